// The in-room voice call service: one client per process, a handle per call,
// and the call's states as a stream of events.

// Who the client speaks as. The server takes the user from the sign-in; the
// name is what others see when the call lists its people.
export interface CallGuestUser {
  readonly id: string;
  readonly name?: string;
}

// A status in its text form. The holder acts on "Connected", "Reconnecting"
// and "Disconnected" (which carries a reason); the others ("Idle", "Joining")
// only pass by.
export type CallStatusText = 'Idle' | 'Joining' | 'Connected' | 'Reconnecting' | 'Disconnected';

export class CallStatus {
  constructor(
    readonly text: CallStatusText,
    readonly reason?: string,
  ) {}

  static readonly idle = new CallStatus('Idle');
  static readonly joining = new CallStatus('Joining');
  static readonly connected = new CallStatus('Connected');
  static readonly reconnecting = new CallStatus('Reconnecting');

  static disconnected(reason: string): CallStatus {
    return new CallStatus('Disconnected', reason);
  }

  toString(): string {
    return this.text;
  }
}

export interface CallParticipant {
  readonly userId: string;
  readonly name?: string;
}

// "audioOutput" for speakers and headsets; phones also list the Bluetooth
// hands-free route as an input whose group is "BluetoothHFP".
export type CallMediaDeviceKind = 'audioInput' | 'audioOutput' | 'videoInput';

export interface CallMediaDevice {
  readonly id: string;
  readonly label: string;
  readonly groupId: string;
  readonly kind: CallMediaDeviceKind;
}

export interface CallStateEvent {
  readonly status: CallStatus;
  readonly participantCount: number;
  // Everyone in the call, this user included.
  readonly participants: readonly CallParticipant[];
  readonly audioOutputDevice?: CallMediaDevice;
}

export class CallSuccess<T> {
  constructor(readonly data: T) {}
}

export class CallFailure {
  constructor(readonly error?: unknown) {}

  toString(): string {
    return `Failure(${this.error === undefined ? 'no error' : String(this.error)})`;
  }
}

export type CallResult<T> = CallSuccess<T> | CallFailure;

// What fetching a call tells: it exists, and whether it has ended.
export interface CallData {
  readonly id: string;
  readonly type: string;
  readonly details: { readonly endedAt?: Date };
}

export interface CallJoinOptions {
  // Off: the player listens only (the microphone was refused).
  readonly microphone: boolean;
}

export type CallStateListener = (event: CallStateEvent) => void;

export interface CallHandle {
  readonly type: string;
  readonly id: string;
  get(): Promise<CallResult<CallData>>;
  // Every later event; gives the removal.
  subscribe(listener: CallStateListener): () => void;
  // Success and failure arrive through the events; a throw means the join
  // could not even begin.
  join(options: CallJoinOptions): Promise<void>;
  // Safe to call at any point, also after a failed join or twice.
  leave(): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setAudioOutputDevice(device: CallMediaDevice): Promise<void>;
}

export interface CallClient {
  readonly hasClient: boolean;
  // Makes the one client of the process; the API key names the service account.
  createClient(apiKey: string, user: CallGuestUser): void;
  makeCall(type: string, id: string): CallHandle;
  enumerateDevices(): Promise<CallResult<readonly CallMediaDevice[]>>;
}
