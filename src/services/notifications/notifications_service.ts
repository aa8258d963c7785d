/*
 * Turns push messages about a room into either an in-app record on a broadcast stream or a move of
 * the app into that room. A message that comes through onMessage goes to the stream; one that
 * opened the app, through onMessageOpenedApp or as the initial message, goes to
 * notificationClicked, which decides from the router's stack between opening the chat, joining the
 * voice call, staying put and joining the room. Both paths first put the room through the same
 * check and drop the message when it fails. The room of a chat push is also remembered until it is
 * consumed.
 */
import { AppNotification, NotificationResource } from '../../models/app_notification';
import { isJsonValue, type JsonObject, type JsonValue } from '../../models/json';
import { analytics } from '../../platform/analytics';
import { messaging, type Messaging, type PushMessage } from '../../platform/messaging';
import type { AppRouter } from '../../routing/app_router';
import { GameChatRoute } from '../../routing/routes';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { maskedJson } from '../../utils/mask_secrets';
import { isRoomKeyFormat, normalizedRoomKey } from '../../utils/room_key';

const tag = 'notifications service';

// What the service needs of the rest of the app, looked up when used.
export interface NotificationsServiceDependencies {
  readonly messaging?: () => Messaging;
  readonly router: () => AppRouter;
  readonly userId: () => string | undefined;
  readonly pushToken: () => Promise<string | undefined>;
  readonly enableUninstallCount: (token: string) => void;
  // the join flow and the voice call take over from here
  readonly joinRoom?: (roomKey: string) => void;
  readonly joinVoiceCall?: (roomKey: string) => void;
}

const roomRouteNames = new Set(['WaitingRoomRoute', 'WaitingRoomMatchmakingRoute', 'GameRoute']);

// A push names its room as one text; one that is anything else, or not shaped
// like a room key, is nobody's room and must reach neither a join nor a route.
// Checked as a typed key is, so both ways in take the same keys.
function pushRoomKey(data: PushMessage['data']): string | undefined {
  const room = data.room;
  if (typeof room !== 'string' || !isRoomKeyFormat(room)) {
    // A push without a room is dropped silently; only a room of the wrong type or shape is logged,
    // and then masked.
    if (room !== undefined) logger.w(`ignoring push whose room is not a room key: ${maskedJson(room)}`, tag);
    return undefined;
  }
  return normalizedRoomKey(room);
}

// The data as the in-app record keeps it: JSON values only.
function jsonObjectOf(data: PushMessage['data']): JsonObject {
  const out: Record<string, JsonValue> = {};
  // Filters entry by entry: a value that is not JSON loses its own key, and the rest of the push
  // data is kept.
  for (const [key, value] of Object.entries(data)) if (isJsonValue(value)) out[key] = value;
  return out;
}

function pushAction(data: PushMessage['data']): string {
  return typeof data.action === 'string' ? data.action : '';
}

// Push messaging and the app's own in-app notification stream.
export class NotificationsService {
  private readonly _notificationReceivedStreamController = new BroadcastStream<AppNotification>();
  lastNotificationRoom = '';
  private isListening = false;
  private initialPushChecked = false;

  constructor(private readonly dependencies: NotificationsServiceDependencies) {}

  get notificationReceivedStream(): BroadcastStream<AppNotification> {
    return this._notificationReceivedStreamController;
  }

  private get messaging(): Messaging {
    // The bare name is the imported function, not this getter, so nothing recurses. It is looked
    // up on each access, which lets a dependency replace the platform's messaging.
    return (this.dependencies.messaging ?? messaging)();
  }

  publishNewLocalNotification(notification: AppNotification): void {
    logger.i('publishing new local notification');
    this._notificationReceivedStreamController.add(notification);
  }

  consumeLastNotificationRoom(): string {
    const room = this.lastNotificationRoom;
    // Reading also resets the field, so one remembered room is handed out only once.
    this.lastNotificationRoom = '';
    return room;
  }

  async startListeningNotifications(): Promise<void> {
    if (this.isListening) return;
    // Set before the first await: a second call made while the token is still loading returns at
    // once, and the handlers below are not registered twice.
    this.isListening = true;
    const token = await this.dependencies.pushToken();
    logger.i(token === undefined ? 'no push token for user' : 'push token for user read', { tag });
    const userId = this.dependencies.userId();
    if (userId !== undefined) {
      // A failed topic subscription is logged and goes no further, so the handlers below are still
      // registered.
      try {
        await this.messaging.subscribeToTopic(userId);
        logger.i(`subscribed to user topic ${userId}`, { tag });
      } catch (error) {
        logger.e(`unable to subscribe to topic ${userId}, ${String(error)}`, { tag });
      }
    }
    if (token !== undefined) this.dependencies.enableUninstallCount(token);
    this.messaging.onMessageOpenedApp((message) => this._appOpenedFromNotification(message));
    this.messaging.onMessage((message) => {
      logger.d(`${maskedJson(message.data)} ${message.title ?? ''} ${message.body ?? ''}`, { tag });
      this._onNotificationReceived(message);
    });
  }

  async checkInitialPush(): Promise<void> {
    if (this.initialPushChecked) return;
    // Marked before the await, so overlapping calls cannot both act on the message that launched
    // the app.
    this.initialPushChecked = true;
    const message = await this.messaging.getInitialMessage();
    if (message !== undefined) this._appOpenedFromNotification(message);
  }

  private _onNotificationReceived(message: PushMessage): void {
    const room = pushRoomKey(message.data);
    if (room === undefined) return;
    const data = jsonObjectOf(message.data);
    this._notificationReceivedStreamController.add(new AppNotification(message.title, message.body, NotificationResource.room, room, pushAction(message.data), data));
  }

  private _appOpenedFromNotification(message: PushMessage): void {
    logger.i(`opened app with data: ${maskedJson(message.data)}`, { tag });
    const room = pushRoomKey(message.data);
    if (room === undefined) return;
    logger.i(`open room ${room} from notification`, { tag });
    this.notificationClicked(NotificationResource.room, room, pushAction(message.data));
  }

  // Asks for the permission to show notifications unless it is given already;
  // the platform decides whether a prompt can still open. Never fails: the
  // home's buttons and the profile's save wait for it.
  async requestNotificationsSettings(): Promise<void> {
    try {
      const status = await this.messaging.getNotificationSettings();
      logger.i(`current notifications status: ${status}`, { tag });
      // A provisional permission counts as given, so no prompt is requested for it.
      if (status === 'authorized' || status === 'provisional') return;
      const answer = await this.messaging.requestPermission();
      logger.i(`background notifications status: ${answer}`, { tag });
    } catch (error) {
      logger.e(`unable to ask for the notifications permission: ${String(error)}`, { tag });
    }
  }

  notificationClicked(resource: NotificationResource, roomKey: string, action: string): void {
    logger.i(`notification clicked for ${resource.name}: ${roomKey}, action: ${action}`, { tag });
    if (resource !== NotificationResource.room) return;
    const router = this.dependencies.router();
    // The first room screen found in the stack stands for the room the player is in. The chat
    // route is not in the set and is looked up separately.
    const current = router.stackData.find((data) => roomRouteNames.has(data.name));
    const inThisRoom = current !== undefined && current.pathParams.id === roomKey;
    if (action === 'chat') {
      // With this room's chat already somewhere in the stack there is nothing to open, and a
      // second chat page must not be pushed.
      if (router.stackData.some((data) => data.name === GameChatRoute.routeName && data.pathParams.id === roomKey)) return;
      if (inThisRoom) {
        void router.push(new GameChatRoute({ roomKey }));
        return;
      }
      // The player is not in this room yet: the key is kept for consumeLastNotificationRoom, and
      // control falls through to the join at the end.
      this.lastNotificationRoom = roomKey;
    } else if (action === 'voice' && inThisRoom) {
      this.dependencies.joinVoiceCall?.(roomKey);
    }
    // A player already in the room never joins again; at most a question preview on top of the
    // waiting room is popped.
    if (inThisRoom) {
      if (router.containsRouteWithName('QuestionPreviewRoute')) router.popUntilRouteWithName('WaitingRoomRoute');
      return;
    }
    analytics().logEvent('join_from_push');
    this.dependencies.joinRoom?.(roomKey);
  }
}
