/*
 * Runs the voice signalling server through real WebSocket and HTTP connections, against a backend
 * started afresh for each test. Ann and Bea play in the prepared room and Cid does not, so the
 * three cover both allowed and refused access. Tests send frames through VoiceClient, which
 * buffers what the server answers, and then consume those frames in order with next(). The results
 * are compared with two other views of the same call: the participant entries in the realtime
 * database and the HTTP reply of fetchCall.
 */
import WebSocket from 'ws';

import { signUp, socketUrl, startTestBackend, type SignedIn } from '../__fixtures__/backend_fixture';
import { RawGameClient, userOf } from '../__fixtures__/game_client';
import type { RunningBackend } from '../server';

type Frame = Record<string, unknown> & { type: string };

/**
 * Reassigned before each test, so code that runs while the tests are still being collected must
 * not read these variables directly.
 */
let backend: RunningBackend;
let ann: SignedIn;
let bea: SignedIn;
let cid: SignedIn;
let room: string;
let call: string;
/**
 * Holds both bare sockets and game clients; close() is all the teardown needs from them.
 */
const opened: { close(): void }[] = [];

beforeEach(async () => {
  backend = await startTestBackend();
  [ann, bea, cid] = await Promise.all([signUp(backend.origin), signUp(backend.origin), signUp(backend.origin)]);
  room = backend.hooks.openRoom([
    { id: ann.uid, name: 'Ann' },
    { id: bea.uid, name: 'Bea' },
  ]);
  // The call id is derived from the room key: a room "ABC" would have the call "voice_ABC".
  call = `voice_${room}`;
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared array in one step, so the next test
  // starts with nothing left to close.
  for (const socket of opened.splice(0)) socket.close();
  await backend.close();
});

// A bare signalling client that keeps every frame.
class VoiceClient {
  readonly frames: Frame[] = [];
  /**
   * Resolves with the close code. The listener is attached at construction, so a close that
   * happens before a test awaits it is still recorded.
   */
  readonly closed: Promise<number>;
  /**
   * Index of the first frame not yet consumed; frames before it were returned or skipped by
   * next().
   */
  private taken = 0;
  private wake: (() => void) | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      // The callback stays set after a wait has ended. Calling it again is harmless, because
      // clearing a fired timer and resolving a settled promise do nothing.
      this.wake?.();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  static async open(): Promise<VoiceClient> {
    const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/voice`);
    const client = new VoiceClient(socket);
    // Registered before the connection is awaited, so teardown also covers a socket that fails to
    // open.
    opened.push(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return client;
  }

  // Signs in and joins; the server's first answer.
  static async joining(user: SignedIn, callId = call): Promise<{ client: VoiceClient; answer: Frame }> {
    const client = await VoiceClient.open();
    client.send({ type: 'join', call: callId, token: user.idToken });
    return { client, answer: await client.next() };
  }

  send(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(frame));
  }

  /**
   * Returns the first unconsumed frame that matches and drops the ones it passes over. With frames
   * joined, participants, offer and taken at 1, asking for an offer finds index 2 and sets taken
   * to 3, so that participants frame can no longer be fetched.
   */
  async next(matches: (frame: Frame) => boolean = () => true, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.frames.findIndex((frame, i) => i >= this.taken && matches(frame));
      if (index >= 0) {
        this.taken = index + 1;
        return this.frames[index] as Frame;
      }
      // Checked after the scan, so a frame that came in during the last wait is still found before
      // the timeout is raised.
      if (Date.now() >= deadline) throw new Error(`no matching frame; got ${JSON.stringify(this.frames.slice(this.taken))}`);
      // Sleeps until a frame arrives or 50 ms pass; without the timer, a silent server would keep
      // the loop from ever reaching its deadline check.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  // Nothing more arrives for a while.
  async quiet(ms = 200): Promise<Frame[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Leaves the cursor where it is, so a later next() can still return these frames.
    return this.frames.slice(this.taken);
  }
}

/**
 * Gives null once the last entry is gone, which is why the refusal tests expect null and not an
 * empty object.
 */
const participants = (): unknown => backend.hooks.rtdb.read(`chat/${room}/voice_participants`);

async function fetchCall(user: SignedIn | null, callId = call): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${backend.origin}/voice/calls/${encodeURIComponent(callId)}`, { headers: user === null ? {} : { Authorization: `Bearer ${user.idToken}` } });
  return { status: response.status, json: (await response.json()) as unknown };
}

describe('joining a call', () => {
  it('takes the user from the token, writes the name the room knows, and tells the others', async () => {
    const first = await VoiceClient.joining(ann);
    expect(first.answer).toEqual({ type: 'joined', call, user: ann.uid, participants: [{ id: ann.uid, name: 'Ann' }] });
    expect(participants()).toEqual({ [ann.uid]: 'Ann' });
    const second = await VoiceClient.joining(bea);
    expect(second.answer).toMatchObject({ type: 'joined', user: bea.uid, participants: [{ id: ann.uid }, { id: bea.uid, name: 'Bea' }] });
    // The joiner gets its list in "joined" and is left out of the announcement, so this is the
    // only frame Ann receives for Bea's arrival.
    expect(await first.client.next()).toEqual({ type: 'participants', participants: [{ id: ann.uid, name: 'Ann' }, { id: bea.uid, name: 'Bea' }] });
    expect(participants()).toEqual({ [ann.uid]: 'Ann', [bea.uid]: 'Bea' });
    expect(backend.hooks.voiceParticipants(call)).toEqual([ann.uid, bea.uid]);
  });

  // The rows wrap their frames in functions because the table is built before beforeEach has
  // filled in the users, room and call.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['someone who does not play in the room', () => ({ type: 'join', call, token: cid.idToken }), 'not_a_player'],
    ['a token that is not signed by the backend', () => ({ type: 'join', call, token: `${ann.idToken.slice(0, -4)}AAAA` }), 'unauthorized'],
    ['a call that no room has', () => ({ type: 'join', call: 'voice_NOPE234', token: ann.idToken }), 'call_not_found'],
    ['anything but a join first', () => ({ type: 'offer', to: bea.uid, description: { type: 'offer', sdp: 'v=0' } }), 'incorrect_message'],
  ])('refuses %s and closes', async (_name, frame, error) => {
    const client = await VoiceClient.open();
    client.send(frame());
    expect(await client.next()).toMatchObject({ type: 'error', error });
    expect(await client.closed).toBe(1008);
    // Refusals happen before the server creates a call or writes an entry, so the database must
    // stay untouched.
    expect(participants()).toBeNull();
  });

  it('a bot is no person: it never joins', async () => {
    const [bot] = backend.hooks.addBots(room, 1);
    const fetched = await fetchCall(ann);
    expect(fetched.status).toBe(200);
    expect(bot).toBeDefined();
    expect(backend.hooks.voiceParticipants(call)).toEqual([]);
  });

  it('the same user joining again replaces the older socket and keeps the entry', async () => {
    const older = await VoiceClient.joining(ann);
    const listener = await VoiceClient.joining(bea);
    const newer = await VoiceClient.joining(ann);
    // Ann now comes last: replacing deletes her key from the member map and adds it again, which
    // moves it behind Bea's.
    expect(newer.answer).toMatchObject({ type: 'joined', participants: [{ id: bea.uid }, { id: ann.uid }] });
    expect(await older.client.next((frame) => frame.type === 'disconnected')).toEqual({ type: 'disconnected', reason: 'joined_elsewhere' });
    expect(await older.client.closed).toBe(1000);
    expect(participants()).toEqual({ [ann.uid]: 'Ann', [bea.uid]: 'Bea' });
    // Bea must not see a list without Ann in between. The replacement sends no such announcement,
    // and the older socket's later close is ignored because the map already holds the newer
    // member.
    expect(await listener.client.quiet()).not.toContainEqual(expect.objectContaining({ type: 'participants', participants: [{ id: bea.uid, name: 'Bea' }] }));
  });
});

describe('signalling', () => {
  it('passes offers, answers and candidates to the named member of the same call, from the sender', async () => {
    const a = await VoiceClient.joining(ann);
    const b = await VoiceClient.joining(bea);
    a.client.send({ type: 'offer', to: bea.uid, description: { type: 'offer', sdp: 'v=0 offer' } });
    expect(await b.client.next((frame) => frame.type === 'offer')).toEqual({ type: 'offer', from: ann.uid, description: { type: 'offer', sdp: 'v=0 offer' } });
    b.client.send({ type: 'answer', to: ann.uid, description: { type: 'answer', sdp: 'v=0 answer' } });
    expect(await a.client.next((frame) => frame.type === 'answer')).toEqual({ type: 'answer', from: bea.uid, description: { type: 'answer', sdp: 'v=0 answer' } });
    // Uses only fields the relay schema knows, since zod strips unknown keys and the strict
    // comparison below would then fail.
    const candidate = { candidate: 'candidate:1 1 udp 2113937151 127.0.0.1 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    b.client.send({ type: 'candidate', to: ann.uid, candidate });
    expect(await a.client.next((frame) => frame.type === 'candidate')).toEqual({ type: 'candidate', from: bea.uid, candidate });
  });

  it('reaches nobody outside the call: another call, an unknown id, or oneself', async () => {
    const otherRoom = backend.hooks.openRoom([{ id: cid.uid, name: 'Cid' }]);
    const outsider = await VoiceClient.joining(cid, `voice_${otherRoom}`);
    expect(outsider.answer).toMatchObject({ type: 'joined' });
    const a = await VoiceClient.joining(ann);
    // The first two ids are absent from this call's member map; Ann's own id is present but is
    // refused because the target equals the sender.
    for (const to of [cid.uid, 'nobody', ann.uid]) {
      a.client.send({ type: 'offer', to, description: { type: 'offer', sdp: 'v=0' } });
      expect(await a.client.next((frame) => frame.type === 'error')).toEqual({ type: 'error', error: 'incorrect_message', reason: 'unknown_peer' });
    }
    outsider.client.send({ type: 'offer', to: ann.uid, description: { type: 'offer', sdp: 'v=0' } });
    expect(await outsider.client.next((frame) => frame.type === 'error')).toMatchObject({ reason: 'unknown_peer' });
    expect((await a.client.quiet()).filter((frame) => frame.type === 'offer')).toEqual([]);
  });

  it('answers a malformed frame with an error and keeps the member', async () => {
    const a = await VoiceClient.joining(ann);
    // 70,000 characters exceed the schema's 65,536 limit for sdp but stay below the 131,072-byte
    // payload limit, which would end the connection. Bea has not joined, yet the answer is
    // invalid_frame because the shape is checked before the peer is looked up.
    a.client.send({ type: 'offer', to: bea.uid, description: { type: 'offer', sdp: 'x'.repeat(70_000) } });
    expect(await a.client.next()).toEqual({ type: 'error', error: 'incorrect_message', reason: 'invalid_frame' });
    expect(backend.hooks.voiceParticipants(call)).toEqual([ann.uid]);
  });
});

describe('leaving', () => {
  // A leave is handled as a frame, while the other two reach the same removal through the socket's
  // close event; terminate() skips the closing handshake.
  it.each<[string, (client: VoiceClient) => void]>([
    ['a leave', (client) => client.send({ type: 'leave' })],
    ['a closed socket', (client) => client.socket.close()],
    ['a lost socket', (client) => client.socket.terminate()],
  ])('%s takes the entry out and tells the others', async (_name, leave) => {
    const a = await VoiceClient.joining(ann);
    const b = await VoiceClient.joining(bea);
    // Consumes the announcement of Bea's arrival; otherwise the next wait would match that
    // two-person list.
    await a.client.next((frame) => frame.type === 'participants');
    leave(b.client);
    expect(await a.client.next((frame) => frame.type === 'participants')).toEqual({ type: 'participants', participants: [{ id: ann.uid, name: 'Ann' }] });
    // Can be read right away, as the server clears the entry before it announces the new list.
    expect(participants()).toEqual({ [ann.uid]: 'Ann' });
  });

  it('a player removed from the room is disconnected from the call with the reason', async () => {
    const host = await RawGameClient.open(await socketUrl(backend.origin, ann));
    opened.push(host);
    host.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: userOf(ann.uid, 'Ann') });
    const key = (await host.nextGame((_game, frame) => frame.type === 'joined')).room;
    const guest = await RawGameClient.open(await socketUrl(backend.origin, bea, key));
    opened.push(guest);
    guest.send({ type: 'join', room: key, user: userOf(bea.uid, 'Bea') });
    // Waits until the game lists Bea, because the voice server refuses anyone the room does not
    // know as a player.
    await host.nextGame((game) => game.players.length === 2);
    const a = await VoiceClient.joining(ann, `voice_${key}`);
    const b = await VoiceClient.joining(bea, `voice_${key}`);
    host.send({ type: 'remove', room: key, user: bea.uid });
    expect(await b.client.next((frame) => frame.type === 'disconnected')).toEqual({ type: 'disconnected', reason: 'removed_from_room' });
    expect(await b.client.closed).toBe(1000);
    expect(await a.client.next((frame) => frame.type === 'participants' && (frame.participants as unknown[]).length === 1)).toBeDefined();
    expect(backend.hooks.rtdb.read(`chat/${key}/voice_participants`)).toEqual({ [ann.uid]: 'Ann' });
    // and cannot come back
    expect((await VoiceClient.joining(bea, `voice_${key}`)).answer).toMatchObject({ type: 'error', error: 'not_a_player' });
  });

  it('a room that goes ends its call for everyone; the ended call can still be fetched', async () => {
    const a = await VoiceClient.joining(ann);
    // An idle limit of zero lets the sweep below take the room at once.
    backend.hooks.setTiming({ idleRoomTtlMs: 0 });
    backend.hooks.sweep();
    expect(await a.client.next((frame) => frame.type === 'disconnected')).toEqual({ type: 'disconnected', reason: 'call_ended' });
    const fetched = await fetchCall(ann);
    expect(fetched).toMatchObject({ status: 200, json: { id: call, type: 'audio_room', room, participants: [] } });
    expect(typeof (fetched.json as { ended_at: unknown }).ended_at).toBe('number');
    // The server looks among ended calls before it looks for the room, so the answer is call_ended
    // and not call_not_found.
    expect((await VoiceClient.joining(ann)).answer).toMatchObject({ type: 'error', error: 'call_ended' });
  });
});

describe('fetching a call', () => {
  it.each<[string, () => SignedIn | null, () => string, number, () => Record<string, unknown>]>([
    ['a player of the room', () => ann, () => call, 200, () => ({ id: call, type: 'audio_room', room, ended_at: null, participants: [] })],
    ['someone who does not play there', () => cid, () => call, 403, () => ({ error: 'not_a_player' })],
    ['without a sign-in', () => null, () => call, 401, () => ({ error: 'unauthorized' })],
    ['a call no room has', () => ann, () => 'voice_NOPE234', 404, () => ({ error: 'call_not_found' })],
  ])('%s', async (_name, user, callId, status, body) => {
    const reply = await fetchCall(user(), callId());
    expect(reply.status).toBe(status);
    // Nobody has joined here, so a player's fetch shows that a live room's call answers with an
    // empty list even before its first member.
    expect(reply.json).toEqual(body());
  });

  it('lists who is in it', async () => {
    await VoiceClient.joining(bea);
    // Ann fetches without having joined: playing in the room is enough. The HTTP list holds bare
    // user ids, unlike the id and name pairs in socket frames.
    expect((await fetchCall(ann)).json).toMatchObject({ participants: [bea.uid] });
  });
});
