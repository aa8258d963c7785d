/*
 * Hands the call options to the web client, which supplies the environment itself.
 */
import type { MeshCallClient, MeshCallOptions } from './mesh_call_client';
import { webCallClient } from './web_call_client';

export function platformCallClient(options: Omit<MeshCallOptions, 'environment'>): MeshCallClient {
  return webCallClient(options);
}
