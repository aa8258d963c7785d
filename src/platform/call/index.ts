import { z } from 'zod';

import { buildSettings, type BuildSettings } from '../../config/build_settings';
import { logger } from '../../utils/logger';
import { auth } from '../auth';
import { platformCallClient } from './platform_call_client';
import type { CallClient } from './types';

export type { CallClient } from './types';
export { ScriptedCall, ScriptedCallClient } from './memory_call_client';

const iceServersSchema = z.array(
  z.object({
    urls: z.union([z.string(), z.array(z.string())]),
    username: z.string().optional(),
    credential: z.string().optional(),
  }),
);

// The build's ICE servers; a list that cannot be read is logged and none are used.
export function voiceIceServers(text: string = buildSettings.voiceIceServers): RTCIceServer[] {
  try {
    return iceServersSchema.parse(JSON.parse(text));
  } catch (error) {
    logger.e(`unreadable voice ICE servers, using none: ${String(error)}`, { tag: 'voice' });
    return [];
  }
}

let current: CallClient | undefined;

export function createCallClient(settings: BuildSettings = buildSettings): CallClient {
  return platformCallClient({
    origin: settings.localBackendOrigin,
    idToken: () => auth().getIdToken(),
    iceServers: voiceIceServers(settings.voiceIceServers),
  });
}

// The process-wide voice-call client, made on first use.
export function callClient(): CallClient {
  current ??= createCallClient();
  return current;
}

// Tests install a scripted client here.
export function setCallClient(next: CallClient): void {
  current = next;
}
