/*
 * Runs the WebSocket side of the game: it checks tickets on upgrade, keeps one session for each
 * open socket and passes decoded frames to the room the session is bound to. A frame travels from
 * handleUpgrade and accept through onFrame and dispatch, then either attaches the session to a
 * room or acts inside its current one. Rooms call back through the host methods to publish state,
 * announce start and finish, and store pictures. The session's roomKey links sockets to rooms, so
 * a session has to be bound before published state reaches it. Two repeating timers remove expired
 * rooms and silent sockets.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { defaultSocketLimits, guardSocket, type FrameVerdict, type SocketLimits } from '../http/socket_guard';
import { solidGif } from '../images';
import { type BackendLog, maskSecrets } from '../log';
import type { DataStore } from '../rest/data_store';
import type { RoomDirectory } from '../rtdb/rules';
import { gameEndedTag, playerTag, type ChatTagRecord } from './chat_tags';
import type { Scheduler } from '../scheduler';
import { botNames, builtInBundle, builtInImages } from './content';
import { decodeMessage, type IncomingMessage as GameMessage, type UserMessage } from './messages';
import { Random } from './random';
import { mergeCategories, Room, type BundleConfig, type RoomHost, type RoomView } from './room';
import type { PlayerRecord } from './rounds';
import type { GameSettings } from './settings';
import type { TicketSigner } from './tickets';
import { emotionNames, flavor, languages, settingWords } from './wire';

/**
 * The 32 characters leave out I, O, 0 and 1, which are easily confused when a key is read aloud or
 * typed. Seven characters give 32^7, about 34 billion, possible keys. The string also goes into a
 * regular expression character class in isRoomKey, so a character such as "]" or "-" would need
 * escaping there.
 */
const keyAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const roomKeyLength = 7;
const maxOpenGamesPerUser = 20;
// Game sockets one user holds at once: the app needs one, a second while it reconnects.
export const defaultGameSocketsPerUser = 4;

/**
 * One live socket. The ticket's uid and room are fixed for its lifetime; the room it currently
 * plays in is separate and can change.
 */
interface Session {
  readonly ws: WebSocket;
  readonly uid: string;
  // The room the ticket was issued for; null for a create or matchmaking ticket.
  readonly ticketRoom: string | null;
  /**
   * Null until bind sets it, and null again after an exit, a removal, a replacement or the end of
   * the room. Publishing, reactions and connection checks all go by this field, so clearing it
   * detaches the socket without closing it.
   */
  roomKey: string | null;
  /**
   * Set by any pong or incoming frame and cleared by each heartbeat, so false at a heartbeat means
   * nothing arrived since the one before.
   */
  alive: boolean;
}

/**
 * What is kept of a finished game until someone joins with its next key. No Room exists during
 * that time, only this record.
 */
interface Rematch {
  // The host of the finished game, who stays the host of the next one.
  readonly owner: string;
  readonly type: 'private' | 'public';
  readonly language: string;
  readonly flags: string[];
  readonly categories: BundleConfig;
  /**
   * Milliseconds since the epoch. The sweep drops an unopened rematch once this is
   * finishedRoomTtlMs old.
   */
  readonly createdAt: number;
}

/**
 * Rooms and rematches are stored under the trimmed, upper-case form, so a key from outside has to
 * pass through here before it is compared or looked up.
 */
export function normalizeRoomKey(key: string): string {
  return key.trim().toUpperCase();
}

/**
 * Checks the form only, not whether such a room exists. The key is normalized first: " abcd234 "
 * passes as ABCD234, while ABCD120 fails because 1 and 0 are not in the alphabet.
 */
export function isRoomKey(key: string): boolean {
  return new RegExp(`^[${keyAlphabet}]{${roomKeyLength}}$`).test(normalizeRoomKey(key));
}

export interface GameServerDeps {
  readonly settings: GameSettings;
  readonly tickets: TicketSigner;
  readonly store: DataStore;
  readonly scheduler: Scheduler;
  readonly log: BackendLog;
  readonly socketLimits?: SocketLimits;
  readonly socketsPerUser?: number;
}

// The game-socket side: sessions, rooms, matchmaking, bots and clean-up.
export class GameServer implements RoomHost, RoomDirectory {
  readonly settings: GameSettings;
  readonly scheduler: Scheduler;
  readonly log: BackendLog;
  private readonly tickets: TicketSigner;
  private readonly store: DataStore;
  private readonly socketLimits: SocketLimits;
  private readonly socketsPerUser: number;
  /**
   * With noServer the HTTP server owns the port and hands each upgrade to handleUpgrade. A message
   * above 256 KiB (262,144 bytes) makes the ws library close that connection before the frame
   * handler sees it.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  /**
   * A Set iterates in insertion order, so the oldest socket comes first; accept relies on that
   * when it picks which ones to close.
   */
  private readonly sessions = new Set<Session>();
  // How each game socket ended, oldest first, for tests that check a client's close.
  private readonly closes: { uid: string; code: number; reason: string }[] = [];
  private readonly rooms = new Map<string, Room>();
  /**
   * Keyed by the next game's room key. A key moves from here to the rooms map when openRematch
   * runs, and newRoomKey avoids the keys of both maps.
   */
  private readonly rematches = new Map<string, Rematch>();
  // Last time a person was seen in a room, for the idle clean-up.
  private readonly presence = new Map<string, number>();
  private random: Random;
  private origin = 'http://127.0.0.1';
  /**
   * Shared by all rooms, so the ids one client sees rise but may have gaps.
   */
  private eventId = 0;
  private botCounter = 0;
  private refusing = false;
  // Incoming message types to ignore once each, for time-out tests.
  private readonly ignored: string[] = [];
  // Told when a room is gone, so what belonged to it (its chat, its call) goes too.
  onRoomRemoved: (key: string, voice: string) => void = () => undefined;
  // Told when a person leaves a room or is removed from it, so they leave its call.
  onPlayerRemoved: (key: string, uid: string) => void = () => undefined;
  // Told of each notice a room writes into its chat (created, joined, removed, ended).
  onChatTag: (key: string, tag: ChatTagRecord) => void = () => undefined;

  constructor(deps: GameServerDeps) {
    this.settings = deps.settings;
    this.scheduler = deps.scheduler;
    this.log = deps.log;
    this.tickets = deps.tickets;
    this.store = deps.store;
    this.socketLimits = deps.socketLimits ?? defaultSocketLimits;
    this.socketsPerUser = deps.socketsPerUser ?? defaultGameSocketsPerUser;
    // Room keys, bot ids, bot pictures and the generators forked for rooms all draw from this one,
    // so a fixed seed repeats the same sequence for the same order of calls.
    this.random = new Random(deps.settings.seed);
    for (const [path, [red, green, blue]] of Object.entries(builtInImages)) {
      this.store.putImage(path, solidGif(red, green, blue), 'system', null);
    }
    // Comes after settings and scheduler are assigned, because it reads both at once.
    this.restartTimers();
  }

  setOrigin(origin: string): void {
    this.origin = origin;
  }

  /**
   * Affects only what is drawn from now on. A room that is already open keeps the generator that
   * was forked for it when it was created.
   */
  setSeed(seed: number): void {
    this.random = new Random(seed);
  }

  private stopTimers: (() => void)[] = [];

  /**
   * The intervals are read from the settings when the timers are scheduled, so a later change to
   * sweepEveryMs or heartbeatMs takes effect only after another call. The old timers are stopped
   * first, otherwise each call would add a second sweep and heartbeat.
   */
  restartTimers(): void {
    for (const stop of this.stopTimers) stop();
    const timing = this.settings.timing;
    this.stopTimers = [this.scheduler.every(timing.sweepEveryMs, () => this.sweep()), this.scheduler.every(timing.heartbeatMs, () => this.heartbeat())];
  }

  // --- addresses ----------------------------------------------------------------

  roomExists(key: string): boolean {
    const normalized = normalizeRoomKey(key);
    // A key reserved for a rematch counts as existing, since the first join with it opens the
    // room.
    return this.rooms.has(normalized) || this.rematches.has(normalized);
  }

  // The socket address of a room (or of a new room) for this user.
  socketUrl(uid: string, roomKey: string | null, hostHeader: string | undefined): string {
    // The ticket and the path carry the same normalized key, because handleUpgrade accepts the
    // socket only if the two agree. Null becomes "new" in the path and stays null in the ticket.
    const room = roomKey === null ? null : normalizeRoomKey(roomKey);
    const ticket = this.tickets.issue(uid, room);
    // The client's own Host header is preferred, so the address works by whichever name the client
    // reached the server. Only word characters, dots, hyphens, colons and brackets pass, which
    // covers a port and a bracketed IPv6 host; a missing header or one with other characters falls
    // back to the host of the configured origin.
    const host = hostHeader && /^[\w.\-:[\]]+$/.test(hostHeader) ? hostHeader : new URL(this.origin).host;
    return `ws://${host}/ws/rooms/${encodeURIComponent(room ?? 'new')}?ticket=${encodeURIComponent(ticket)}`;
  }

  // --- sockets --------------------------------------------------------------------

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, url: { pathname: string; searchParams: URLSearchParams }): void {
    const match = /^\/ws\/rooms\/([^/]+)$/.exec(url.pathname);
    // These refusals are plain HTTP replies written to the raw socket, since the WebSocket
    // handshake has not happened yet. An unknown path gets 404 even while new sockets are refused.
    if (!match || this.refusing) {
      socket.end(`HTTP/1.1 ${match ? '503 Service Unavailable' : '404 Not Found'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    let pathRoom: string;
    // decodeURIComponent throws on a broken escape such as "%E0%A4%A"; without the catch that
    // error would leave the upgrade handler.
    try {
      pathRoom = decodeURIComponent(match[1] as string);
    } catch {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const ticket = this.tickets.verify(url.searchParams.get('ticket') ?? '');
    // The handshake is completed even for a bad ticket, so the client can receive an error frame
    // and close code 1008 instead of a bare failed connection.
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      // "new" stands for no room and must match a ticket whose room is null. A ticket for one room
      // therefore opens neither another room's address nor the address for new rooms.
      const expectedRoom = pathRoom === 'new' ? null : normalizeRoomKey(pathRoom);
      if (!ticket || ticket.room !== expectedRoom) {
        this.log.warn('socket refused: invalid or expired ticket', 'socket');
        this.sendRaw(ws, { type: 'error', error: 'unauthorized', reason: 'invalid_ticket' });
        ws.close(1008, 'invalid ticket');
        return;
      }
      this.accept(ws, ticket.uid, ticket.room);
    });
  }

  /**
   * Registers an authenticated socket and attaches its handlers. The session starts without a
   * room; a join, create or matchmaking message has to follow.
   */
  private accept(ws: WebSocket, uid: string, ticketRoom: string | null): void {
    // the user's oldest sockets make room for this one
    const own = [...this.sessions].filter((other) => other.uid === uid && other.ws.readyState === WebSocket.OPEN);
    // The count leaves one place for the new socket. With a limit of 4 and 4 open, 4 - 4 + 1 = 1
    // socket is closed; with 3 open the result is 0. Sockets that are already closing were
    // filtered out and take no place.
    for (const oldest of own.slice(0, Math.max(0, own.length - this.socketsPerUser + 1))) {
      this.log.verbose(`oldest socket of ${uid} closed: too many sockets`, 'socket');
      oldest.ws.close(4000, 'replaced');
    }
    const session: Session = { ws, uid, ticketRoom, roomKey: null, alive: true };
    this.sessions.add(session);
    this.log.verbose(`socket opened for ${uid}${ticketRoom ? ` (room ${ticketRoom})` : ''}`, 'socket');
    ws.on('pong', () => {
      session.alive = true;
    });
    guardSocket(ws, { limits: this.socketLimits, log: this.log, tag: 'socket', scheduler: this.scheduler }, (data, isBinary) => {
      session.alive = true;
      // An exception from handling a message is kept to that message: the sender gets an error and
      // the socket stays in use. The verdict is "ok" because the failure was the server's, so the
      // frame is not reported to the guard as malformed.
      try {
        return this.onFrame(session, data, isBinary);
      } catch (error) {
        this.log.error(`message failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`, 'socket');
        this.sendError(session, 'incorrect_message', { reason: 'server_error' });
        return 'ok';
      }
    });
    ws.on('close', (code, reason) => {
      this.closes.push({ uid: session.uid, code, reason: reason.toString() });
      // Keeps the latest 1000 closes, so the list does not grow for as long as the server runs.
      if (this.closes.length > 1000) this.closes.shift();
      this.onClose(session);
    });
    ws.on('error', (error) => this.log.warn(`socket error: ${error.message}`, 'socket'));
    this.sendRaw(ws, { type: 'hello' });
  }

  socketCloses(): readonly { uid: string; code: number; reason: string }[] {
    return [...this.closes];
  }

  private onClose(session: Session): void {
    // delete returns false when the session is already gone, as after close() has cleared the set,
    // and then nothing more happens.
    if (!this.sessions.delete(session)) return;
    this.log.verbose(`socket closed for ${session.uid}`, 'socket');
    const room = session.roomKey ? this.rooms.get(session.roomKey) : undefined;
    session.roomKey = null;
    if (room) {
      // The idle period starts when the socket closes, not at the last message. The player keeps
      // their seat in the room and can return with a new join.
      this.presence.set(room.key, Date.now());
      // In the waiting room, being connected is being ready.
      if (room.status === 'pending') room.changed();
    }
  }

  // A frame that is no message of this edition counts as malformed.
  private onFrame(session: Session, data: RawData, isBinary: boolean): FrameVerdict {
    if (isBinary) {
      this.sendError(session, 'incorrect_message', { reason: 'binary_frame' });
      return 'malformed';
    }
    // The ws library may deliver a message as a Buffer, an ArrayBuffer or a list of fragments; all
    // three end up as one UTF-8 string.
    const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
    this.log.debug(`frame from ${session.uid}: ${maskSecrets(raw)}`, 'socket');
    const decoded = decodeMessage(raw);
    // The edition is tested before decoding success, so a client of another edition is told
    // "different_app" even when its message could not be decoded. A message that names no edition
    // passes on to the next check.
    if (decoded.flavor !== undefined && decoded.flavor !== flavor) {
      this.log.verbose(`message of edition ${decoded.flavor} refused`, 'socket');
      this.sendError(session, 'different_app', { flavor });
      return 'malformed';
    }
    if (!decoded.ok) {
      this.log.warn(`incorrect message from ${session.uid}: ${decoded.reason}`, 'socket');
      this.sendError(session, 'incorrect_message', { reason: decoded.reason });
      return 'malformed';
    }
    // Only a well-formed message uses up an entry, and one entry covers one message: two requests
    // for "answer" swallow the next two answers, from whichever users they come.
    const ignoredAt = this.ignored.indexOf(decoded.message.type);
    if (ignoredAt >= 0) {
      this.ignored.splice(ignoredAt, 1);
      this.log.verbose(`${decoded.message.type} from ${session.uid} ignored on request`, 'socket');
      return 'ok';
    }
    this.dispatch(session, decoded.message);
    return 'ok';
  }

  ignoreNextMessage(type: string): void {
    this.ignored.push(type);
  }

  /**
   * Join, create and matchmaking carry a user and attach the socket to a room, so their user is
   * checked against the ticket first. The remaining types act on the room the socket already has
   * and rely on the session's uid.
   */
  private dispatch(session: Session, message: GameMessage): void {
    switch (message.type) {
      case 'join':
        if (!this.checkUser(session, message.body.user)) return;
        return this.join(session, message.body.room, message.body.user, message.body.enable);
      case 'create':
        if (!this.checkUser(session, message.body.user)) return;
        return this.create(session, message.body);
      case 'matchmaking':
        if (!this.checkUser(session, message.body.user)) return;
        return this.matchmaking(session, message.body.user, message.body.language, message.body.flags);
      default:
        return this.inRoom(session, message);
    }
  }

  // The user of a join, create or matchmaking must be the ticket's user.
  private checkUser(session: Session, user: UserMessage): boolean {
    if (user.id === session.uid) return true;
    this.log.warn(`socket of ${session.uid} sent a message for another user`, 'socket');
    this.sendError(session, 'unauthorized', { reason: 'user_mismatch' });
    session.ws.close(1008, 'user mismatch');
    return false;
  }

  private inRoom(session: Session, message: Exclude<GameMessage, { type: 'join' | 'create' | 'matchmaking' }>): void {
    const room = session.roomKey ? this.rooms.get(session.roomKey) : undefined;
    if (!room) return this.sendError(session, 'incorrect_message', { reason: 'no_room_assigned' });
    // Being bound and being a player are separate facts: the session holds a room key, while the
    // room keeps its own list of players.
    if (!room.player(session.uid)) return this.sendError(session, 'incorrect_message', { reason: 'not_a_player' });
    // Any message from a player counts as activity, even one the room refuses below, and puts off
    // the idle clean-up.
    this.presence.set(room.key, Date.now());
    const uid = session.uid;
    let outcome: { ok: true } | { ok: false; error: string; reason?: string };
    switch (message.type) {
      case 'config':
        // Packs already in the room are let through, so a user can resend the current list with
        // packs that someone else brought in. Only newly added ones need the user's own right to
        // them.
        if (this.refusedPacks(uid, message.body.custom, room.categories.custom)) {
          outcome = { ok: false, error: 'incorrect_message', reason: 'pack_not_allowed' };
          break;
        }
        // Flags left out of the message stay undefined here, which keeps "not mentioned" distinct
        // from an empty list.
        outcome = room.configure(uid, message.body.categories, message.body.custom, message.body.flags && this.settingsOf(message.body.flags, false));
        break;
      case 'ready':
        outcome = room.start(uid, this.languageOf(message.body.language), this.settingsOf(message.body.flags, true));
        break;
      case 'answer':
        outcome = room.answer(uid, message.body.question, message.body.answer);
        break;
      case 'topic_selected':
        outcome = room.chooseTopic(uid, message.body.topic);
        break;
      case 'created_question':
        outcome = room.addCustomQuestion(uid, message.body.question);
        break;
      case 'continue':
        outcome = room.continueGame(uid);
        break;
      case 'exchange_cards':
        outcome = room.exchangeCards(uid, message.body.cards);
        break;
      case 'remove':
        outcome = this.remove(session, room, message.body.room, message.body.user);
        break;
      case 'exit':
        outcome = this.exit(session, room, message.body.room, message.body.user);
        break;
      case 'reaction':
        outcome = this.react(session, room, message.body.emotions);
        break;
    }
    // Only refusals are answered here. A successful action sends no acknowledgement of its own
    // from this method.
    if (!outcome.ok) {
      this.log.verbose(`${message.type} from ${uid} refused: ${outcome.reason ?? outcome.error}`, 'game');
      this.sendError(session, outcome.error, outcome.reason === undefined ? {} : { reason: outcome.reason });
    }
  }

  // --- join, create, matchmaking ---------------------------------------------------

  private join(session: Session, rawKey: string, user: UserMessage, enable: readonly string[] | undefined): void {
    const key = normalizeRoomKey(rawKey);
    if (session.ticketRoom !== key) return this.sendError(session, 'incorrect_message', { reason: 'room_mismatch' });
    // A key with no open room may belong to a prepared rematch, which is opened now with this user
    // as its provisional owner.
    const room = this.rooms.get(key) ?? this.openRematch(key, session.uid);
    if (!room) return this.sendError(session, 'room_not_found');
    if (room.isBanned(session.uid)) return this.sendError(session, 'user_kicked');
    const existing = room.player(session.uid);
    // A returning player skips the checks below and gets back in even when the game is running or
    // the room is full. In a running game only their own socket gets a snapshot, as nothing
    // changed for the others.
    if (existing) {
      this.updatePlayer(existing, user);
      this.bind(session, room);
      if (room.status === 'finish' && enable !== undefined) return room.reopen(enable, session.uid);
      if (room.status !== 'pending') return this.sendSnapshot(session, room, 'joined');
      this.takeBackRematch(room, session.uid, enable);
      return room.changed();
    }
    if (room.status !== 'pending') return this.sendError(session, 'room_started');
    if (room.players.length >= this.settings.maxPlayers) return this.sendError(session, 'max_players_count');
    const joined = this.newPlayer(user);
    room.addPlayer(joined);
    this.log.info(`${session.uid} joined room ${room.key}`, 'game');
    this.onChatTag(room.key, playerTag('user_joined', joined));
    // The socket is bound before the arrival is announced, because publish skips sockets not bound
    // to the room. The host is restored in between, so the state sent out already names the right
    // one.
    this.bind(session, room);
    this.takeBackRematch(room, session.uid, enable);
    this.afterArrival(room);
  }

  // Whoever opens a rematch room first, it stays the old host's game: the host
  // gets it back on arrival, and the host's "enable" list sets its bundles.
  private takeBackRematch(room: Room, uid: string, enable: readonly string[] | undefined): void {
    if (room.previousHost !== uid) return;
    room.owner = uid;
    if (enable !== undefined) room.enableCategories(enable, uid);
  }

  private create(
    session: Session,
    body: { categories: string[]; custom: string[]; language: string; flags: string[]; user: UserMessage },
  ): void {
    if (session.ticketRoom !== null) return this.sendError(session, 'incorrect_message', { reason: 'room_mismatch' });
    // Counts the rooms this user created that are not finished, whether or not the user is still
    // in them. With 20 of them open, the next create is refused.
    const open = [...this.rooms.values()].filter((room) => room.createdBy === session.uid && room.status !== 'finish');
    if (open.length >= maxOpenGamesPerUser) return this.sendError(session, 'max_games_created');
    if (this.refusedPacks(session.uid, body.custom)) return this.sendError(session, 'incorrect_message', { reason: 'pack_not_allowed' });
    // A new player's first room comes without a set-up: it plays the built-in bundle.
    const chosen = body.categories.length === 0 && body.custom.length === 0 ? [builtInBundle] : body.categories;
    const categories = mergeCategories({ status: {}, whos: {}, custom: [] }, chosen, session.uid);
    // Custom packs are set after the merge, with duplicates removed: ["a", "b", "a"] becomes ["a",
    // "b"] in first-seen order.
    categories.custom = [...new Set(body.custom)];
    const room = this.newRoom('private', session.uid, this.languageOf(body.language), this.settingsOf(body.flags, false), categories);
    const creator = this.newPlayer(body.user);
    room.addPlayer(creator);
    this.onChatTag(room.key, playerTag('game_created', creator));
    this.bind(session, room);
    room.changed();
    this.sendRaw(session.ws, { type: 'created_game' });
  }

  /**
   * Puts the user into a waiting public room with the same language and settings, or opens one
   * when none fits. Rooms the user is banned from are left out of the choice.
   */
  private matchmaking(session: Session, user: UserMessage, rawLanguage: string, rawFlags: string[]): void {
    if (session.ticketRoom !== null) return this.sendError(session, 'incorrect_message', { reason: 'room_mismatch' });
    const language = this.languageOf(rawLanguage);
    const flags = this.settingsOf(rawFlags, false);
    // Compares the settings regardless of order: ["b", "a"] and ["a", "b"] both give "a,b". sort
    // works in place, so copies are sorted to leave the room's own list untouched.
    const sameFlags = (other: readonly string[]) => [...other].sort().join() === [...flags].sort().join();
    const candidates = [...this.rooms.values()].filter(
      (room) => room.type === 'public' && room.status === 'pending' && room.language === language && sameFlags(room.flags) && !room.isBanned(session.uid),
    );
    // A room the user already sits in wins, even a full one, so repeating the request does not
    // seat them twice. Otherwise the first room with a free seat is taken; the map keeps insertion
    // order, so that is the one opened earliest.
    let room = candidates.find((candidate) => candidate.player(session.uid)) ?? candidates.find((candidate) => candidate.players.length < this.settings.maxPlayers);
    const created = !room;
    if (!room) {
      room = this.newRoom('public', session.uid, language, flags, mergeCategories({ status: {}, whos: {}, custom: [] }, [builtInBundle], session.uid));
    }
    const existing = room.player(session.uid);
    if (existing) {
      this.updatePlayer(existing, user);
    } else {
      const arrived = this.newPlayer(user);
      room.addPlayer(arrived);
      this.log.info(`${session.uid} joined room ${room.key} (matchmaking)`, 'game');
      this.onChatTag(room.key, playerTag(created ? 'game_created' : 'user_joined', arrived));
    }
    this.bind(session, room);
    this.afterArrival(room);
  }

  // A waiting private room holding these people, without sockets (a test hook).
  openRoomFor(people: readonly { readonly id: string; readonly name: string }[]): string {
    // The first person becomes the host, so an empty list is an error.
    const owner = people[0];
    if (!owner) throw new Error('a room needs a host');
    const categories = mergeCategories({ status: {}, whos: {}, custom: [] }, [builtInBundle], owner.id);
    const room = this.newRoom('private', owner.id, 'english', [], categories);
    for (const person of people) room.addPlayer(this.newPlayer(person));
    return room.key;
  }

  // Takes a person out of a room as the host's removal does, for tests without a host socket.
  removeFromRoom(roomKey: string, uid: string): void {
    const room = this.room(roomKey);
    if (!room?.player(uid)) throw new Error(`no player ${uid} in room ${roomKey}`);
    room.removePlayer(uid, true);
    this.onPlayerRemoved(room.key, uid);
    this.afterDeparture(room);
  }

  private afterArrival(room: Room): void {
    // Bots count as players here, so one person and one bot are enough to schedule the start of a
    // public room.
    if (room.type === 'public' && room.players.length >= 2) room.scheduleAutoStart(this.settings.timing.matchmakingStartMs);
    room.changed();
  }

  /**
   * Creates and registers a room but seats nobody; callers add the players themselves. Presence is
   * set at once, so a room that never gets a socket still runs into the idle limit. A key is
   * passed only for a rematch, whose key was given out beforehand.
   */
  private newRoom(type: 'private' | 'public', owner: string, language: string, flags: string[], categories: BundleConfig, key?: string): Room {
    const roomKey = key ?? this.newRoomKey();
    const room = new Room(roomKey, type, owner, { language, flags, categories }, this, this.random.fork());
    this.rooms.set(roomKey, room);
    this.presence.set(roomKey, Date.now());
    this.log.info(`room ${roomKey} created (${type})`, 'game');
    return room;
  }

  // The room a finished game prepared for its rematch, opened by its first player.
  private openRematch(key: string, uid: string): Room | undefined {
    const rematch = this.rematches.get(key);
    if (!rematch) return undefined;
    // The record goes before the room takes over the key, so a key is never held by both maps and
    // a second joiner finds the open room instead.
    this.rematches.delete(key);
    const room = this.newRoom(rematch.type, uid, rematch.language, rematch.flags, rematch.categories, key);
    room.reactivated = true;
    // The opener is only the provisional owner; takeBackRematch compares against this value when
    // the old host arrives.
    room.previousHost = rematch.owner;
    return room;
  }

  /**
   * Draws keys until one is used neither by a room nor by a waiting rematch. The key returned is
   * not reserved: it counts as taken only once a caller stores it.
   */
  newRoomKey(): string {
    for (;;) {
      let key = '';
      for (let i = 0; i < roomKeyLength; i += 1) key += keyAlphabet[this.random.int(keyAlphabet.length)];
      if (!this.rooms.has(key) && !this.rematches.has(key)) return key;
    }
  }

  /**
   * Called with a room whose game begins. Its people, without bots, are recorded as having played
   * together and get a share in the room's custom packs, which refusedPacks later consults through
   * the store.
   */
  started(room: Room): void {
    const people = room.humans().map((player) => player.id);
    this.store.playedTogether(people);
    this.store.sharePacks(people, room.categories.custom);
  }

  // Packs are the owner's, or shared with the user by a game they played.
  private refusedPacks(uid: string, packs: readonly string[], already: readonly string[] = []): boolean {
    return packs.some((id) => !already.includes(id) && !this.store.mayUsePack(uid, id));
  }

  finished(room: Room): void {
    // The chat notice is written for every finished game, before the test for a next key, since a
    // game without a rematch has ended too.
    this.onChatTag(room.key, gameEndedTag(room.players, room.flags.includes('anonymous')));
    const next = room.nextRoomKey;
    if (next === null) return;
    // Flags and categories are copied, so later changes to the finished room, such as a reopening,
    // do not alter the prepared rematch.
    this.rematches.set(next, {
      owner: room.owner,
      type: room.type,
      language: room.language,
      flags: [...room.flags],
      categories: { status: { ...room.categories.status }, whos: { ...room.categories.whos }, custom: [...room.categories.custom] },
      createdAt: Date.now(),
    });
  }

  /**
   * Builds the record for someone new to the room and saves their name and picture in the store.
   * The name is trimmed and cut to 64 UTF-16 units; a name of spaces only becomes "Player".
   */
  private newPlayer(user: UserMessage): PlayerRecord {
    const name = user.name.trim().slice(0, 64) || 'Player';
    const avatar = this.avatarOf(user);
    this.store.rememberUser(user.id, name, avatar);
    return { id: user.id, name, avatar, points: 0, bot: false };
  }

  private updatePlayer(player: PlayerRecord, user: UserMessage): void {
    const name = user.name.trim().slice(0, 64);
    // An empty name keeps the one the player already has, unlike newPlayer, which has to fill in a
    // default.
    if (name !== '') player.name = name;
    if (user.avatar) player.avatar = this.avatarOf(user);
    this.store.rememberUser(player.id, player.name, player.avatar);
  }

  // Every player's picture is the one at their own avatar path; any other
  // address a message names (another's picture, an outside page) is not passed on.
  private avatarOf(user: UserMessage): string {
    const own = `avatars/${user.id}.jpg`;
    if (user.avatar != null && user.avatar !== own && user.avatar !== `avatars/${user.id}`) {
      this.log.verbose(`avatar of ${user.id} is not their own picture, using ${own}`, 'game');
    }
    return own;
  }

  // Ties a socket to a room; an older socket of the same user in that room is let go.
  private bind(session: Session, room: Room): void {
    // Read before the key is overwritten. If the user moved away from a waiting room, that room is
    // told at the end, because there being connected means being ready.
    const previous = session.roomKey ? this.rooms.get(session.roomKey) : undefined;
    for (const other of this.sessions) {
      if (other !== session && other.uid === session.uid && other.roomKey === room.key) {
        // Cleared before the close, so the old socket's close event finds no room and does not
        // make the user look as if they had left.
        other.roomKey = null;
        other.ws.close(4000, 'replaced');
      }
    }
    session.roomKey = room.key;
    this.presence.set(room.key, Date.now());
    if (previous && previous !== room && previous.status === 'pending') previous.changed();
  }

  // --- in-room actions ---------------------------------------------------------------

  private remove(session: Session, room: Room, roomKey: string, target: string): ReturnType<Room['start']> {
    if (normalizeRoomKey(roomKey) !== room.key) return { ok: false, error: 'incorrect_message', reason: 'room_mismatch' };
    if (session.uid !== room.owner) return { ok: false, error: 'incorrect_message', reason: 'only_host_can_remove' };
    if (target === session.uid || !room.player(target)) return { ok: false, error: 'incorrect_message', reason: 'unknown_player' };
    for (const other of this.sessions) {
      if (other.uid === target && other.roomKey === room.key) {
        // The frame goes out before the socket is detached. The socket itself stays open, and from
        // here on publish skips it.
        this.sendRaw(other.ws, { type: 'kicked', room: room.key, reason: 'removed_by_host' });
        other.roomKey = null;
      }
    }
    // The record is fetched before the removal because the chat notice still needs it afterwards.
    // Bots leave without a notice.
    const removed = room.player(target);
    room.removePlayer(target, true);
    this.onPlayerRemoved(room.key, target);
    this.log.info(`${target} removed from room ${room.key} by the host`, 'game');
    if (removed && !removed.bot) this.onChatTag(room.key, playerTag('user_kicked', removed));
    this.afterDeparture(room);
    return { ok: true };
  }

  private exit(session: Session, room: Room, roomKey: string, user: string): ReturnType<Room['start']> {
    if (normalizeRoomKey(roomKey) !== room.key) return { ok: false, error: 'incorrect_message', reason: 'room_mismatch' };
    if (user !== session.uid) return { ok: false, error: 'incorrect_message', reason: 'not_allowed' };
    // Detached first, so state published because of the departure no longer goes to the one who
    // left.
    session.roomKey = null;
    room.removePlayer(session.uid, false);
    this.onPlayerRemoved(room.key, session.uid);
    this.log.info(`${session.uid} left room ${room.key}`, 'game');
    this.afterDeparture(room);
    return { ok: true };
  }

  private afterDeparture(room: Room): void {
    // Bots do not keep a room open: when the last person goes, the room goes with them.
    if (room.humans().length === 0) return this.removeRoom(room);
    if (room.type === 'public' && room.players.length < 2) {
      room.cancelAutoStart();
      room.changed();
    }
  }

  private react(session: Session, room: Room, emotions: Record<string, number>): ReturnType<Room['start']> {
    // Unknown names and counts outside the range above 0 up to 1000 are dropped, and the rest
    // still goes out. The message is refused only when nothing is left.
    const known = Object.entries(emotions).filter(
      ([name, count]) => (emotionNames as readonly string[]).includes(name) && count > 0 && count <= 1000,
    );
    if (known.length === 0) return { ok: false, error: 'incorrect_message', reason: 'no_known_reaction' };
    const frame = { type: 'reaction', user: session.uid, emotions: Object.fromEntries(known) };
    // The sender's own socket is among the recipients.
    for (const other of this.sessions) if (other.roomKey === room.key) this.sendRaw(other.ws, frame);
    return { ok: true };
  }

  private languageOf(word: string): string {
    if ((languages as readonly string[]).includes(word)) return word;
    this.log.warn(`unknown language ${JSON.stringify(word)}, using english`, 'game');
    return 'english';
  }

  // Known setting words in their order; the start message may add a "content_" mode.
  private settingsOf(flags: readonly string[], allowContent: boolean): string[] {
    // A "content_" word is kept only if the caller allows it, as the ready message does; create,
    // config and matchmaking drop it with a warning. Duplicates are removed afterwards and do not
    // count as unknown.
    const kept = flags.filter((flag) => (settingWords as readonly string[]).includes(flag) || (allowContent && flag.startsWith('content_')));
    if (kept.length !== flags.length) this.log.warn(`unknown settings dropped: ${flags.filter((flag) => !kept.includes(flag)).join(', ')}`, 'game');
    return [...new Set(kept)];
  }

  // --- snapshots -------------------------------------------------------------------

  private isConnected = (uid: string): boolean => {
    for (const session of this.sessions) if (session.uid === uid && session.roomKey !== null) return true;
    return false;
  };

  private connectedTo(room: Room): (uid: string) => boolean {
    return (uid) => {
      for (const session of this.sessions) if (session.uid === uid && session.roomKey === room.key) return true;
      return false;
    };
  }

  // While a room waits, every change goes out as "joined"; once it plays, as "state".
  publish(room: Room): void {
    // One id is shared by all recipients of the same change, while the snapshot is built
    // separately for each user.
    this.eventId += 1;
    const type = room.status === 'pending' ? 'joined' : 'state';
    const connected = this.connectedTo(room);
    for (const session of this.sessions) {
      if (session.roomKey !== room.key) continue;
      this.sendRaw(session.ws, { type, id: this.eventId, game: room.snapshot(session.uid, connected) });
    }
  }

  private sendSnapshot(session: Session, room: Room, type: 'joined' | 'state'): void {
    this.eventId += 1;
    this.sendRaw(session.ws, { type, id: this.eventId, game: room.snapshot(session.uid, this.connectedTo(room)) });
  }

  private sendError(session: Session, code: string, extra: Record<string, unknown> = {}): void {
    this.sendRaw(session.ws, { type: 'error', error: code, ...extra });
  }

  private sendRaw(ws: WebSocket, frame: unknown): void {
    // A frame for a socket that is closing or closed is dropped without an error, so callers can
    // send without checking first.
    if (ws.readyState !== WebSocket.OPEN) return;
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  // --- bots --------------------------------------------------------------------------

  addBots(roomKey: string, count: number): string[] {
    const room = this.rooms.get(normalizeRoomKey(roomKey));
    if (!room) throw new Error('room_not_found');
    if (room.status === 'finish') throw new Error('room_finished');
    const free = Math.max(0, this.settings.maxPlayers - room.players.length);
    const ids: string[] = [];
    for (let i = 0; i < Math.min(count, free); i += 1) {
      this.botCounter += 1;
      // The counter alone makes the id unique within this server; the random part adds up to four
      // base-36 digits.
      const id = `bot_${this.botCounter}_${this.random.int(36 ** 4).toString(36)}`;
      // Rebuilt on each pass, so a bot added a moment ago blocks its name for the next one. When
      // all prepared names are taken, the counter supplies one, for example "BOT_Bot12".
      const taken = new Set(room.players.map((player) => player.name));
      const name = `BOT_${botNames.find((candidate) => !taken.has(`BOT_${candidate}`)) ?? `Bot${this.botCounter}`}`;
      const avatar = `avatars/${id}.jpg`;
      // The picture is stored with the bot as its owner, which lets removeRoom delete everything
      // the bot left behind by its id.
      this.store.putImage(avatar, this.randomPicture(), id, null);
      room.addPlayer({ id, name, avatar, points: 0, bot: true });
      room.botJoined(id);
      ids.push(id);
    }
    if (ids.length > 0) {
      this.log.info(`${ids.length} bots added to room ${room.key}`, 'bots');
      this.afterArrival(room);
    }
    return ids;
  }

  private randomPicture(): Buffer {
    return solidGif(this.random.int(256), this.random.int(256), this.random.int(256));
  }

  botPicture(room: Room, botId: string, questionId: string): string {
    const path = `answers/${room.key}/${questionId}/${botId}_${Math.floor(Date.now() / 1000)}.gif`.toLowerCase();
    return this.store.putImage(path, this.randomPicture(), botId, null) ?? path;
  }

  /**
   * Turns a stored path into an address clients can load. Full http or https addresses pass
   * unchanged; otherwise empty segments are dropped and each one is encoded, so "avatars//a b.jpg"
   * ends in /v1/images/avatars/a%20b.jpg with its slashes intact.
   */
  imageAddress(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const segments = path.split('/').filter((segment) => segment !== '');
    return `${this.origin}/v1/images/${segments.map(encodeURIComponent).join('/')}`;
  }

  isPictureOf(path: string, uid: string): boolean {
    return this.store.imageOwner(path) === uid;
  }

  packQuestions(packIds: readonly string[]): ReturnType<DataStore['packQuestions']> {
    return this.store.packQuestions(packIds);
  }

  // --- reading state -------------------------------------------------------------------

  room(key: string): Room | undefined {
    return this.rooms.get(normalizeRoomKey(key));
  }

  // The realtime database's view of a room: its people, under the names they play with.
  playerName(roomKey: string, uid: string): string | undefined {
    const player = this.room(roomKey)?.player(uid);
    // A bot is reported as undefined, the same as someone who is not in the room.
    return player && !player.bot ? player.name : undefined;
  }

  // The room whose voice call this is.
  roomOfCall(callId: string): string | undefined {
    for (const room of this.rooms.values()) if (room.voice === callId) return room.key;
    return undefined;
  }

  allRooms(): Room[] {
    return [...this.rooms.values()];
  }

  describe(room: Room): RoomView {
    return room.describe(this.connectedTo(room));
  }

  snapshotFor(room: Room, uid: string | null): Record<string, unknown> {
    return room.snapshot(uid, this.connectedTo(room));
  }

  expiresAt(room: Room): number {
    const timing = this.settings.timing;
    const ended = room.endedAt;
    // A finished room counts from its end, an open one from the last sign of a person. For an open
    // room with someone connected this is only an estimate, as sweep does not apply the idle limit
    // to it.
    return ended !== null ? ended + timing.finishedRoomTtlMs : (this.presence.get(room.key) ?? room.createdAt) + timing.idleRoomTtlMs;
  }

  // --- faults for tests -----------------------------------------------------------------

  injectFrame(roomKey: string, frame: string | Record<string, unknown>, userId?: string): number {
    const key = normalizeRoomKey(roomKey);
    let sent = 0;
    for (const session of this.sessions) {
      if (session.roomKey !== key || (userId !== undefined && session.uid !== userId)) continue;
      // A string is sent exactly as given, so a test can also deliver text that is not valid JSON.
      this.sendRaw(session.ws, typeof frame === 'string' ? frame : JSON.stringify(frame));
      sent += 1;
    }
    return sent;
  }

  dropRoomSockets(roomKey: string): number {
    const key = normalizeRoomKey(roomKey);
    let dropped = 0;
    for (const session of [...this.sessions]) {
      if (session.roomKey !== key) continue;
      // terminate cuts the connection without a closing handshake, so the client sees a lost
      // connection rather than a close code from the server.
      session.ws.terminate();
      dropped += 1;
    }
    return dropped;
  }

  /**
   * Closes every game socket with code 1001. With refuseNew set, new upgrades get 503 until
   * comeBack is called; without it clients may reconnect at once. Rooms and seats are kept.
   */
  goAway(refuseNew: boolean): number {
    this.refusing = refuseNew;
    let closed = 0;
    for (const session of [...this.sessions]) {
      session.ws.close(1001, 'going away');
      closed += 1;
    }
    return closed;
  }

  comeBack(): void {
    this.refusing = false;
  }

  // --- clean-up -------------------------------------------------------------------------

  sweep(): void {
    const now = Date.now();
    const timing = this.settings.timing;
    for (const room of [...this.rooms.values()]) {
      const ended = room.endedAt;
      const connected = room.humans().some((player) => this.connectedTo(room)(player.id));
      const idleSince = this.presence.get(room.key) ?? room.createdAt;
      if (ended !== null && now - ended >= timing.finishedRoomTtlMs) {
        this.removeRoom(room);
      } else if (!connected && now - idleSince >= timing.idleRoomTtlMs) {
        this.removeRoom(room);
      }
    }
    for (const [key, rematch] of [...this.rematches]) {
      if (now - rematch.createdAt >= timing.finishedRoomTtlMs) this.rematches.delete(key);
    }
  }

  private removeRoom(room: Room): void {
    room.close();
    // Removes the avatars and answer pictures made for the room's bots. People's pictures stay in
    // the store.
    for (const player of room.players) if (player.bot) this.store.deleteImagesOf(player.id);
    this.rooms.delete(room.key);
    this.presence.delete(room.key);
    for (const session of this.sessions) {
      if (session.roomKey !== room.key) continue;
      // The room has left the map and its sockets are detached before onRoomRemoved runs, so a
      // listener that looks the room up no longer finds it.
      session.roomKey = null;
      session.ws.close(1000, 'room closed');
    }
    this.onRoomRemoved(room.key, room.voice);
    this.log.info(`room ${room.key} removed`, 'game');
  }

  /**
   * Each tick terminates sockets that stayed silent since the previous one and pings the others. A
   * connection that dies just after answering a ping is marked at the next tick and cut at the one
   * after, so detection takes up to about two intervals.
   */
  private heartbeat(): void {
    for (const session of [...this.sessions]) {
      if (!session.alive) {
        session.ws.terminate();
        continue;
      }
      session.alive = false;
      if (session.ws.readyState === WebSocket.OPEN) session.ws.ping();
    }
  }

  /**
   * Rooms are closed and both collections emptied before the server shuts down. The close events
   * that arrive later find no session and change nothing.
   */
  async close(): Promise<void> {
    for (const room of this.rooms.values()) room.close();
    this.rooms.clear();
    for (const session of this.sessions) session.ws.terminate();
    this.sessions.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  hasConnection(uid: string): boolean {
    return this.isConnected(uid);
  }
}
