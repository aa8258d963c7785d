import type { LinkFeed } from './types';

// Scripts under Node open no links.
export function platformLinkFeed(): LinkFeed {
  return { initialLink: async () => undefined, onLink: () => () => undefined };
}
