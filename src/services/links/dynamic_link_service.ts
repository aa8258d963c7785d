import { buildSettings } from '../../config/build_settings';
import { analytics } from '../../platform/analytics';
import { joinLinkPath, parseLinkAddress } from '../../utils/links/link_address';
import { logger } from '../../utils/logger';
import { isRoomKeyFormat, normalizedRoomKey } from '../../utils/room_key';
import type { ILinksRepository, LinkMapped } from './links_repository';

const tag = 'dynamic links';

// Where invite links point: "https://" and the build's invite host, or a
// local build's own origin.
export class DynamicLinkConfig {
  static get origin(): string {
    return buildSettings.inviteLinkOrigin;
  }
}

// What an opened link may do, handed in by the registry.
export interface DynamicLinkDependencies {
  // the last maintenance status
  readonly isMaintenance: () => boolean;
  // the join action's join by key
  readonly joinRoom: (roomKey: string, isJoin: boolean) => Promise<void>;
  // the join's dialog for a room that does not exist
  readonly showNoRoom: () => void;
  // the waiting room's sample questions, logged under the given tag; empty on failure
  readonly fetchSinglePlayerQuestions: (logTag: string) => Promise<readonly string[]>;
  readonly openQuestionPreview: (questions: readonly string[]) => void;
  readonly linkOrigin?: () => string;
}

// The one room key a link names: a single text that passes the check a typed
// key passes. A link is text from outside; anything else names no room.
function roomKeyOf(value: unknown): string | undefined {
  return typeof value === 'string' && isRoomKeyFormat(value) ? normalizedRoomKey(value) : undefined;
}

function has(params: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key);
}

// Makes the invite links that invitations send, and acts on the links that
// open the app: joins the room, opens the question preview, or ignores them.
export class DynamicLinkService {
  isListening = false;
  // room key to its link, for the whole run
  readonly links = new Map<string, string>();

  constructor(
    readonly linkSources: readonly ILinksRepository[],
    private readonly dependencies: DynamicLinkDependencies,
  ) {}

  async generateLink(roomKey: string): Promise<string> {
    const known = this.links.get(roomKey);
    if (known !== undefined) return known;
    const origin = (this.dependencies.linkOrigin ?? (() => DynamicLinkConfig.origin))();
    const link = `${origin}${joinLinkPath}?room=${encodeURIComponent(roomKey)}`;
    if (parseLinkAddress(link)?.host === '') throw new Error(`no invite link can be made from ${link}`);
    this.links.set(roomKey, link);
    return link;
  }

  async startListeningForDynamicLinks(): Promise<void> {
    if (this.isListening) return;
    this.isListening = true;
    for (const source of this.linkSources) {
      source.startListening((link) => {
        this.handleLink(link).catch((error: unknown) => logger.e(`unable to handle link ${link.toString()}: ${String(error)}`, { tag }));
      });
    }
    logger.i('start listening for dynamic links', { tag });
  }

  async handleLink(link: LinkMapped): Promise<void> {
    logger.i(`received link ${link.toString()}`, { tag });
    if (this.dependencies.isMaintenance()) {
      logger.i('maintenance enabled, do nothing', { tag });
      return;
    }
    const params = link.params;
    if (link.path === joinLinkPath && has(params, 'room')) {
      const roomKey = roomKeyOf(params.room);
      if (roomKey === undefined) {
        logger.w(`link names no room key: ${JSON.stringify(params.room) ?? 'null'}`, tag);
        this.dependencies.showNoRoom();
        return;
      }
      logger.i(`open room ${roomKey} from deeplink`, { tag });
      analytics().logEvent('join_from_link');
      await this.dependencies.joinRoom(roomKey, true);
      return;
    }
    if (link.path === joinLinkPath && has(params, 'group')) {
      logger.i(`deprecated, join group ${String(params.group)} from deeplink`, { tag });
      return;
    }
    if (link.path.includes('game-preview')) {
      logger.i('triggering single player questions preview, fetching questions and pushing preview screen', { tag });
      const questions = await this.dependencies.fetchSinglePlayerQuestions(tag);
      this.dependencies.openQuestionPreview(questions);
      return;
    }
    logger.w(`unrecognized deeplink ${link.toString()}`, tag);
  }
}
