import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from '../../utils/logger';
import type { Messaging, NotificationAuthorization, PushListener, PushMessage } from './types';

// The parts of expo-notifications that the app uses, so tests can hand in their own.
export type ExpoNotificationsApi = Pick<
  typeof Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getDevicePushTokenAsync'
  | 'subscribeToTopicAsync'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'setNotificationHandler'
  | 'IosAuthorizationStatus'
  | 'DEFAULT_ACTION_IDENTIFIER'
>;

// Loaded on first use: the module sets itself up when imported.
function loadExpoNotifications(): ExpoNotificationsApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as ExpoNotificationsApi;
}

const tag = 'messaging';

function authorizationOf(api: ExpoNotificationsApi, status: Notifications.NotificationPermissionsStatus): NotificationAuthorization {
  const ios = status.ios?.status;
  if (ios !== undefined) {
    switch (ios) {
      case api.IosAuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case api.IosAuthorizationStatus.PROVISIONAL:
      case api.IosAuthorizationStatus.EPHEMERAL:
        return 'provisional';
      case api.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'notDetermined';
    }
  }
  if (status.granted) return 'authorized';
  return status.status === 'undetermined' ? 'notDetermined' : 'denied';
}

export function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  return { title: content.title ?? undefined, body: content.body ?? undefined, data: content.data ?? {} };
}

// Phones: the system's permission, the device's push token and the taps on
// system notifications through expo-notifications. Topics are Android's only;
// on iOS the server subscribes the token. While the app is in front a push is
// not shown by the system: the app's own toast shows it.
export class ExpoMessaging implements Messaging {
  private handlerSet = false;
  private loaded: ExpoNotificationsApi | undefined;

  constructor(
    private readonly load: () => ExpoNotificationsApi = loadExpoNotifications,
    private readonly os: string = Platform.OS,
  ) {}

  private get api(): ExpoNotificationsApi {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async getToken(): Promise<string> {
    const token = await this.api.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') throw new Error(`no push token on ${token.type}`);
    return token.data;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.os !== 'android') {
      logger.i(`topic subscriptions are made by the server on this platform, skipping ${topic}`, { tag });
      return;
    }
    await this.api.subscribeToTopicAsync(topic);
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    return authorizationOf(this.api, await this.api.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    return authorizationOf(this.api, await this.api.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const response = await this.api.getLastNotificationResponseAsync();
    if (response === null || response.actionIdentifier !== this.api.DEFAULT_ACTION_IDENTIFIER) return undefined;
    // once per launch: the next start must not open the same push again
    await this.api.clearLastNotificationResponseAsync();
    return pushMessageOf(response.notification);
  }

  onMessage(listener: PushListener): () => void {
    this.keepForegroundPushesOffTheTray();
    const subscription = this.api.addNotificationReceivedListener((notification) => listener(pushMessageOf(notification)));
    return () => subscription.remove();
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    const subscription = this.api.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === this.api.DEFAULT_ACTION_IDENTIFIER) listener(pushMessageOf(response.notification));
    });
    return () => subscription.remove();
  }

  private keepForegroundPushesOffTheTray(): void {
    if (this.handlerSet) return;
    this.handlerSet = true;
    this.api.setNotificationHandler({
      handleNotification: () => Promise.resolve({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
    });
  }
}
