// One push message as the app sees it, foreground or opened from the tray. The
// data is what the sender put there, unchecked: readers check each value.
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushListener = (message: PushMessage) => void;

// Whether the app may show notifications: not asked yet, refused, allowed, or
// allowed quietly (iOS's provisional answer).
export type NotificationAuthorization = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

// What the device itself offers around pushes: the permission to show them and
// the taps on the ones it showed.
export interface DeviceNotifications {
  getNotificationSettings(): Promise<NotificationAuthorization>;
  // Asks the person where the platform still may; answers the current status otherwise.
  requestPermission(): Promise<NotificationAuthorization>;
  // The message whose tap started the app, once.
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessageOpenedApp(listener: PushListener): () => void;
}

// Cloud messaging: the device's push token, topics and incoming messages.
export interface Messaging extends DeviceNotifications {
  // Rejects when the platform cannot give a token.
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  // Messages that arrive while the app is in front.
  onMessage(listener: PushListener): () => void;
}
