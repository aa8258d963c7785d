import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { z } from 'zod';

import { sendError, sendJson } from '../http/io';
import { parseJsonText } from '../http/limits';
import { defaultSocketLimits, guardSocket, type FrameVerdict, type SocketLimits } from '../http/socket_guard';
import type { BackendLog } from '../log';
import type { Scheduler } from '../scheduler';

// The voice call's signalling server, at "/voice" on the backend's port.
//
// HTTP: GET /voice/calls/<call id> with "Authorization: Bearer <ID token>"
//   -> {"id", "type": "audio_room", "room", "ended_at": null | epoch ms, "participants": [uid]}
//   401 unauthorized, 403 not_a_player (a live call of a room the user does not play in),
//   404 call_not_found. An ended call (its room is gone) stays fetchable for a while.
//
// WebSocket "/voice", JSON text frames. The first frame signs in and joins:
//   client: {"type": "join", "call": id, "token": <ID token>}
//   server: {"type": "joined", "call", "user": <uid from the token>, "participants": [{"id", "name"}]}
//        or {"type": "error", "error": "unauthorized" | "call_not_found" | "call_ended" | "not_a_player" | "incorrect_message"} and a close (1008)
// Then, between the members of one call only:
//   client: {"type": "offer" | "answer", "to": uid, "description": {"type", "sdp"}}
//           {"type": "candidate", "to": uid, "candidate": {"candidate", "sdpMid", "sdpMLineIndex"}}
//           {"type": "leave"}
//   server: the same with "from" in place of "to"; {"type": "participants", "participants": [...]} on every change;
//           {"type": "disconnected", "reason": "removed_from_room" | "call_ended" | "joined_elsewhere"} and a close (1000).
// Who may join: a person (no bot) who plays in the call's room, as the token
// says; the client's own word about its id counts for nothing. Each member is
// "chat/<room>/voice_participants/<uid>" (the player's name) while connected.

export interface VoiceRooms {
  // The room whose call this is, or undefined.
  roomOfCall(callId: string): string | undefined;
  // The person's name in the room, or undefined when the user is not one of its people.
  playerName(roomKey: string, uid: string): string | undefined;
}

export interface VoiceServerDeps {
  readonly rooms: VoiceRooms;
  readonly verifyIdToken: (token: string) => { uid: string } | null;
  readonly writeParticipant: (roomKey: string, uid: string, name: string | null) => void;
  readonly scheduler: Scheduler;
  readonly heartbeatMs: number;
  readonly log: BackendLog;
  readonly socketLimits?: SocketLimits;
}

interface Member {
  readonly uid: string;
  readonly name: string;
  readonly ws: WebSocket;
  alive: boolean;
}

interface Call {
  readonly id: string;
  readonly room: string;
  readonly members: Map<string, Member>;
}

const tag = 'voice';
export const callType = 'audio_room';
const joinTimeoutMs = 10_000;
const maxEndedCalls = 1000;
const maxSdpLength = 64 * 1024;

const joinSchema = z.object({ type: z.literal('join'), call: z.string().min(1).max(128), token: z.string().max(8192) });
const relaySchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('offer'), to: z.string().max(128), description: z.object({ type: z.literal('offer'), sdp: z.string().max(maxSdpLength) }) }),
  z.object({ type: z.literal('answer'), to: z.string().max(128), description: z.object({ type: z.literal('answer'), sdp: z.string().max(maxSdpLength) }) }),
  z.object({
    type: z.literal('candidate'),
    to: z.string().max(128),
    candidate: z.object({
      candidate: z.string().max(2048),
      sdpMid: z.string().max(64).nullish(),
      sdpMLineIndex: z.number().int().min(0).max(64).nullish(),
      usernameFragment: z.string().max(256).nullish(),
    }),
  }),
  z.object({ type: z.literal('leave') }),
]);

function readFrame(data: RawData, isBinary: boolean): unknown {
  if (isBinary) return undefined;
  const parsed = parseJsonText(data.toString());
  return parsed.ok ? parsed.value : undefined;
}

function bearer(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

export class VoiceServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 128 * 1024 });
  private readonly calls = new Map<string, Call>();
  // call id -> when it ended, oldest first
  private readonly ended = new Map<string, { room: string; endedAt: number }>();
  private readonly sockets = new Set<WebSocket>();
  private readonly stopHeartbeat: () => void;

  constructor(private readonly deps: VoiceServerDeps) {
    this.stopHeartbeat = deps.scheduler.every(deps.heartbeatMs, () => this.heartbeat());
  }

  // --- fetching a call --------------------------------------------------------------

  handleRequest(request: IncomingMessage, response: ServerResponse, pathname: string): void {
    const match = /^\/voice\/calls\/([^/]+)$/.exec(pathname);
    if (!match) return sendError(request, response, 404, 'not_found');
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(request, response, 405, 'method_not_allowed');
    let callId: string;
    try {
      callId = decodeURIComponent(match[1] as string);
    } catch {
      return sendError(request, response, 400, 'invalid_path');
    }
    const token = bearer(request);
    const user = token === undefined ? null : this.deps.verifyIdToken(token);
    if (!user) return sendError(request, response, 401, 'unauthorized');
    const ended = this.ended.get(callId);
    if (ended) return sendJson(request, response, 200, { id: callId, type: callType, room: ended.room, ended_at: ended.endedAt, participants: [] });
    const room = this.deps.rooms.roomOfCall(callId);
    if (room === undefined) return sendError(request, response, 404, 'call_not_found');
    if (this.deps.rooms.playerName(room, user.uid) === undefined) return sendError(request, response, 403, 'not_a_player');
    const members = [...(this.calls.get(callId)?.members.keys() ?? [])];
    sendJson(request, response, 200, { id: callId, type: callType, room, ended_at: null, participants: members });
  }

  // --- the signalling socket -----------------------------------------------------------

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    this.sockets.add(ws);
    let member: { call: Call; member: Member } | undefined;
    const cancelTimeout = this.deps.scheduler.after(joinTimeoutMs, () => {
      if (member === undefined) this.refuse(ws, 'incorrect_message', 'join_timeout');
    });
    guardSocket(ws, { limits: this.deps.socketLimits ?? defaultSocketLimits, log: this.deps.log, tag, scheduler: this.deps.scheduler }, (data, isBinary) => {
      try {
        const frame = readFrame(data, isBinary);
        if (member === undefined) {
          member = this.join(ws, frame);
          if (member !== undefined) cancelTimeout();
          return 'ok';
        }
        if (member.member.ws !== ws) return 'ok';
        member.member.alive = true;
        return this.relay(member.call, member.member, frame);
      } catch (error) {
        this.deps.log.error(`voice frame failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`, tag);
        return 'ok';
      }
    });
    ws.on('pong', () => {
      if (member !== undefined) member.member.alive = true;
    });
    ws.on('close', () => {
      cancelTimeout();
      this.sockets.delete(ws);
      if (member !== undefined) this.removeMember(member.call, member.member, null);
    });
    ws.on('error', (error) => this.deps.log.warn(`voice socket error: ${error.message}`, tag));
  }

  private refuse(ws: WebSocket, error: string, reason?: string): void {
    this.send(ws, { type: 'error', error, ...(reason === undefined ? {} : { reason }) });
    ws.close(1008, error);
  }

  private join(ws: WebSocket, frame: unknown): { call: Call; member: Member } | undefined {
    const parsed = joinSchema.safeParse(frame);
    if (!parsed.success) {
      this.refuse(ws, 'incorrect_message', 'join_first');
      return undefined;
    }
    const user = this.deps.verifyIdToken(parsed.data.token);
    if (!user) {
      this.refuse(ws, 'unauthorized', 'invalid_token');
      return undefined;
    }
    const callId = parsed.data.call;
    if (this.ended.has(callId)) {
      this.refuse(ws, 'call_ended');
      return undefined;
    }
    const room = this.deps.rooms.roomOfCall(callId);
    if (room === undefined) {
      this.refuse(ws, 'call_not_found');
      return undefined;
    }
    const name = this.deps.rooms.playerName(room, user.uid);
    if (name === undefined) {
      this.deps.log.warn(`${user.uid} refused from call ${callId}: not a player of ${room}`, tag);
      this.refuse(ws, 'not_a_player');
      return undefined;
    }
    let call = this.calls.get(callId);
    if (call === undefined) {
      call = { id: callId, room, members: new Map() };
      this.calls.set(callId, call);
    }
    const earlier = call.members.get(user.uid);
    if (earlier !== undefined) this.replace(call, earlier);
    const member: Member = { uid: user.uid, name, ws, alive: true };
    call.members.set(user.uid, member);
    this.deps.writeParticipant(room, user.uid, name);
    this.deps.log.info(`${user.uid} joined call ${callId}`, tag);
    this.send(ws, { type: 'joined', call: callId, user: user.uid, participants: this.participantsOf(call) });
    this.announce(call, user.uid);
    return { call, member };
  }

  private relay(call: Call, from: Member, frame: unknown): FrameVerdict {
    const parsed = relaySchema.safeParse(frame);
    if (!parsed.success) {
      this.send(from.ws, { type: 'error', error: 'incorrect_message', reason: 'invalid_frame' });
      return 'malformed';
    }
    const message = parsed.data;
    if (message.type === 'leave') {
      this.removeMember(call, from, null);
      from.ws.close(1000, 'left');
      return 'ok';
    }
    // offers and candidates reach members of this call only
    const target = call.members.get(message.to);
    if (target === undefined || target === from) {
      this.send(from.ws, { type: 'error', error: 'incorrect_message', reason: 'unknown_peer' });
      return 'ok';
    }
    const { to: _to, ...rest } = message;
    this.send(target.ws, { ...rest, from: from.uid });
    return 'ok';
  }

  private participantsOf(call: Call): { id: string; name: string }[] {
    return [...call.members.values()].map((member) => ({ id: member.uid, name: member.name }));
  }

  // Tells everyone but `except` who is in the call now.
  private announce(call: Call, except: string | null): void {
    const frame = { type: 'participants', participants: this.participantsOf(call) };
    for (const member of call.members.values()) if (member.uid !== except) this.send(member.ws, frame);
  }

  // Takes a member out: the database entry goes, the others hear of it; with a
  // reason the member is told why and its socket closed.
  private removeMember(call: Call, member: Member, reason: string | null): void {
    if (call.members.get(member.uid) !== member) return;
    call.members.delete(member.uid);
    this.deps.writeParticipant(call.room, member.uid, null);
    this.deps.log.info(`${member.uid} left call ${call.id}${reason === null ? '' : ` (${reason})`}`, tag);
    if (reason !== null) {
      this.send(member.ws, { type: 'disconnected', reason });
      member.ws.close(1000, reason);
    }
    if (call.members.size === 0) this.calls.delete(call.id);
    else this.announce(call, null);
  }

  // The same user joining again (another device, or back after a lost
  // connection the server had not noticed yet) replaces the older socket; the
  // database entry stays.
  private replace(call: Call, member: Member): void {
    call.members.delete(member.uid);
    this.send(member.ws, { type: 'disconnected', reason: 'joined_elsewhere' });
    member.ws.close(1000, 'joined_elsewhere');
  }

  private send(ws: WebSocket, frame: unknown): void {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
  }

  // --- the rooms' side ----------------------------------------------------------------------

  // A player who left or was removed from the room leaves its call.
  playerRemoved(roomKey: string, uid: string): void {
    for (const call of [...this.calls.values()]) {
      const member = call.room === roomKey ? call.members.get(uid) : undefined;
      if (member !== undefined) this.removeMember(call, member, 'removed_from_room');
    }
  }

  // The room is gone: its call ends for everyone and is remembered as ended.
  roomRemoved(roomKey: string, callId: string | undefined): void {
    for (const call of [...this.calls.values()]) {
      if (call.room !== roomKey) continue;
      for (const member of [...call.members.values()]) this.removeMember(call, member, 'call_ended');
      this.calls.delete(call.id);
    }
    if (callId === undefined) return;
    this.ended.set(callId, { room: roomKey, endedAt: Date.now() });
    if (this.ended.size > maxEndedCalls) this.ended.delete(this.ended.keys().next().value as string);
  }

  // --- reading state, for tests -----------------------------------------------------------------

  participants(callId: string): string[] {
    return [...(this.calls.get(callId)?.members.keys() ?? [])];
  }

  // Cuts every signalling socket of the call without a word, as a lost network would.
  dropSockets(callId: string): number {
    const call = this.calls.get(callId);
    if (call === undefined) return 0;
    let dropped = 0;
    for (const member of call.members.values()) {
      member.ws.terminate();
      dropped += 1;
    }
    return dropped;
  }

  private heartbeat(): void {
    for (const call of this.calls.values()) {
      for (const member of call.members.values()) {
        if (!member.alive) {
          member.ws.terminate();
          continue;
        }
        member.alive = false;
        if (member.ws.readyState === WebSocket.OPEN) member.ws.ping();
      }
    }
  }

  async close(): Promise<void> {
    this.stopHeartbeat();
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    this.calls.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
