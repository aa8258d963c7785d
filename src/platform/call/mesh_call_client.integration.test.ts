// The call client against the local backend's signalling server, with a
// stand-in for WebRTC: what the states say when people join, the connection
// drops, a player is removed, or a stranger knocks.
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../../../backend/src/server';
import type { WebSocketLike } from '../database/local_database';
import { eventually, nodeFetch } from '../database/__fixtures__/local_rtdb';
import { CallRefusedError, MeshCallClient, type RtcEnvironment } from './mesh_call_client';
import { CallFailure, CallSuccess, type CallHandle, type CallMediaDevice, type CallStateEvent } from './types';

type Listener = (event: unknown) => void;

// Just enough of a peer connection to carry an offer and an answer; once both
// descriptions are set it counts as connected.
class FakePeerConnection {
  connectionState = 'new';
  signalingState = 'stable';
  localDescription: { type: string; sdp: string } | null = null;
  private remoteSet = false;
  private readonly transceivers: { direction: string; receiver: { track: { kind: string } }; sender: { track: unknown; replaceTrack: (track: unknown) => Promise<void> } }[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  addTransceiver(_kind: string, init: { direction: string }): unknown {
    // The sender starts without a track and replaceTrack swaps it in place, which is what
    // attachMicrophone compares against.
    const sender = { track: null as unknown, replaceTrack: async (track: unknown) => void (sender.track = track) };
    const transceiver = { direction: init.direction, receiver: { track: { kind: 'audio' } }, sender };
    this.transceivers.push(transceiver);
    return transceiver;
  }

  getTransceivers(): unknown[] {
    return this.transceivers;
  }

  async createOffer(): Promise<{ type: string; sdp: string }> {
    return { type: 'offer', sdp: 'v=0 fake offer' };
  }

  async createAnswer(): Promise<{ type: string; sdp: string }> {
    return { type: 'answer', sdp: 'v=0 fake answer' };
  }

  async setLocalDescription(description: { type: string; sdp: string }): Promise<void> {
    this.localDescription = description;
    // A local offer leaves this side waiting for the answer. The call accepts an answer only in
    // have-local-offer, so without this state the offering side would never connect.
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
    this.settle();
  }

  async setRemoteDescription(description: { type: string }): Promise<void> {
    // A remote offer brings its audio line along, as in WebRTC, so the answering side finds a
    // transceiver for its microphone without adding one.
    if (description.type === 'offer') this.addTransceiver('audio', { direction: 'recvonly' });
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
    this.remoteSet = true;
    this.settle();
  }

  /**
   * The fake never fires icecandidate, so no candidates travel between the calls in these tests.
   */
  async addIceCandidate(): Promise<void> {}

  close(): void {
    // Changes the state without telling listeners, just as closing a real connection locally fires
    // no connectionstatechange.
    this.connectionState = 'closed';
  }

  private settle(): void {
    // Connects on whichever description comes second: the offering side sets local then remote,
    // the answering side remote then local. A peer already connected returns here, so a repeated
    // description sends no second event.
    if (!this.remoteSet || this.localDescription === null || this.connectionState === 'connected') return;
    this.connectionState = 'connected';
    for (const listener of this.listeners.get('connectionstatechange') ?? []) listener({});
  }
}

function fakeEnvironment(): RtcEnvironment & { readonly peers: FakePeerConnection[] } {
  // Collects the connections in the order they are made. Closed ones stay in the list after a
  // reconnect, which is why the test looks for some connected peer and not for a given index.
  const peers: FakePeerConnection[] = [];
  const output: CallMediaDevice = { id: 'default', label: 'Speaker', groupId: 'g', kind: 'audioOutput' };
  return {
    peers,
    createPeerConnection: () => {
      const peer = new FakePeerConnection();
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    // A stream without tracks lets a join pass the microphone step while leaving attachMicrophone
    // nothing to send.
    getUserMedia: async () => ({ getAudioTracks: () => [], getTracks: () => [] }) as unknown as MediaStream,
    enumerateDevices: async () => [output],
    defaultOutput: async () => output,
    play: () => undefined,
    stopPlaying: () => undefined,
    setOutput: async () => undefined,
  };
}

let backend: RunningBackend;
const calls: CallHandle[] = [];

beforeAll(async () => {
  // Port 0 asks the system for a free port, hence the clients take their address from
  // backend.origin.
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterEach(async () => {
  // The splice empties the list as it hands the calls over, so the next test starts with none.
  // Leaving a call that never joined or has already ended returns at once.
  for (const call of calls.splice(0)) await call.leave();
});

afterAll(() => backend.close());

// A signed-in user's call of the room, recording every state it reports.
function joinerOf(user: { readonly idToken: string }, callId: string) {
  const environment = fakeEnvironment();
  const client = new MeshCallClient({
    origin: backend.origin,
    idToken: async () => user.idToken,
    iceServers: [],
    environment,
    fetch: nodeFetch,
    webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnectDelaysMs: [50, 50, 50],
  });
  const call = client.makeCall('audio_room', callId);
  calls.push(call);
  const events: CallStateEvent[] = [];
  // Subscribed before the test joins, so the record begins with Joining.
  call.subscribe((event) => events.push(event));
  const last = (): CallStateEvent | undefined => events.at(-1);
  // Folds runs of one status into a single entry: Connected, Connected, Reconnecting reads as
  // Connected, Reconnecting. The number of participant updates in between then does not affect the
  // expectations.
  const statuses = (): string[] => events.map((event) => event.status.text).filter((text, index, all) => index === 0 || all[index - 1] !== text);
  return { call, events, last, statuses, environment };
}

function room(...people: { readonly uid: string }[]): { readonly key: string; readonly callId: string } {
  // Names go by position, with Dee for the fourth person and beyond; the call id is the room key
  // with voice_ in front.
  const key = backend.hooks.openRoom(people.map((person, index) => ({ id: person.uid, name: ['Ann', 'Ben', 'Cleo'][index] ?? 'Dee' })));
  return { key, callId: `voice_${key}` };
}

describe('the call client over the signalling server', () => {
  it('connects both players with their peer link, reconnects after a drop, and ends with the reason when one is removed', async () => {
    const ann = backend.hooks.signUp();
    const ben = backend.hooks.signUp();
    const { key, callId } = room(ann, ben);
    const a = joinerOf(ann, callId);
    const fetched = await a.call.get();
    expect(fetched).toBeInstanceOf(CallSuccess);
    expect((fetched as CallSuccess<{ details: { endedAt?: Date } }>).data.details.endedAt).toBeUndefined();
    await a.call.join({ microphone: true });
    expect(a.last()).toMatchObject({ status: { text: 'Connected' }, participantCount: 1, audioOutputDevice: { label: 'Speaker' } });
    const b = joinerOf(ben, callId);
    await b.call.join({ microphone: false });
    await eventually(() => a.last()?.participantCount === 2 && b.last()?.participantCount === 2);
    // A join resolves once the server takes the user in, while the peer link is still being
    // negotiated, so the link has to be awaited separately.
    await eventually(() => a.environment.peers.some((peer) => peer.connectionState === 'connected') && b.environment.peers.some((peer) => peer.connectionState === 'connected'));
    expect(b.last()?.participants.map((participant) => participant.userId)).toEqual([ann.uid, ben.uid]);

    // From here both calls stay joined and come back through their own retry, the first one after
    // 50 ms.
    backend.hooks.dropVoiceSockets(callId);
    await eventually(() => a.statuses().includes('Reconnecting'));
    await eventually(() => a.last()?.status.text === 'Connected' && a.last()?.participantCount === 2 && b.last()?.participantCount === 2);
    // Sorted on both sides because either player may be back first.
    expect(backend.hooks.voiceParticipants(callId).sort()).toEqual([ann.uid, ben.uid].sort());

    backend.hooks.removeFromRoom(key, ben.uid);
    await eventually(() => b.last()?.status.text === 'Disconnected');
    expect(b.last()?.status.reason).toBe('removed_from_room');
    await eventually(() => a.last()?.participantCount === 1);
    // Ben's removal changes Ann's participant count but not her status, so the last Connected
    // covers both updates.
    expect(a.statuses()).toEqual(['Joining', 'Connected', 'Reconnecting', 'Connected']);
  });

  // The users are functions because the table is built while the file loads, before beforeAll has
  // started the backend.
  it.each<[string, () => { readonly idToken: string }, string]>([
    ['a stranger to the room', () => backend.hooks.signUp(), 'not_a_player'],
    ['a forged token', () => ({ idToken: 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoieCJ9.forged' }), 'unauthorized'],
  ])('%s cannot join: the join throws the refusal and no state says Connected', async (_name, user, code) => {
    const ann = backend.hooks.signUp();
    const { callId } = room(ann);
    const x = joinerOf(user(), callId);
    await expect(x.call.join({ microphone: true })).rejects.toEqual(new CallRefusedError(code));
    // The error frame rejects the join while the status is still Joining, and the teardown that
    // follows publishes nothing, so no further state is recorded.
    expect(x.statuses()).toEqual(['Joining']);
    expect(backend.hooks.voiceParticipants(callId)).toEqual([]);
  });

  it('fetches an unknown call as a failure and an ended one with its end time', async () => {
    const ann = backend.hooks.signUp();
    const unknown = await joinerOf(ann, 'voice_NOPE234').call.get();
    expect(unknown).toEqual(new CallFailure(new CallRefusedError('call_not_found')));
    const { callId } = room(ann);
    // With the idle limit at zero the sweep ends the room just opened, as the end time below
    // shows. The limit is then set to 30 minutes, because one backend serves the whole file.
    backend.hooks.setTiming({ idleRoomTtlMs: 0 });
    backend.hooks.sweep();
    backend.hooks.setTiming({ idleRoomTtlMs: 30 * 60_000 });
    const ended = await joinerOf(ann, callId).call.get();
    expect((ended as CallSuccess<{ details: { endedAt?: Date } }>).data.details.endedAt).toBeInstanceOf(Date);
  });
});
