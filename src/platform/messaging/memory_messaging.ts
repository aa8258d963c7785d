/*
 * Implements the messaging contract without a network: the state sits in plain fields that a
 * caller sets and reads directly. Incoming messages go through deliver to one set of listeners and
 * through open to another, and both run the listeners synchronously. A message handed in while its
 * set is empty is dropped, not kept for later. The message that started the app is held apart from
 * both sets.
 */
import type { Messaging, NotificationAuthorization, PushListener, PushMessage } from './types';

// Local messaging: a fixed token, topics recorded, a set permission answer, and
// messages that tests or the local build deliver by hand.
export class MemoryMessaging implements Messaging {
  readonly topics: string[] = [];
  permissionRequests = 0;
  private readonly messageListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();
  private initialMessage: PushMessage | undefined;

  // null: a device that gives no token. `answer` is what asking gives while
  // the status is not determined.
  constructor(
    private token: string | null = 'local-push-token',
    public authorization: NotificationAuthorization = 'notDetermined',
    public answer: NotificationAuthorization = 'authorized',
  ) {}

  getToken(): Promise<string> {
    return this.token === null ? Promise.reject(new Error('no push token on this device')) : Promise.resolve(this.token);
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }

  getNotificationSettings(): Promise<NotificationAuthorization> {
    return Promise.resolve(this.authorization);
  }

  requestPermission(): Promise<NotificationAuthorization> {
    this.permissionRequests += 1;
    // Only an undetermined status moves, so once 'denied' or 'authorized' is settled, changing
    // `answer` has no effect on later requests, though they are still counted.
    if (this.authorization === 'notDetermined') this.authorization = this.answer;
    return Promise.resolve(this.authorization);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    // Taken and cleared in one step, so a second call gives undefined until another message is
    // set.
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  setInitialMessage(message: PushMessage): void {
    this.initialMessage = message;
  }

  onMessage(listener: PushListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  deliver(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes others while it runs
    // does not change who gets this message.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
