import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';

import { parseJsonText } from '../http/limits';
import { defaultSocketLimits, guardSocket, type FrameVerdict, type SocketLimits } from '../http/socket_guard';
import type { BackendLog } from '../log';
import type { Scheduler } from '../scheduler';

// The local push service: what cloud messaging is to the app, for topics only.
//
// WebSocket "/push/ws", JSON text frames. Each request carries the sender's ID
// token, as the database socket's subscriptions do:
//   client: {"op": "register", "id": n, "token": <ID token>}
//           -> {"id": n, "device": <this device's push token>}
//           {"op": "subscribe", "id": n, "topic": t, "token": <ID token>}
//           -> {"id": n, "subscribed": t}
//           {"op": "ack", "push": p}   (the push was handed to the app)
//   server: {"push": {"id": p, "topic", "data": {...}, "title"?, "body"?}}
//           {"id": n, "error": {"code": "unauthenticated" | "permission_denied" | "resource_exhausted" | "invalid_argument", "message"}}
// A user subscribes to the topic named by their own id, nothing else. A push
// that no subscriber took yet waits, and goes to the next one that subscribes
// to its topic, as the hosted service keeps messages for offline devices.

export interface PushInput {
  readonly topic: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly title?: string;
  readonly body?: string;
}

// One push as the service keeps it; `delivered` turns true when a subscriber acknowledged it.
export interface PushRecord {
  readonly id: number;
  readonly topic: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly title: string | null;
  readonly body: string | null;
  readonly sentAt: number;
  delivered: boolean;
}

export interface PushModule {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string): void; // below "/push"
  send(push: PushInput): PushRecord;
  // Copies of the kept pushes, oldest first; with a topic, that topic's only.
  records(topic?: string): readonly PushRecord[];
  // How many sockets hold the topic now.
  subscribers(topic: string): number;
  close(): Promise<void>;
}

export interface PushOptions {
  verifyIdToken(token: string): { uid: string } | null;
  log: BackendLog;
  scheduler: Scheduler;
  socketLimits?: SocketLimits;
}

const maxKeptRecords = 10_000;
const maxTopicsPerSocket = 8;

const registerSchema = z.object({ op: z.literal('register'), id: z.number().int(), token: z.string().optional() });
const subscribeSchema = z.object({ op: z.literal('subscribe'), id: z.number().int(), topic: z.string().min(1).max(128), token: z.string().optional() });
const ackSchema = z.object({ op: z.literal('ack'), push: z.number().int() });

interface Client {
  readonly socket: WebSocket;
  readonly topics: Set<string>;
}

export function createPush(options: PushOptions): PushModule {
  const { log } = options;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const clients = new Set<Client>();
  const records: PushRecord[] = [];
  let nextId = 1;

  const frame = (record: PushRecord): string => {
    const push: Record<string, unknown> = { id: record.id, topic: record.topic, data: record.data };
    if (record.title !== null) push.title = record.title;
    if (record.body !== null) push.body = record.body;
    return JSON.stringify({ push });
  };

  const deliver = (client: Client, record: PushRecord): void => {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(frame(record));
  };

  const uidOf = (token: string | undefined): string | null => {
    if (token === undefined || token === '') return null;
    return options.verifyIdToken(token)?.uid ?? null;
  };

  const accept = (socket: WebSocket): void => {
    const client: Client = { socket, topics: new Set() };
    clients.add(client);
    const reply = (message: Record<string, unknown>): void => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };
    const fail = (id: number, code: string, message: string): void => reply({ id, error: { code, message } });

    // the same rates as every socket; a frame that is no request counts as malformed
    guardSocket(socket, { limits: options.socketLimits ?? defaultSocketLimits, log, tag: 'push', scheduler: options.scheduler }, (raw): FrameVerdict => {
      const parsed = parseJsonText(String(raw));
      if (!parsed.ok) return 'malformed';
      const ack = ackSchema.safeParse(parsed.value);
      if (ack.success) {
        // only a holder of the push's topic may mark it as handed over
        const record = records.find((candidate) => candidate.id === ack.data.push);
        if (record && client.topics.has(record.topic)) record.delivered = true;
        return 'ok';
      }
      const register = registerSchema.safeParse(parsed.value);
      if (register.success) {
        if (uidOf(register.data.token) === null) fail(register.data.id, 'unauthenticated', 'sign in to get a push token');
        else reply({ id: register.data.id, device: `local_${randomBytes(16).toString('hex')}` });
        return 'ok';
      }
      const subscribe = subscribeSchema.safeParse(parsed.value);
      if (!subscribe.success) {
        const id = z.object({ id: z.number().int() }).safeParse(parsed.value);
        if (id.success) fail(id.data.id, 'invalid_argument', 'unknown request');
        return 'malformed';
      }
      subscribeTo(subscribe.data);
      return 'ok';
    });
    const subscribeTo = ({ id, topic, token }: z.infer<typeof subscribeSchema>): void => {
      const uid = uidOf(token);
      if (uid === null) return fail(id, 'unauthenticated', 'sign in to subscribe');
      if (topic !== uid) {
        log.verbose('push subscription to another user\'s topic refused', 'push');
        return fail(id, 'permission_denied', 'a user subscribes to their own topic only');
      }
      if (!client.topics.has(topic) && client.topics.size >= maxTopicsPerSocket) return fail(id, 'resource_exhausted', `a socket holds at most ${maxTopicsPerSocket} topics`);
      client.topics.add(topic);
      reply({ id, subscribed: topic });
      for (const record of records) if (record.topic === topic && !record.delivered) deliver(client, record);
    };
    const drop = (): void => void clients.delete(client);
    socket.on('close', drop);
    socket.on('error', drop);
  };

  return {
    handleUpgrade(req, socket, head, path) {
      if (path.split('?')[0] !== '/ws') {
        socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(req, socket, head, accept);
    },

    send(push) {
      const record: PushRecord = {
        id: nextId++,
        topic: push.topic,
        data: { ...push.data },
        title: push.title ?? null,
        body: push.body ?? null,
        sentAt: Date.now(),
        delivered: false,
      };
      records.push(record);
      if (records.length > maxKeptRecords) records.splice(0, records.length - maxKeptRecords);
      let sockets = 0;
      for (const client of clients) {
        if (!client.topics.has(record.topic)) continue;
        deliver(client, record);
        sockets += 1;
      }
      log.verbose(`push ${record.id} to topic ${record.topic}, ${sockets} socket(s) listening`, 'push');
      return record;
    },

    records(topic) {
      return records.filter((record) => topic === undefined || record.topic === topic).map((record) => ({ ...record }));
    },

    subscribers(topic) {
      let count = 0;
      for (const client of clients) if (client.topics.has(topic)) count += 1;
      return count;
    },

    async close() {
      for (const socket of sockets.clients) socket.terminate();
      clients.clear();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
