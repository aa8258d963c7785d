import { z } from 'zod';

import { logger } from '../../utils/logger';
import type { WebSocketFactory, WebSocketLike } from '../database/local_database';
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
  private readonly webSocketFactory: WebSocketFactory;
  private readonly pending = new Map<number, PendingRequest>();
  // Confirmed topics, subscribed again after a reconnect.
  private readonly topics = new Set<string>();
  private readonly listeners = new Set<PushListener>();
  private readonly waiting: { readonly id: number; readonly message: PushMessage }[] = [];
  // Pushes already handed over, so a push sent again after a lost acknowledgement shows once.
  private readonly seen = new Set<number>();
  private deviceToken: Promise<string> | undefined;
  private socket: WebSocketLike | undefined;
  private socketOpen = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly options: PushSocketMessagingOptions) {
    this.webSocketFactory =
      options.webSocketFactory ??
      ((url) => {
        const SocketClass = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
        if (!SocketClass) throw new Error('no WebSocket on this platform');
        return new SocketClass(url);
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
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    for (const [id, request] of this.pending) {
      clearTimeout(request.timer);
      request.reject(new Error('push socket closed'));
      this.pending.delete(id);
    }
    this.topics.clear();
    const socket = this.socket;
    this.socket = undefined;
    this.socketOpen = false;
    socket?.close(1000, 'closed');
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
      if (this.socketOpen) void this.sendRequest(id, request);
      else this.ensureSocket();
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
    if (!this.socketOpen) {
      request.sent = false;
      return;
    }
    this.send({ ...request.frame(token), id });
  }

  private ensureSocket(): void {
    if (this.socket || this.reconnectTimer) return;
    let socket: WebSocketLike;
    try {
      socket = this.webSocketFactory(`${this.options.origin.replace(/^http/, 'ws')}/push/ws`);
    } catch (error) {
      logger.e(`unable to open push socket: ${String(error)}`, { tag });
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.socketOpen = true;
      for (const topic of this.topics) {
        this.request((token) => ({ op: 'subscribe', topic, token })).catch((error: unknown) => {
          this.topics.delete(topic);
          logger.e(`unable to subscribe again to topic ${topic}: ${String(error)}`, { tag });
        });
      }
      for (const [id, request] of this.pending) if (!request.sent) void this.sendRequest(id, request);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.handleMessage(event.data);
    };
    socket.onerror = () => {
      // The close that follows reconnects.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.socketOpen = false;
      for (const request of this.pending.values()) request.sent = false;
      if (this.topics.size > 0 || this.pending.size > 0) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.topics.size > 0 || this.pending.size > 0) this.ensureSocket();
    }, this.options.reconnectDelayMs ?? 1000);
  }

  private send(message: Record<string, unknown>): void {
    try {
      this.socket?.send(JSON.stringify(message));
    } catch (error) {
      logger.e(`unable to write to push socket: ${String(error)}`, { tag });
    }
  }

  private handleMessage(data: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      logger.e('unreadable push frame, skipping', { tag });
      return;
    }
    const push = pushFrameSchema.safeParse(parsed);
    if (push.success) {
      const { id, title, body, data: pushData } = push.data.push;
      const message: PushMessage = { title, body, data: pushData };
      if (this.listeners.size === 0) this.waiting.push({ id, message });
      else this.handOver(id, message);
      return;
    }
    const reply = replySchema.safeParse(parsed);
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
    this.send({ op: 'ack', push: id });
    if (this.seen.has(id)) return;
    this.seen.add(id);
    for (const listener of [...this.listeners]) listener(message);
  }
}
