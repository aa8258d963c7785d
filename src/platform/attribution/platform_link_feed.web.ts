import { isLinkPath } from '../../utils/links/link_address';
import type { LinkFeed } from './types';

interface PageLocation {
  readonly href?: string;
  readonly pathname?: string;
}

// The page's address when the app loads, read before the router shows its own
// paths in the address bar. Only a link's address counts: every other address
// is a page of the app, which the router opens itself.
export function pageLinkFeed(location: PageLocation | undefined): LinkFeed {
  const opened = location?.href !== undefined && isLinkPath(location.pathname ?? '') ? location.href : undefined;
  return { initialLink: async () => opened, onLink: () => () => undefined };
}

export function platformLinkFeed(): LinkFeed {
  return pageLinkFeed((globalThis as { location?: PageLocation }).location);
}
