// One push message as the app sees it, foreground or opened from the tray.
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

// Cloud messaging: the device's push token, topics and incoming messages.
export interface Messaging {
  // Rejects when the platform cannot give a token.
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  // The message whose tap started the app, once.
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
}
