/*
 * Runs a voice call as a mesh of WebRTC audio links, with a WebSocket carrying the signalling.
 * Joining takes the microphone, opens the socket, sends the ID token and waits for the server's
 * joined frame; the newcomer then offers a link to each participant listed, and descriptions and
 * candidates pass through the server. Frames and link events change the call's shared fields, from
 * which each state event is built. A dropped socket is retried after set delays, and a shared
 * teardown releases socket, links and microphone when the call is left, ended or refused.
 */
import { z } from 'zod';

import { logger } from '../../utils/logger';
import { platformWebSocket, webSocketAddress, type WebSocketFactory, type WebSocketLike } from '../socket/reconnecting_json_socket';
import {
  CallFailure,
  CallStatus,
  CallSuccess,
  type CallClient,
  type CallData,
  type CallGuestUser,
  type CallHandle,
  type CallJoinOptions,
  type CallMediaDevice,
  type CallParticipant,
  type CallResult,
  type CallStateEvent,
  type CallStateListener,
} from './types';

// What a platform's WebRTC gives the call: the browser's own objects on the
// web, react-native-webrtc's (which follow the same standard) on phones.
export interface RtcEnvironment {
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  // The microphone alone; throws when it is refused.
  getUserMedia(): Promise<MediaStream>;
  enumerateDevices(): Promise<readonly CallMediaDevice[]>;
  // The output a call starts on, when the platform tells.
  defaultOutput(): Promise<CallMediaDevice | undefined>;
  // Plays what one participant sends, on the chosen output.
  play(participantId: string, track: MediaStreamTrack): void;
  stopPlaying(participantId: string): void;
  setOutput(device: CallMediaDevice): Promise<void>;
  // The platform's audio session around a call (phones route it as a call).
  begin?(): void;
  end?(): void;
}

export interface MeshCallOptions {
  // Origin of the signalling server, e.g. "http://127.0.0.1:8080".
  readonly origin: string;
  /**
   * Asked again for each fetch and each connection attempt, so a reconnect does not reuse the
   * token of the first join.
   */
  readonly idToken: () => Promise<string | undefined>;
  readonly iceServers: readonly RTCIceServer[];
  readonly environment: RtcEnvironment;
  readonly webSocketFactory?: WebSocketFactory;
  readonly fetch?: typeof fetch;
  // Waits between attempts after the signalling connection dropped; past the last the call is lost.
  readonly reconnectDelaysMs?: readonly number[];
  /**
   * Limits one connection attempt, the wait for the ID token included; reconnects are held to it
   * too.
   */
  readonly joinTimeoutMs?: number;
}

const tag = 'voice';
/**
 * Seven waits, 31.5 seconds in all. A joined frame sets the counter back to zero, so a later drop
 * starts again at 500 ms.
 */
const defaultReconnectDelaysMs = [500, 1000, 2000, 4000, 8000, 8000, 8000];
const defaultJoinTimeoutMs = 10_000;

const participantsSchema = z.array(z.object({ id: z.string(), name: z.string().optional() }));
const descriptionSchema = z.object({ type: z.enum(['offer', 'answer']), sdp: z.string() });
const candidateSchema = z.object({
  candidate: z.string(),
  sdpMid: z.string().nullish(),
  sdpMLineIndex: z.number().int().nullish(),
  usernameFragment: z.string().nullish(),
});
/**
 * A frame of another type or shape fails the parse and is dropped with a log line, so a new kind
 * of frame needs an entry here as well as a case in onFrame.
 */
const serverFrameSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('joined'), call: z.string(), user: z.string(), participants: participantsSchema }),
  z.object({ type: z.literal('participants'), participants: participantsSchema }),
  z.object({ type: z.literal('offer'), from: z.string(), description: descriptionSchema }),
  z.object({ type: z.literal('answer'), from: z.string(), description: descriptionSchema }),
  z.object({ type: z.literal('candidate'), from: z.string(), candidate: candidateSchema }),
  z.object({ type: z.literal('disconnected'), reason: z.string() }),
  z.object({ type: z.literal('error'), error: z.string(), reason: z.string().optional() }),
]);
type ServerFrame = z.infer<typeof serverFrameSchema>;

const callReplySchema = z.object({ id: z.string(), type: z.string(), ended_at: z.number().nullable() });

// A refusal of the signalling server (not a player, unknown or ended call, bad sign-in).
export class CallRefusedError extends Error {
  constructor(readonly code: string) {
    super(`call refused: ${code}`);
    this.name = 'CallRefusedError';
  }
}

interface Peer {
  readonly connection: RTCPeerConnection;
  // candidates that came before the other side's description
  readonly pendingCandidates: RTCIceCandidateInit[];
  /**
   * Adding a candidate before the remote description is set is an error in WebRTC, so this flag
   * decides between queueing and adding.
   */
  hasRemoteDescription: boolean;
}

// One call over the signalling server: a peer connection to every other
// participant, offered by whoever arrives. Its status comes from the
// signalling room (Connected with its people, Disconnected with the server's
// reason) and from the connections (Reconnecting while the server or a peer
// is out of reach).
class MeshCall implements CallHandle {
  private readonly listeners = new Set<CallStateListener>();
  /**
   * Keyed by participant id. An entry can be replaced while work on the old connection is still
   * running, so handlers and async steps compare their own peer with the one in this map before
   * acting.
   */
  private readonly peers = new Map<string, Peer>();
  private socket: WebSocketLike | undefined;
  private localStream: MediaStream | undefined;
  private microphoneOn = false;
  private participants: CallParticipant[] = [];
  /**
   * Assigned by the server's joined frame and cleared by teardown; without it no Connected state
   * is published.
   */
  private selfId: string | undefined;
  private output: CallMediaDevice | undefined;
  private status: CallStatus = CallStatus.idle;
  private socketOpen = false;
  private joined = false;
  /**
   * True after the server or a lost connection finished the call, but not after leave; joining
   * again resets it.
   */
  private ended = false;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly type: string,
    readonly id: string,
    private readonly options: MeshCallOptions,
  ) {}

  private get environment(): RtcEnvironment {
    return this.options.environment;
  }

  /**
   * Failures come back as a CallFailure and are not thrown, network and parse errors included.
   */
  async get(): Promise<CallResult<CallData>> {
    try {
      const token = await this.options.idToken();
      const fetchFn = this.options.fetch ?? ((input, init) => fetch(input, init));
      const response = await fetchFn(`${this.options.origin}/voice/calls/${encodeURIComponent(this.id)}`, {
        headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
      });
      // A body that is not JSON becomes undefined, so the HTTP status still decides: a 502 with an
      // HTML page yields the code status_502.
      const body: unknown = await response.json().catch(() => undefined);
      if (!response.ok) {
        const code = z.object({ error: z.string() }).safeParse(body);
        return new CallFailure(new CallRefusedError(code.success ? code.data.error : `status_${response.status}`));
      }
      const reply = callReplySchema.parse(body);
      return new CallSuccess({ id: reply.id, type: reply.type, details: reply.ended_at === null ? {} : { endedAt: new Date(reply.ended_at) } });
    } catch (error) {
      return new CallFailure(error);
    }
  }

  subscribe(listener: CallStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async join({ microphone }: CallJoinOptions): Promise<void> {
    if (this.joined) return;
    this.ended = false;
    if (microphone) {
      // Comes before the audio session, the status change and the socket, so a refused microphone
      // makes join throw with none of them to undo.
      this.localStream = await this.environment.getUserMedia();
      this.microphoneOn = true;
    }
    // An unknown output does not stop the call; the events then carry no output device.
    this.output = await this.environment.defaultOutput().catch(() => undefined);
    this.environment.begin?.();
    // Must be set before connecting, because connect gives up when it finds this false once the
    // token has arrived.
    this.joined = true;
    this.status = CallStatus.joining;
    this.publish();
    try {
      await this.connect();
    } catch (error) {
      // Teardown publishes nothing; the caller learns of the failure from the exception.
      this.teardown();
      throw error;
    }
  }

  // Opens the signalling socket and signs in; done when the server took us in.
  private connect(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // An attempt settles once, by whichever comes first: the joined frame, a refusal, a close,
      // the timeout or a failed token request. The flag also tells onclose whether it sees a
      // failed attempt or the loss of a working connection.
      let settled = false;
      const settle = (error?: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === undefined) resolve();
        else reject(error);
      };
      const timer = setTimeout(() => {
        settle(new Error('the voice server did not answer'));
        socket?.close(1000, 'timeout');
      }, this.options.joinTimeoutMs ?? defaultJoinTimeoutMs);
      let socket: WebSocketLike | undefined;
      void this.options
        .idToken()
        .then((token) => {
          // The user may leave, or the time may run out, while the token is being fetched; without
          // this check a socket would open for a call that is already over.
          if (settled || !this.joined) return settle(new Error('left before joining'));
          const factory = this.options.webSocketFactory ?? platformWebSocket;
          socket = factory(webSocketAddress(this.options.origin, '/voice'));
          // The handlers hold on to the socket of this attempt, since the field may be cleared or
          // point to a newer one by the time they run.
          const current = socket;
          this.socket = current;
          current.onopen = () => {
            this.socketOpen = true;
            current.send(JSON.stringify({ type: 'join', call: this.id, token: token ?? '' }));
          };
          current.onmessage = (event) => {
            if (this.socket !== current) return;
            const frame = this.readFrame(event.data);
            if (frame === undefined) return;
            // Promise callbacks wait until this handler returns, so join resumes after onFrame has
            // stored the participants and published the status.
            if (frame.type === 'joined') settle();
            if (frame.type === 'error') settle(new CallRefusedError(frame.error));
            this.onFrame(frame);
          };
          // A WebSocket error is followed by a close event, and onclose does the handling.
          current.onerror = () => undefined;
          current.onclose = () => {
            if (this.socket !== current) return;
            this.socket = undefined;
            this.socketOpen = false;
            if (!settled) settle(new Error('the voice server closed the connection'));
            else this.onSocketLost();
          };
        })
        .catch((error: unknown) => settle(error));
    });
  }

  private readFrame(data: unknown): ServerFrame | undefined {
    try {
      return serverFrameSchema.parse(JSON.parse(String(data)));
    } catch (error) {
      logger.e(`unreadable voice frame: ${String(error)}`, { tag });
      return undefined;
    }
  }

  private send(frame: Record<string, unknown>): void {
    // Frames are dropped, not queued, while the socket is down; the joined frame after a reconnect
    // has the links offered afresh anyway.
    if (this.socket !== undefined && this.socketOpen) this.socket.send(JSON.stringify(frame));
  }

  private onFrame(frame: ServerFrame): void {
    switch (frame.type) {
      case 'joined': {
        this.reconnectAttempt = 0;
        this.selfId = frame.user;
        // after a reconnect the others dropped their links to us: everything is offered afresh
        for (const peerId of [...this.peers.keys()]) this.closePeer(peerId);
        this.participants = frame.participants.map((participant) => ({ userId: participant.id, name: participant.name }));
        for (const participant of this.participants) {
          // The list includes this user, who is skipped. When Ben joins Ann, his list holds both:
          // Ben offers to Ann, and Ann only answers.
          if (participant.userId !== this.selfId) void this.offerTo(participant.userId);
        }
        this.refreshStatus();
        return;
      }
      case 'participants': {
        this.participants = frame.participants.map((participant) => ({ userId: participant.id, name: participant.name }));
        const present = new Set(this.participants.map((participant) => participant.userId));
        // Closes links to people who left. Newcomers get no offer from here, since they offer to
        // us and two offers would cross.
        for (const peerId of [...this.peers.keys()]) if (!present.has(peerId)) this.closePeer(peerId);
        this.refreshStatus();
        return;
      }
      case 'offer':
        void this.answerOffer(frame.from, frame.description).catch((error: unknown) => logger.e(`unable to answer ${frame.from}: ${String(error)}`, { tag }));
        return;
      case 'answer':
        void this.acceptAnswer(frame.from, frame.description).catch((error: unknown) => logger.e(`unable to accept the answer of ${frame.from}: ${String(error)}`, { tag }));
        return;
      case 'candidate':
        void this.addCandidate(frame.from, frame.candidate).catch((error: unknown) => logger.e(`unable to add a candidate of ${frame.from}: ${String(error)}`, { tag }));
        return;
      case 'disconnected':
        this.end(frame.reason);
        return;
      case 'error':
        logger.e(`voice server refused: ${frame.error}${frame.reason === undefined ? '' : ` (${frame.reason})`}`, { tag });
        // a refused sign-in after a reconnect: the call is over
        if (this.status !== CallStatus.joining) this.end(frame.error);
        return;
    }
  }

  private onSocketLost(): void {
    if (!this.joined || this.ended) return;
    // The counter picks the wait: with the defaults 0 gives 500 ms and 6 gives 8000 ms, while 7 is
    // past the end and finishes the call as connection_lost.
    const delay = (this.options.reconnectDelaysMs ?? defaultReconnectDelaysMs)[this.reconnectAttempt];
    if (delay === undefined) {
      this.end('connection_lost');
      return;
    }
    this.reconnectAttempt += 1;
    // The peer links are left open here, since audio runs beside the signalling socket; the next
    // joined frame replaces them.
    this.status = CallStatus.reconnecting;
    this.publish();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.joined || this.ended) return;
      this.connect().catch((error: unknown) => {
        logger.e(`reconnecting the call failed: ${String(error)}`, { tag });
        // A refusal is an answer from the server, so it ends the call with its code; other
        // failures move on to the next wait.
        if (error instanceof CallRefusedError) this.end(error.code);
        else this.onSocketLost();
      });
    }, delay);
  }

  private makePeer(peerId: string): Peer {
    this.closePeer(peerId);
    const connection = this.environment.createPeerConnection({ iceServers: [...this.options.iceServers] });
    const peer: Peer = { connection, pendingCandidates: [], hasRemoteDescription: false };
    this.peers.set(peerId, peer);
    connection.addEventListener('icecandidate', (event) => {
      // A null candidate only marks the end of gathering and is not sent on.
      if (this.peers.get(peerId) !== peer || event.candidate === null) return;
      this.send({ type: 'candidate', to: peerId, candidate: event.candidate.toJSON() });
    });
    connection.addEventListener('track', (event) => {
      if (this.peers.get(peerId) !== peer) return;
      this.environment.play(peerId, event.track);
    });
    connection.addEventListener('connectionstatechange', () => {
      if (this.peers.get(peerId) !== peer) return;
      logger.i(`link to ${peerId}: ${connection.connectionState}`, { tag });
      // the one with the smaller id offers again; the other waits for it
      if (connection.connectionState === 'failed' && this.selfId !== undefined && this.selfId < peerId) void this.offerTo(peerId);
      this.refreshStatus();
    });
    return peer;
  }

  // Sends our track on the link's audio line, or silence until there is one.
  private attachMicrophone(peer: Peer): void {
    const track = this.localStream?.getAudioTracks()[0];
    const transceiver = peer.connection.getTransceivers().find((candidate) => candidate.receiver.track.kind === 'audio');
    if (transceiver === undefined) return;
    // Set even without a microphone, so the line is negotiated in both directions from the start
    // and a track can be put on it later without a new offer.
    transceiver.direction = 'sendrecv';
    if (track !== undefined && transceiver.sender.track !== track) void transceiver.sender.replaceTrack(track);
  }

  private async offerTo(peerId: string): Promise<void> {
    const peer = this.makePeer(peerId);
    peer.connection.addTransceiver('audio', { direction: 'sendrecv' });
    this.attachMicrophone(peer);
    const offer = await peer.connection.createOffer();
    await peer.connection.setLocalDescription(offer);
    // The link may have been closed or replaced during the awaits above, and an offer from the old
    // connection would then belong to no link we still hold.
    if (this.peers.get(peerId) !== peer) return;
    this.send({ type: 'offer', to: peerId, description: { type: 'offer', sdp: peer.connection.localDescription?.sdp ?? offer.sdp ?? '' } });
  }

  private async answerOffer(peerId: string, description: RTCSessionDescriptionInit): Promise<void> {
    const peer = this.makePeer(peerId);
    await peer.connection.setRemoteDescription(description);
    peer.hasRemoteDescription = true;
    // Has to stand between the two descriptions: the remote offer creates the audio line, and the
    // answer must already say that we send on it.
    this.attachMicrophone(peer);
    const answer = await peer.connection.createAnswer();
    await peer.connection.setLocalDescription(answer);
    if (this.peers.get(peerId) !== peer) return;
    this.send({ type: 'answer', to: peerId, description: { type: 'answer', sdp: peer.connection.localDescription?.sdp ?? answer.sdp ?? '' } });
    await this.flushCandidates(peer);
  }

  private async acceptAnswer(peerId: string, description: RTCSessionDescriptionInit): Promise<void> {
    const peer = this.peers.get(peerId);
    // An answer fits only while our own offer is open; a late or repeated one would make
    // setRemoteDescription fail.
    if (peer === undefined || peer.connection.signalingState !== 'have-local-offer') return;
    await peer.connection.setRemoteDescription(description);
    peer.hasRemoteDescription = true;
    await this.flushCandidates(peer);
  }

  private async addCandidate(peerId: string, candidate: RTCIceCandidateInit): Promise<void> {
    const peer = this.peers.get(peerId);
    if (peer === undefined) return;
    if (!peer.hasRemoteDescription) {
      peer.pendingCandidates.push(candidate);
      return;
    }
    await peer.connection.addIceCandidate(candidate);
  }

  private async flushCandidates(peer: Peer): Promise<void> {
    // The queue is emptied before the first await, so a second flush cannot add the same
    // candidates again; they are added in order of arrival.
    for (const candidate of peer.pendingCandidates.splice(0)) await peer.connection.addIceCandidate(candidate);
  }

  private closePeer(peerId: string): void {
    const peer = this.peers.get(peerId);
    if (peer === undefined) return;
    // Taken out of the map before closing, so late events of this connection fail the handlers'
    // check and change nothing.
    this.peers.delete(peerId);
    this.environment.stopPlaying(peerId);
    peer.connection.close();
  }

  // Connected while the server holds us and no link is out of reach.
  private refreshStatus(): void {
    // While the socket is down a change on a link must not turn Reconnecting into Connected.
    if (!this.joined || this.ended || !this.socketOpen || this.selfId === undefined) return;
    // Links that are new or connecting do not count as dropped. With three people, one
    // disconnected link makes the whole call Reconnecting even though the other still works.
    const dropped = [...this.peers.values()].some((peer) => peer.connection.connectionState === 'disconnected' || peer.connection.connectionState === 'failed');
    this.status = dropped ? CallStatus.reconnecting : CallStatus.connected;
    this.publish();
  }

  private publish(): void {
    const event: CallStateEvent = {
      status: this.status,
      participantCount: this.participants.length,
      participants: [...this.participants],
      audioOutputDevice: this.output,
    };
    // Goes over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(event);
  }

  private end(reason: string): void {
    // A refusal during a reconnect arrives twice, from the error frame and from the rejected
    // connect; the second stops here, so Disconnected is published once.
    if (this.ended) return;
    this.teardown();
    this.ended = true;
    this.status = CallStatus.disconnected(reason);
    // Emptied before publishing, so the Disconnected event reports zero participants.
    this.participants = [];
    this.publish();
  }

  private teardown(): void {
    this.joined = false;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    // Cleared before the socket is closed, so onclose finds another value here and does not take
    // our own closing for a drop.
    this.socket = undefined;
    this.socketOpen = false;
    if (socket !== undefined) {
      try {
        // A readyState of 1 means open; sending on a socket that is still connecting would throw.
        if (socket.readyState === 1) socket.send(JSON.stringify({ type: 'leave' }));
        socket.close(1000, 'left');
      } catch (error) {
        logger.e(`closing the voice connection failed: ${String(error)}`, { tag });
      }
    }
    for (const peerId of [...this.peers.keys()]) this.closePeer(peerId);
    // Stopping the tracks gives the microphone back to the device.
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = undefined;
    this.microphoneOn = false;
    this.selfId = undefined;
    this.environment.end?.();
  }

  /**
   * Leaves without an event. Listeners stay subscribed and status and people are reset, so the
   * same object can join again.
   */
  async leave(): Promise<void> {
    if (!this.joined) return;
    this.teardown();
    this.status = CallStatus.idle;
    this.participants = [];
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    if (enabled && this.localStream === undefined) {
      // joined to listen: the microphone is asked for now, and joins every link
      this.localStream = await this.environment.getUserMedia();
      for (const peer of this.peers.values()) this.attachMicrophone(peer);
    }
    // Muting keeps the stream and its links, so switching back on needs no second request for the
    // microphone.
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = enabled;
    this.microphoneOn = enabled;
  }

  get isMicrophoneOn(): boolean {
    return this.microphoneOn;
  }

  async setAudioOutputDevice(device: CallMediaDevice): Promise<void> {
    await this.environment.setOutput(device);
    this.output = device;
    // Publishes at once so listeners see the new device; before the joined frame the stored value
    // simply goes out with the next event.
    if (this.socketOpen && this.selfId !== undefined) this.refreshStatus();
  }
}

// The call client over the signalling server and the platform's WebRTC.
export class MeshCallClient implements CallClient {
  /**
   * Only tells hasClient that a user was given; it is not sent to the server.
   */
  private user: CallGuestUser | undefined;

  constructor(private readonly options: MeshCallOptions) {}

  get hasClient(): boolean {
    return this.user !== undefined;
  }

  // The key names a hosted service's account; the signalling server knows the user from the sign-in.
  createClient(_apiKey: string, user: CallGuestUser): void {
    this.user = user;
  }

  makeCall(type: string, id: string): CallHandle {
    // Makes a new call on each request, even for the same id, so the caller has to keep the handle
    // it joined with in order to leave it.
    return new MeshCall(type, id, this.options);
  }

  async enumerateDevices(): Promise<CallResult<readonly CallMediaDevice[]>> {
    try {
      return new CallSuccess(await this.options.environment.enumerateDevices());
    } catch (error) {
      return new CallFailure(error);
    }
  }
}
