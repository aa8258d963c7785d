import type { IdentityService } from './auth/identity';
import type { GameServer } from './game/game_server';
import type { RoomView, StepView } from './game/room';
import type { GameSettings, Timing } from './game/settings';
import type { TicketSigner } from './game/tickets';
import type { PushInput, PushModule, PushRecord } from './push';
import type { RestApi } from './rest/api';
import type { AddressBook, DataStore, Pack, PackQuestion } from './rest/data_store';
import type { RtdbModule } from './rtdb';
import { pushId } from './rtdb/push_id';
import type { VoiceServer } from './voice/voice_server';

// Handles that integration tests of the app's clients use to steer and break
// the backend. Nothing here is reachable over the network.
export class TestHooks {
  constructor(
    private readonly deps: {
      identity: IdentityService;
      games: GameServer;
      rest: RestApi;
      settings: GameSettings;
      tickets: TicketSigner;
      voice: VoiceServer;
      rtdb: RtdbModule;
      store: DataStore;
      push: PushModule;
    },
  ) {}

  // The realtime database, for reading and writing nodes directly.
  get rtdb(): RtdbModule {
    return this.deps.rtdb;
  }

  // Makes two users friends, as a game played together would.
  makeFriends(a: string, b: string): void {
    this.deps.store.playedTogether([a, b]);
  }

  // Sends any push to a topic (a user's id), as the hosted service would.
  sendPush(push: PushInput): PushRecord {
    return this.deps.push.send(push);
  }

  // The pushes sent to a topic (a user's id), oldest first, with whether the app took each.
  pushes(topic: string): readonly PushRecord[] {
    return this.deps.push.records(topic);
  }

  // How many push sockets listen to the topic now.
  pushSubscribers(topic: string): number {
    return this.deps.push.subscribers(topic);
  }

  // The room invitations the REST API took, oldest first.
  invites(): readonly { room: string; from: string; friends: string[] }[] {
    return [...this.deps.store.invites];
  }

  // The phone's address book of a user and whether the user allows the app to
  // read it, as the app's local contacts source gets them.
  setContacts(uid: string, book: AddressBook): void {
    this.deps.store.addressBooks.set(uid, book);
  }

  // Who is in a voice call now, as the signalling server holds them.
  voiceParticipants(callId: string): string[] {
    return this.deps.voice.participants(callId);
  }

  // Takes a person out of a room as the host's removal does (they leave its call too).
  removeFromRoom(roomKey: string, uid: string): void {
    this.deps.games.removeFromRoom(roomKey, uid);
  }

  // Cuts the signalling sockets of a call as a lost network would; how many.
  dropVoiceSockets(callId: string): number {
    return this.deps.voice.dropSockets(callId);
  }

  // The question ratings the REST API took, oldest first.
  ratings(): readonly { question: string; rate: number; room: string; user: string }[] {
    return [...this.deps.store.ratings];
  }

  // A room's chat records, child key -> record (empty when there are none).
  chatMessages(roomKey: string): Record<string, Record<string, unknown>> {
    return (this.deps.rtdb.read(`chat/${roomKey}/messages`) as Record<string, Record<string, unknown>> | null) ?? {};
  }

  // Writes any chat record as the server side would, under a new child key
  // (or the given one); "updatedAt" is set unless the record has its own.
  writeChatMessage(roomKey: string, record: Record<string, unknown>, key?: string): string {
    const now = typeof record.date === 'number' ? record.date : Date.now();
    const childKey = key ?? pushId(now);
    this.deps.rtdb.write(`chat/${roomKey}/messages/${childKey}`, { updatedAt: Math.floor(Date.now() / 1000), ...record });
    return childKey;
  }

  // Changes fields of a held record (undefined removes one) and moves its "updatedAt" on.
  changeChatMessage(roomKey: string, key: string, fields: Record<string, unknown>): void {
    const current = this.chatMessages(roomKey)[key];
    if (!current) throw new Error(`no chat record ${key} in room ${roomKey}`);
    const next: Record<string, unknown> = { ...current, updatedAt: Math.floor(Date.now() / 1000) };
    for (const [field, value] of Object.entries(fields)) {
      if (value === undefined) delete next[field];
      else next[field] = value;
    }
    this.deps.rtdb.write(`chat/${roomKey}/messages/${key}`, next);
  }

  // Fills a room's chat with `count` text records, oldest first, one second
  // apart and ending now, written by the given players in turn; the keys in order.
  seedChatMessages(roomKey: string, count: number, authors: readonly { readonly id: string; readonly name: string }[], text: (index: number) => string = (index) => `message ${index + 1}`): string[] {
    if (authors.length === 0) throw new Error('seeding a chat needs an author');
    const end = Date.now();
    const updates: Record<string, unknown> = {};
    const keys: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const date = end - (count - 1 - index) * 1000;
      const author = authors[index % authors.length] as { id: string; name: string };
      const key = pushId(date);
      keys.push(key);
      updates[key] = { id: `seed-${key}`, date, type: 'message', player: author.id, name: author.name, message: text(index), updatedAt: Math.floor(date / 1000) };
    }
    const current = (this.deps.rtdb.read(`chat/${roomKey}/messages`) as Record<string, unknown> | null) ?? {};
    this.deps.rtdb.write(`chat/${roomKey}/messages`, { ...current, ...updates });
    return keys;
  }

  // Uploaded pictures as they are on disk.
  imageStats(): { files: number; bytes: number } {
    return this.deps.store.imageStats();
  }

  // The name the user's profile holds (PUT /me), null before the first save.
  profileName(uid: string): string | null {
    return this.deps.store.profile(uid).name;
  }

  // What a user's uploads hold on disk, against the user's share.
  imageBytesOf(uid: string): number {
    return this.deps.store.imageBytesOf(uid);
  }

  // The ids of a user's packs, oldest first.
  packsOf(uid: string): string[] {
    return this.deps.store.packsOf(uid).map((pack) => pack.id);
  }

  // A user pack as the REST API keeps it, or undefined once it is gone.
  pack(id: string): Readonly<Pack> | undefined {
    return this.deps.store.packsById([id])[0];
  }

  // Replaces a pack's questions without the REST API's checks (a pack at its caps).
  setPackQuestions(id: string, questions: readonly PackQuestion[]): void {
    const pack = this.deps.store.packsById([id])[0];
    if (!pack) throw new Error(`no pack ${id}`);
    pack.questions = [...questions];
  }

  // A signed-in anonymous user without the HTTP round trip.
  signUp(): { uid: string; idToken: string; refreshToken: string } {
    return this.deps.identity.signUp();
  }

  // Sends a raw text frame (or an object as JSON) to the room's sockets, or to one user's.
  injectFrame(roomKey: string, frame: string | Record<string, unknown>, userId?: string): number {
    return this.deps.games.injectFrame(roomKey, frame, userId);
  }

  // Holds the next reply of a REST route, e.g. "GET /rooms/create" or
  // "GET /rooms/{id}/join", for the given time; the route still runs at once.
  stallNextReply(route: string, ms: number): void {
    this.deps.rest.stallNext(route, ms);
  }

  // The next incoming message of this type ("join", "create", ...) goes
  // unanswered, so a client's confirmation timer runs out.
  ignoreNextMessage(type: string): void {
    this.deps.games.ignoreNextMessage(type);
  }

  // Cuts the room's sockets without a close frame, as a lost network does.
  dropRoomSockets(roomKey: string): number {
    return this.deps.games.dropRoomSockets(roomKey);
  }

  // Closes every game socket with 1001; with refuseNew, new sockets are refused until comeBack().
  goAway(refuseNew = false): number {
    return this.deps.games.goAway(refuseNew);
  }

  // How the game sockets ended: the user, the close code and the reason.
  socketCloses(): readonly { uid: string; code: number; reason: string }[] {
    return this.deps.games.socketCloses();
  }

  comeBack(): void {
    this.deps.games.comeBack();
  }

  rooms(): RoomView[] {
    return this.deps.games.allRooms().map((room) => this.deps.games.describe(room));
  }

  room(key: string): RoomView | undefined {
    const room = this.deps.games.room(key);
    return room ? this.deps.games.describe(room) : undefined;
  }

  // Every step the room's game opened, in order, with the answers it got
  // (kept after the room moved on to the next step).
  steps(key: string): StepView[] {
    return this.deps.games.room(key)?.stepLog() ?? [];
  }

  // The "game" object of a room's snapshot as the given player would get it.
  snapshot(key: string, userId: string | null = null): Record<string, unknown> | undefined {
    const room = this.deps.games.room(key);
    return room ? this.deps.games.snapshotFor(room, userId) : undefined;
  }

  // A waiting private room with these people as its players (the first hosts),
  // for tests of what only a room's players may read or write.
  openRoom(people: readonly { readonly id: string; readonly name: string }[]): string {
    return this.deps.games.openRoomFor(people);
  }

  addBots(roomKey: string, count: number): string[] {
    return this.deps.games.addBots(roomKey, count);
  }

  // Makes a waiting AI room a demo game: its flags carry "content_demo", which
  // the host's app sends back with the start. False for any other room.
  offerDemo(roomKey: string): boolean {
    return this.deps.games.room(roomKey)?.offerDemo().ok ?? false;
  }

  // Ends the room's current step now, as if its deadline had passed.
  advance(roomKey: string): void {
    this.deps.games.room(roomKey)?.advance();
  }

  setSeed(seed: number): void {
    this.deps.settings.seed = seed;
    this.deps.games.setSeed(seed);
  }

  // New deadlines apply to steps that start afterwards.
  setTiming(timing: Partial<Timing>): void {
    this.deps.settings.timing = { ...this.deps.settings.timing, ...timing };
    if (timing.ticketTtlMs !== undefined) this.deps.tickets.setTtl(timing.ticketTtlMs);
    if (timing.sweepEveryMs !== undefined || timing.heartbeatMs !== undefined) this.deps.games.restartTimers();
  }

  setRounds(rounds: number, kinds?: readonly string[], kindsOnly = false): void {
    this.deps.settings.rounds = rounds;
    this.deps.settings.kinds = kinds;
    this.deps.settings.kindsOnly = kindsOnly;
  }

  // Removes finished and idle rooms now.
  sweep(): void {
    this.deps.games.sweep();
  }
}
