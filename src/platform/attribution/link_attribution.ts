import { logger } from '../../utils/logger';
import { clickEventFromAddress } from './click_event';
import type { Attribution, AttributionOptions, DeepLinkListener, LinkFeed } from './types';

const tag = 'af';

// The attribution SDK has no JavaScript build: this stands in for it, and
// reports each address that opened the app (the page's address on the web,
// the system's links on phones) as a found deep link with its click-event
// map. Install conversion data never comes: only the SDK matches installs.
export class LinkAttribution implements Attribution {
  options: AttributionOptions | undefined;
  uninstallToken: string | undefined;
  private deepLinkListener: DeepLinkListener | undefined;
  private stopFeed: (() => void) | undefined;

  constructor(private readonly feed: LinkFeed) {}

  configure(options: AttributionOptions): void {
    this.options = options;
  }

  // never called: see above
  onInstallConversionData(): void {}

  onDeepLink(listener: DeepLinkListener): void {
    this.deepLinkListener = listener;
  }

  async start(): Promise<void> {
    if (this.stopFeed !== undefined) return;
    this.stopFeed = this.feed.onLink((address) => this.report(address));
    const initial = await this.feed.initialLink();
    if (initial !== undefined) this.report(initial);
  }

  async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    logger.d(`attribution event ${name} ${JSON.stringify(parameters)}`, { tag });
  }

  updateServerUninstallToken(token: string): void {
    this.uninstallToken = token;
  }

  private report(address: string): void {
    const clickEvent = clickEventFromAddress(address);
    this.deepLinkListener?.(clickEvent === undefined ? { status: 'error', error: 'unreadable address' } : { status: 'found', clickEvent });
  }
}
