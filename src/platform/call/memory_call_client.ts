/*
 * Plays a voice call without a network. The client hands out one scripted call per id, and client
 * and calls append to one shared operations array, so a test can check the order of requests
 * across calls. Results and errors are plain fields, read when an operation runs. State events go
 * out only when the test emits them; join and leave publish nothing by themselves.
 */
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
  type CallResult,
  type CallStateEvent,
  type CallStateListener,
} from './types';

// A call whose answers a test sets beforehand and whose events it sends.
// Every operation is written to the client's `operations`.
export class ScriptedCall implements CallHandle {
  fetchResult: CallResult<CallData>;
  joinError: unknown;
  microphoneError: unknown;
  leaveError: unknown;
  microphoneEnabled: boolean | undefined;
  audioOutput: CallMediaDevice | undefined;
  private readonly listeners = new Set<CallStateListener>();

  constructor(
    readonly type: string,
    readonly id: string,
    private readonly operations: string[],
  ) {
    // Fetching succeeds until a test replaces this result; the empty details carry no end time.
    this.fetchResult = new CallSuccess({ id, type, details: {} });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async get(): Promise<CallResult<CallData>> {
    this.operations.push(`get ${this.id}`);
    return this.fetchResult;
  }

  subscribe(listener: CallStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async join(options: CallJoinOptions): Promise<void> {
    // Recorded before the error check, so a refused attempt shows up too: joining r1 without a
    // microphone writes "join r1 listening".
    this.operations.push(`join ${this.id}${options.microphone ? '' : ' listening'}`);
    if (this.joinError !== undefined) throw this.joinError;
    this.microphoneEnabled = options.microphone;
  }

  async leave(): Promise<void> {
    this.operations.push(`leave ${this.id}`);
    if (this.leaveError !== undefined) throw this.leaveError;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.operations.push(`microphone ${enabled ? 'on' : 'off'}`);
    // Thrown before the field changes, so a failed switch leaves the earlier microphone value in
    // place.
    if (this.microphoneError !== undefined) throw this.microphoneError;
    this.microphoneEnabled = enabled;
  }

  async setAudioOutputDevice(device: CallMediaDevice): Promise<void> {
    this.operations.push(`output ${device.id}`);
    this.audioOutput = device;
  }

  // Sends one event to everyone listening.
  emit(event: CallStateEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  // A "Connected" event with these people (this user among them, if meant).
  connected(userIds: readonly string[], audioOutputDevice?: CallMediaDevice): void {
    // The count comes from the list itself, so the two agree: ids u1 and u2 give participantCount
    // 2.
    this.emit({ status: CallStatus.connected, participantCount: userIds.length, participants: userIds.map((userId) => ({ userId })), audioOutputDevice });
  }

  reconnecting(): void {
    this.emit({ status: CallStatus.reconnecting, participantCount: 0, participants: [] });
  }

  disconnected(reason: string): void {
    this.emit({ status: CallStatus.disconnected(reason), participantCount: 0, participants: [] });
  }
}

// The client for Jest: one scripted call per call id, made on first use.
export class ScriptedCallClient implements CallClient {
  readonly operations: string[] = [];
  readonly calls = new Map<string, ScriptedCall>();
  user: CallGuestUser | undefined;
  devices: CallResult<readonly CallMediaDevice[]> = new CallSuccess([]);

  get hasClient(): boolean {
    return this.user !== undefined;
  }

  createClient(apiKey: string, user: CallGuestUser): void {
    this.operations.push(`client ${apiKey} ${user.id}${user.name === undefined ? '' : ` ${user.name}`}`);
    this.user = user;
  }

  /**
   * The type counts only on first use: a later request for the same id returns the existing call
   * whatever type it names, with its listeners and preset errors intact. A test can therefore
   * prepare a call before the code under test asks for it.
   */
  makeCall(type: string, id: string): ScriptedCall {
    let call = this.calls.get(id);
    if (call === undefined) {
      call = new ScriptedCall(type, id, this.operations);
      this.calls.set(id, call);
    }
    return call;
  }

  // The call of this id, made now when it was not asked for yet.
  call(id: string): ScriptedCall {
    return this.makeCall('audio_room', id);
  }

  async enumerateDevices(): Promise<CallResult<readonly CallMediaDevice[]>> {
    this.operations.push('devices');
    return this.devices;
  }

  /**
   * The failure is returned by enumerateDevices, not thrown, and stays until devices is set again.
   */
  failDevices(error?: unknown): void {
    this.devices = new CallFailure(error);
  }
}
