import { buildSettings } from '../../config/build_settings';
import { getIt } from '../../utils/service_registry';
import { logger } from '../../utils/logger';
import { AppsFlyerService } from './apps_flyer_service';
import type { ILinksRepository, LinkMapped } from './links_repository';

const tag = 'dynamic links';

// Receives opened invite links from its link sources; made on first use.
export class DynamicLinkService {
  // room links already handled, so one link opens its room once
  readonly roomLinks = new Set<string>();
  private readonly sources: readonly ILinksRepository[];
  private listening = false;
  private readonly received: LinkMapped[] = [];

  constructor(sources?: readonly ILinksRepository[]) {
    this.sources = sources ?? [getIt.get(AppsFlyerService)];
  }

  get receivedLinks(): readonly LinkMapped[] {
    return this.received;
  }

  // The room's invite link: "/join" on the invite host with the room key.
  async generateLink(roomKey: string): Promise<string> {
    return `${buildSettings.localBackendOrigin}/join?room=${encodeURIComponent(roomKey)}`;
  }

  async startListeningForDynamicLinks(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    for (const source of this.sources) source.startListening((link) => this.handleLink(link));
    logger.i('start listening for dynamic links', { tag });
  }

  private handleLink(link: LinkMapped): void {
    logger.i(`received link ${link.toString()}`, { tag });
    this.received.push(link);
  }
}
