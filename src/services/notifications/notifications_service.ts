import { AppNotification, NotificationResource } from '../../models/app_notification';
import { analytics } from '../../platform/analytics';
import { messaging, type Messaging, type PushMessage } from '../../platform/messaging';
import type { AppRouter } from '../../routing/app_router';
import { GameChatRoute } from '../../routing/routes';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';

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
    return (this.dependencies.messaging ?? messaging)();
  }

  publishNewLocalNotification(notification: AppNotification): void {
    logger.i('publishing new local notification');
    this._notificationReceivedStreamController.add(notification);
  }

  consumeLastNotificationRoom(): string {
    const room = this.lastNotificationRoom;
    this.lastNotificationRoom = '';
    return room;
  }

  async startListeningNotifications(): Promise<void> {
    if (this.isListening) return;
    this.isListening = true;
    const token = await this.dependencies.pushToken();
    logger.i(token === undefined ? 'no push token for user' : 'push token for user read', { tag });
    const userId = this.dependencies.userId();
    if (userId !== undefined) {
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
      logger.d(`${JSON.stringify(message.data)} ${message.title ?? ''} ${message.body ?? ''}`, { tag });
      this._onNotificationReceived(message);
    });
  }

  async checkInitialPush(): Promise<void> {
    if (this.initialPushChecked) return;
    this.initialPushChecked = true;
    const message = await this.messaging.getInitialMessage();
    if (message !== undefined) this._appOpenedFromNotification(message);
  }

  private _onNotificationReceived(message: PushMessage): void {
    const room = message.data.room;
    if (room === undefined) return;
    this._notificationReceivedStreamController.add(
      new AppNotification(message.title, message.body, NotificationResource.room, room, message.data.action ?? '', { ...message.data }),
    );
  }

  private _appOpenedFromNotification(message: PushMessage): void {
    logger.i(`opened app with data: ${JSON.stringify(message.data)}`, { tag });
    const room = message.data.room;
    if (room === undefined) return;
    logger.i(`open room ${room} from notification`, { tag });
    this.notificationClicked(NotificationResource.room, room, message.data.action ?? '');
  }

  notificationClicked(resource: NotificationResource, roomKey: string, action: string): void {
    logger.i(`notification clicked for ${resource.name}: ${roomKey}, action: ${action}`, { tag });
    if (resource !== NotificationResource.room) return;
    const router = this.dependencies.router();
    const current = router.stackData.find((data) => roomRouteNames.has(data.name));
    const inThisRoom = current !== undefined && current.pathParams.id === roomKey;
    if (action === 'chat') {
      if (router.stackData.some((data) => data.name === GameChatRoute.routeName && data.pathParams.id === roomKey)) return;
      if (inThisRoom) {
        void router.push(new GameChatRoute({ roomKey }));
        return;
      }
      this.lastNotificationRoom = roomKey;
    } else if (action === 'voice' && inThisRoom) {
      this.dependencies.joinVoiceCall?.(roomKey);
    }
    if (inThisRoom) {
      if (router.containsRouteWithName('QuestionPreviewRoute')) router.popUntilRouteWithName('WaitingRoomRoute');
      return;
    }
    analytics().logEvent('join_from_push');
    this.dependencies.joinRoom?.(roomKey);
  }
}
