import type { DeviceNotifications, NotificationAuthorization, PushListener, PushMessage } from './types';

// The parts of the browser's Notification API that the app uses.
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

function pageNotificationApi(): BrowserNotificationApi | undefined {
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

function authorizationOf(permission: string): NotificationAuthorization {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

// The browser's notification permission. The browser itself blocks a page that
// asks again after an answer, so the prompt is only opened while unanswered
// ("default"); a browser without the API counts as refused. Pushes reach a page
// while it is open, so there is no tapped system notification to report.
export class BrowserNotifications implements DeviceNotifications {
  constructor(private readonly api: () => BrowserNotificationApi | undefined = pageNotificationApi) {}

  getNotificationSettings(): Promise<NotificationAuthorization> {
    const api = this.api();
    return Promise.resolve(api === undefined ? 'denied' : authorizationOf(api.permission));
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    const api = this.api();
    if (api === undefined) return 'denied';
    if (api.permission !== 'default') return authorizationOf(api.permission);
    return authorizationOf(await api.requestPermission());
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => undefined;
  }
}
