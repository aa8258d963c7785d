/*
 * Joins two sources: tokens and foreground messages come from the Firebase SDK, while permission
 * and opened notifications are passed on to the DeviceNotifications given at construction. One
 * support check, started in the constructor, is shared by getToken, which throws without support,
 * and onMessage, which then stays silent.
 */
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import { logger } from '../../utils/logger';
import { BrowserNotifications } from './browser_notifications';
import type { DeviceNotifications, Messaging, NotificationAuthorization, PushListener, PushMessage } from './types';

/**
 * A payload without a notification gives an undefined title and body, and one without data an
 * empty object, so listeners can read data without a check.
 */
function toPushMessage(payload: MessagePayload): PushMessage {
  return { title: payload.notification?.title, body: payload.notification?.body, data: payload.data ?? {} };
}

// Firebase Cloud Messaging for browsers that support it (service worker and
// push API). Topics are a server-side matter on the web, so a subscription is
// only logged; a tapped notification opens the page, which has no initial message.
// The permission is the browser's.
export class FirebaseMessaging implements Messaging {
  private readonly supported: Promise<boolean>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
    private readonly device: DeviceNotifications = new BrowserNotifications(),
  ) {
    // A failed check counts as unsupported, so the shared promise does not reject for those who
    // wait on it later.
    this.supported = isSupported().catch(() => false);
  }

  async getToken(): Promise<string> {
    if (!(await this.supported)) throw new Error('push messaging is not supported on this platform');
    return getToken(getMessaging(this.app), this.vapidKey ? { vapidKey: this.vapidKey } : undefined);
  }

  subscribeToTopic(topic: string): Promise<void> {
    logger.i(`topic subscriptions are made by the server on this platform, skipping ${topic}`, { tag: 'messaging' });
    return Promise.resolve();
  }

  getNotificationSettings(): Promise<NotificationAuthorization> {
    return this.device.getNotificationSettings();
  }

  requestPermission(): Promise<NotificationAuthorization> {
    return this.device.requestPermission();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.device.getInitialMessage();
  }

  onMessage(listener: PushListener): () => void {
    // The caller gets its unsubscribe function at once, but the SDK listener is added only after
    // the support check. If the caller unsubscribes in between, cancelled keeps the listener from
    // being added, as nothing would be left to remove it.
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    void this.supported.then((supported) => {
      if (!supported || cancelled) return;
      unsubscribe = onMessage(getMessaging(this.app), (payload) => listener(toPushMessage(payload)));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.device.onMessageOpenedApp(listener);
  }
}
