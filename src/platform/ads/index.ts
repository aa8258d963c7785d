/*
 * Holds the ad SDK shared by the whole process, making a MemoryAdSdk on first use unless setAdSdk
 * came first.
 */
import { MemoryAdSdk } from './memory_ad_sdk';
import type { AdSdk } from './types';

export type { AdSdk, AdSdkConfiguration } from './types';
export { MemoryAdSdk } from './memory_ad_sdk';

let current: AdSdk | undefined;

export function adSdk(): AdSdk {
  current ??= new MemoryAdSdk();
  return current;
}

export function setAdSdk(next: AdSdk): void {
  current = next;
}
