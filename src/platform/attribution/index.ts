import { LinkAttribution } from './link_attribution';
import { platformLinkFeed } from './platform_link_feed';
import type { Attribution } from './types';

export type { Attribution, AttributionOptions, DeepLinkResult, LinkFeed } from './types';
export { clickEventFromAddress } from './click_event';
export { LinkAttribution } from './link_attribution';
export { MemoryAttribution } from './memory_attribution';

let current: Attribution | undefined;

// The attribution SDK of this build: the opened links of this platform,
// reported as the SDK reports them.
export function attribution(): Attribution {
  current ??= new LinkAttribution(platformLinkFeed());
  return current;
}

export function setAttribution(next: Attribution): void {
  current = next;
}
