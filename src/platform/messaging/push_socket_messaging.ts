import { z } from 'zod';

import { logger } from '../../utils/logger';
import { ReconnectingJsonSocket, webSocketAddress, type WebSocketFactory } from '../socket/reconnecting_json_socket';
import type { DeviceNotifications, Messaging, NotificationAuthorization, PushListener, PushMessage } from './types';

export interface PushSocketMessagingOptions {
  // Origin of the local backend, e.g. "http://127.0.0.1:8080".
  readonly origin: string;
  // The signed-in user's ID token, or none before sign-in.
  readonly idToken: () => Promise<string | undefined>;
  // The permission and the taps, which stay the device's own.
  readonly device: DeviceNotifications;
  readonly webSocketFactory?: WebSocketFactory;
  readonly reconnectDelayMs?: number;
  readonly replyTimeoutMs?: number;
}

const tag = 'push socket';

const pushFrameSchema = z.object({
  push: z.object({
    id: z.number().int(),
    topic: z.string(),
    data: z.record(z.string(), z.unknown()),
    title: z.string().optional(),
    body: z.string().optional(),
  }),
});
const replySchema = z.union([
  z.object({ id: z.number().int(), error: z.object({ code: z.string(), message: z.string() }) }),
  z.object({ id: z.number().int(), subscribed: z.string() }),
  z.object({ id: z.number().int(), device: z.string() }),
]);
type Reply = z.infer<typeof replySchema>;

interface PendingRequest {
  readonly frame: (token: string | undefined) => Record<string, unknown>;
  readonly resolve: (reply: Reply) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  sent: boolean;
}

// Cloud messaging over the local backend's push socket (web and local builds):
// the device token and the user's topic come from the backend, pushes arrive
// while the app runs. Each request carries the current ID token, so a sign-in
// after the socket opened still counts. Pushes that arrive before anyone
// listens wait for the first listener and are acknowledged only once handed over.
export class PushSocketMessaging implements Messaging {
  private readonly socket: ReconnectingJsonSocket;
  private readonly pending = new Map<number, PendingRequest>();
  // Confirmed topics, subscribed again after a reconnect.
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<PushListener>();
  private readonly waiting: { readonly id: number; readonly message: PushMessage }[] = [];
  // Pushes already handed over, so a push sent again after a lost acknowledgement shows once.
  private readonly seen = new Set<number>();
  private deviceToken: Promise<string> | undefined;
  private nextId = 1;

  constructor(private readonly options: PushSocketMessagingOptions) {
    this.socket = new ReconnectingJsonSocket({
      url: webSocketAddress(options.origin, '/push/ws'),
      name: 'push',
      frameName: 'push frame',
      tag,
      webSocketFactory: options.webSocketFactory,
      reconnectDelayMs: options.reconnectDelayMs,
      wanted: () => this.topics.size > 0 || this.pending.size > 0,
      onOpen: () => this.onOpen(),
      onFrame: (frame) => this.handleFrame(frame),
      onLost: () => {
        for (const request of this.pending.values()) request.sent = false;
      },
    });
  }

  getToken(): Promise<string> {
    this.deviceToken ??= this.request((token) => ({ op: 'register', token })).then((reply) => {
      if (!('device' in reply)) throw new Error('unexpected reply to a push token request');
      return reply.device;
    });
    // a failed request is asked again next time
    this.deviceToken.catch(() => {
      this.deviceToken = undefined;
    });
    return this.deviceToken;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.request((token) => ({ op: 'subscribe', topic, token }));
    this.topics.add(topic);
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    for (const { id, message } of this.waiting.splice(0)) this.handOver(id, message);
    return () => this.listeners.delete(listener);
  }

  getNotificationSettings(): Promise<NotificationAuthorization> {
    return this.options.device.getNotificationSettings();
  }

  requestPermission(): Promise<NotificationAuthorization> {
    return this.options.device.requestPermission();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.options.device.getInitialMessage();
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.options.device.onMessageOpenedApp(listener);
  }

  // Ends the socket and fails what is still waiting; the instance is done afterwards.
  close(): void {
    for (const [id, request] of this.pending) {
      clearTimeout(request.timer);
      request.reject(new Error('push socket closed'));
      this.pending.delete(id);
    }
    this.topics.clear();
    this.socket.close('closed');
  }

  private request(frame: PendingRequest['frame']): Promise<Reply> {
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the push service did not answer in time'));
      }, this.options.replyTimeoutMs ?? 10_000);
      const request: PendingRequest = { frame, resolve, reject, timer, sent: false };
      this.pending.set(id, request);
      if (this.socket.isOpen) void this.sendRequest(id, request);
      else this.socket.ensure();
    });
  }

  private async sendRequest(id: number, request: PendingRequest): Promise<void> {
    request.sent = true;
    let token: string | undefined;
    try {
      token = await this.options.idToken();
    } catch (error) {
      logger.w(`no token for push request: ${String(error)}`, tag);
    }
    if (!this.pending.has(id)) return;
    if (!this.socket.isOpen) {
      request.sent = false;
      return;
    }
    this.socket.send({ ...request.frame(token), id });
  }

  // Topics are subscribed again and what waited for the socket is sent.
  private onOpen(): void {
    for (const topic of this.topics) {
      this.request((token) => ({ op: 'subscribe', topic, token })).catch((error: unknown) => {
        this.topics.delete(topic);
        logger.e(`unable to subscribe again to topic ${topic}: ${String(error)}`, { tag });
      });
    }
    for (const [id, request] of this.pending) if (!request.sent) void this.sendRequest(id, request);
  }

  private handleFrame(frame: unknown): void {
    const push = pushFrameSchema.safeParse(frame);
    if (push.success) {
      const { id, title, body, data: pushData } = push.data.push;
      const message: PushMessage = { title, body, data: pushData };
      if (this.listeners.size === 0) this.waiting.push({ id, message });
      else this.handOver(id, message);
      return;
    }
    const reply = replySchema.safeParse(frame);
    if (!reply.success) {
      logger.e('unknown push frame, skipping', { tag });
      return;
    }
    const request = this.pending.get(reply.data.id);
    if (!request) return;
    this.pending.delete(reply.data.id);
    clearTimeout(request.timer);
    if ('error' in reply.data) request.reject(new Error(`${reply.data.error.code}: ${reply.data.error.message}`));
    else request.resolve(reply.data);
  }

  private handOver(id: number, message: PushMessage): void {
    this.socket.send({ op: 'ack', push: id });
    if (this.seen.has(id)) return;
    this.seen.add(id);
    for (const listener of [...this.listeners]) listener(message);
  }
}
