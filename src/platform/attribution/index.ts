import { MemoryAttribution } from './memory_attribution';
import type { Attribution } from './types';

export type { Attribution, AttributionOptions, DeepLinkResult } from './types';
export { MemoryAttribution } from './memory_attribution';

let current: Attribution | undefined;

// The attribution SDK of this build; no JavaScript SDK exists, so every build
// records locally.
export function attribution(): Attribution {
  current ??= new MemoryAttribution();
  return current;
}

export function setAttribution(next: Attribution): void {
  current = next;
}
