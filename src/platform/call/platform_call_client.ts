/*
 * Hands the call options to the native client, which supplies the environment itself.
 */
import type { MeshCallClient, MeshCallOptions } from './mesh_call_client';
import { nativeCallClient } from './native_call_client';

export function platformCallClient(options: Omit<MeshCallOptions, 'environment'>): MeshCallClient {
  return nativeCallClient(options);
}
