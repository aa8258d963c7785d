/*
 * Holds one replaceable configuration for all callers, starting with an in-memory one that has no
 * remote values.
 */
import { MemoryRemoteConfig } from './memory_remote_config';
import type { RemoteConfig } from './types';

export type { RemoteConfig, RemoteConfigDefaults } from './types';
export { MemoryRemoteConfig, type MemoryRemoteConfigOptions } from './memory_remote_config';

let current: RemoteConfig = new MemoryRemoteConfig();

// The process-wide remote configuration; start-up installs the build's implementation.
export function remoteConfig(): RemoteConfig {
  return current;
}

/**
 * Defaults set on the earlier instance are not carried over to the next.
 */
export function setRemoteConfig(next: RemoteConfig): void {
  current = next;
}
