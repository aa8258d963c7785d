/*
 * Runs a room's voice call as a state machine whose states carry what a view needs to draw. The
 * room's game states supply the voice config, which is only stored until a join reads it. A join
 * then passes through the client, the microphone permission, the fetch of the call and the
 * connection, after which the call's own events drive the state. The held call handle is the
 * shared guard: steps that resume after an await compare it with the handle they began with and
 * stop if it has changed. Outside services come in as replaceable functions, with registered
 * defaults.
 */
import { buildSettings, isTestBuild } from '../../config/build_settings';
import { tr } from '../../i18n';
import type { VoiceConfig } from '../../models/voice_config';
import { analytics } from '../../platform/analytics';
import { CallFailure, type CallClient, type CallHandle, type CallMediaDevice, type CallStateEvent } from '../../platform/call/types';
import { crashReporter } from '../../platform/crash_reports';
import { permissions } from '../../platform/permissions';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AppRouter } from '../../routing/app_router';
import { CallAudioOutputSelectionRoute, InfoAlertRoute } from '../../routing/routes';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { valueEquals } from '../../utils/value_equality';
import { Cubit } from '../cubit';
import type { GameCubit } from '../game/game_cubit';
import { PlayersState, type GameState } from '../game/game_state';
import { getUserUuid } from '../session/session_utils';

export abstract class InGameCallState {}

export class InGameCallInactiveState extends InGameCallState {}

export class InGameCallingState extends InGameCallState {}

export class InGameCallActiveState extends InGameCallState {
  constructor(
    readonly muted: boolean,
    // user ids, this user's among them
    readonly participants: readonly string[],
    // the label of the current output device, "" when none
    readonly audioOutput: string,
  ) {
    super();
  }
}

export class InGameCallReconnectingState extends InGameCallState {}

export class InGameLeavingState extends InGameCallState {}

export const callType = 'audio_room';

export class InGameCallViewConfig {
  static readonly alertTopColor = 0xffd4e5ff;
  static readonly alertPictureSize = 96;
}

// The outputs the picker offers: speakers and headsets, and the phone's
// Bluetooth hands-free route; the earpiece is no choice of its own.
export function audioOutputsOf(devices: readonly CallMediaDevice[]): CallMediaDevice[] {
  // The id test applies to both alternatives. A device of kind audioInput in group BluetoothHFP is
  // kept, while an audioOutput whose id is "Built-In Receiver" is dropped.
  return devices.filter((device) => (device.kind === 'audioOutput' || device.groupId === 'BluetoothHFP') && device.id !== 'Built-In Receiver');
}

// Remembers the first value it reads for the rest of the process.
export function readOnce<T>(read: () => T): () => T {
  // The value is wrapped in an object so that a remembered undefined or null still counts as read.
  // If the read throws, nothing is stored and the next call tries again.
  let memo: { value: T } | undefined;
  return () => {
    memo ??= { value: read() };
    return memo.value;
  };
}

// The alone timer's length is read at its first start and then kept, so a
// changed remote value counts from the app's next start.
const autoDisconnectMinutes = readOnce(() => RemoteConfigHelper.voiceAutomaticEndTimeout);

/**
 * Every entry is a function, so a value is fetched when the cubit needs it and not when the cubit
 * is built. The constructor accepts any subset and fills the rest from the registered set.
 */
export interface InGameCallDependencies {
  // the call client; its code comes with the room's pages, so the registry's loads it
  readonly client: () => CallClient | Promise<CallClient>;
  readonly apiKey: () => string;
  readonly userId: () => string;
  readonly userName: () => string | undefined;
  // true when the microphone may be used
  readonly requestMicrophone: () => Promise<boolean>;
  readonly router: () => Pick<AppRouter, 'push'>;
  readonly showErrorDialog: (text: string) => void;
  readonly logEvent: (name: string) => void;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly isVoiceCallEnabled: () => boolean;
  readonly isAutomaticEndEnabled: () => boolean;
  /**
   * Minutes, fractions allowed: the timer multiplies by 60,000, so 1.5 gives 90,000 ms.
   */
  readonly autoDisconnectMinutes: () => number;
}

// The service account of test builds and that of production builds.
function voiceApiKey(): string {
  return isTestBuild() ? buildSettings.voiceApiKeyTest : buildSettings.voiceApiKeyProduction;
}

export const registeredCallDependencies: InGameCallDependencies = {
  // This default rejects, so a cubit built without its own client ends joinCall in the first
  // catch, with a log line and no state change.
  client: () => Promise.reject(new Error('no call client in this build')),
  apiKey: readOnce(voiceApiKey),
  userId: () => getUserUuid(),
  userName: () => LocalStorage.username,
  // Any answer other than "granted" counts as no microphone, and the join goes on in listening
  // mode.
  requestMicrophone: async () => (await permissions().requestMicrophone()) === 'granted',
  router: () => getIt.get(AppRouter),
  // The body is shown as given, so callers pass text that is already translated. The push is not
  // awaited.
  showErrorDialog: (text) => void getIt.get(AppRouter).push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: text })),
  logEvent: (name) => analytics().logEvent(name),
  recordError: (error, reason) => crashReporter().recordError(error, reason, false),
  isVoiceCallEnabled: () => RemoteConfigHelper.isVoiceCallEnabled,
  isAutomaticEndEnabled: () => RemoteConfigHelper.isVoiceAutomaticEndEnabled,
  autoDisconnectMinutes,
};

const tag = 'call cubit';
const minuteMs = 60_000;

function describeDevice(device: CallMediaDevice): string {
  return `${device.id} ${device.label} ${device.kind} ${device.groupId}`;
}

// The room's voice call. It follows the voice set-up of every room state,
// joins and leaves the call through the call client, turns the call's events
// into its five states, mutes, switches the output, and leaves by itself when
// the player has been alone in the call too long. A call ends only by a
// hang-up, the alone timer, the service's "Disconnected" or the room's
// holders closing; a game socket that drops leaves it running.
export class InGameCallCubit extends Cubit<InGameCallState> {
  /**
   * The config of the latest room state that carried one, or undefined when that state had none.
   * Changing it does not touch a call that is already running.
   */
  private _voiceConfig: VoiceConfig | undefined;
  private _call: CallHandle | undefined;
  private _callStateSubscription: (() => void) | undefined;
  private _singleParticipantTimer: ReturnType<typeof setTimeout> | undefined;
  private _participants: string[] = [];
  /**
   * Survives _cleanup; each join sets it anew from the microphone permission.
   */
  private _isMuted = false;
  /**
   * The last event that differed in status, participant count or output label. It supplies the
   * output label of the active state and the picker's preselected device.
   */
  private _lastCallState: CallStateEvent | undefined;
  /**
   * The leave in progress, shared by all callers of leaveCall so that the call is hung up once.
   */
  private _leaving: Promise<void> | undefined;
  private readonly _gameSubscription: () => void;
  private readonly deps: InGameCallDependencies;

  constructor(
    readonly gameCubit: Pick<GameCubit, 'subscribe'>,
    dependencies: Partial<InGameCallDependencies> = {},
  ) {
    super(new InGameCallInactiveState());
    // Later keys win, so a given dependency replaces the registered one. A key passed explicitly
    // as undefined would replace it too; leave the key out to keep the default.
    this.deps = { ...registeredCallDependencies, ...dependencies };
    this._gameSubscription = gameCubit.subscribe((state: GameState) => {
      // Other game states say nothing about voice, so the last config stays in place while they
      // pass.
      if (!(state instanceof PlayersState)) return;
      if (valueEquals(state.voiceConfig, this._voiceConfig)) return;
      this._voiceConfig = state.voiceConfig;
      logger.i(`new voice config: ${state.voiceConfig === undefined ? 'none' : `VoiceConfig(voice: ${state.voiceConfig.voice})`}`, { tag });
    });
  }

  // Calls are a remote switch: off, no room offers one.
  get isVoiceCallEnabled(): boolean {
    return this.deps.isVoiceCallEnabled();
  }

  get voiceConfig(): VoiceConfig | undefined {
    return this._voiceConfig;
  }

  // The held call; set from the start of a join until the call is released.
  get call(): CallHandle | undefined {
    return this._call;
  }

  get hasCurrentCall(): boolean {
    return this._call !== undefined;
  }

  get isMuted(): boolean {
    return this._isMuted;
  }

  private get _audioOutputLabel(): string {
    return this._lastCallState?.audioOutputDevice?.label ?? '';
  }

  private async _initializeSDKIfNeeded(): Promise<CallClient> {
    const client = await this.deps.client();
    // The client is created once and reused by later joins. Errors here are left to joinCall,
    // which catches them.
    if (!client.hasClient) {
      logger.i('initializing call SDK', { tag });
      client.createClient(this.deps.apiKey(), { id: this.deps.userId(), name: this.deps.userName() });
    }
    return client;
  }

  private async _microphonePermission(): Promise<boolean> {
    try {
      return await this.deps.requestMicrophone();
    } catch (error) {
      logger.e(`unable to ask for the microphone: ${String(error)}`, { tag });
      // A failed request is treated as a refusal, so the player can still join to listen.
      return false;
    }
  }

  /**
   * Resolves in every handled failure instead of throwing; callers learn the outcome from the
   * emitted states. Until the call is made, a failure leaves the current state as it was.
   */
  async joinCall(): Promise<void> {
    let client: CallClient;
    try {
      client = await this._initializeSDKIfNeeded();
    } catch (error) {
      logger.e(`unable to start the call client: ${String(error)}`, { tag });
      return;
    }
    const microphone = await this._microphonePermission();
    logger.i(`microphone permission: ${microphone}`, { tag });
    // Checked after the awaits above, not before them. From here to the assignment of _call
    // nothing is awaited, so of two quick taps the first to arrive stores its call and the second
    // stops here.
    if (this._call !== undefined) {
      logger.i('call already joined', { tag });
      return;
    }
    // Read only now, so a config that changed while the permission was being asked is the one
    // used.
    const config = this._voiceConfig;
    if (config === undefined) {
      logger.e('no voice config, skipping call', { tag });
      return;
    }
    logger.i(`joining call ${config.voice}`, { tag });
    this.emit(new InGameCallingState());
    const call = client.makeCall(callType, config.voice);
    // Held before the fetch, so that leaveCall can already release the call while get is pending.
    this._call = call;

    let result;
    try {
      result = await call.get();
    } catch (error) {
      // A thrown error becomes the same type as a returned failure, so both take the one path
      // below.
      result = new CallFailure(error);
    }
    // left while the call was fetched
    if (this._call !== call) return;
    if (result instanceof CallFailure) {
      logger.e(`unable to join call ${result.toString()}`, { tag });
      const error = result.error ?? new Error('Unable to join call');
      this.deps.recordError(error, `Unable to join call\n${new Error().stack ?? ''}`);
      this.showVoiceError();
      await this.leaveCall();
      this.emit(new InGameCallInactiveState());
      return;
    }
    if (result.data.details.endedAt !== undefined) {
      logger.i('call already ended, unexpected', { tag });
      this.deps.showErrorDialog(tr('voice.dialog.ended.title'));
      await this.leaveCall();
      this.emit(new InGameCallInactiveState());
      return;
    }

    // Subscribed before joining so that events raised during the join are handled. The active
    // state comes from those events; joinCall does not emit it itself.
    this._callStateSubscription = call.subscribe((event) => this._handleCallState(event));
    // Without the microphone the player joins to listen, and shows muted.
    this._isMuted = !microphone;
    try {
      await call.join({ microphone });
    } catch (error) {
      logger.e(`unable to connect to channel ${config.voice}, reason: ${String(error)}`, { tag });
      await this._releaseFailedJoin(call);
      return;
    }
    // The call may have been left or disconnected while join was pending; then the join is not
    // reported.
    if (this._call !== call) return;
    this.deps.logEvent('voice_joined_call');
    logger.i(`connected to room ${config.voice}`, { tag });
  }

  // A join that threw holds nothing worth keeping: the call is let go, so the
  // next tap joins afresh instead of finding a call "already joined".
  private async _releaseFailedJoin(call: CallHandle): Promise<void> {
    if (this._call !== call) return;
    // Drops the subscription first, so events from the failed call no longer change the state
    // during the leave below.
    this._cleanup();
    try {
      await call.leave();
    } catch (error) {
      logger.e(`unable to leave the failed call: ${String(error)}`, { tag });
    }
    if (this._call === call) this._call = undefined;
    this.showVoiceError();
    this.emit(new InGameCallInactiveState());
  }

  private _handleCallState(event: CallStateEvent): void {
    if (this._call === undefined) {
      logger.e('received call state while call is null, highly unexpected', { tag });
      return;
    }
    // Unchanged events are only kept out of the log and the memory of the last event; the switch
    // below still runs for them. If one player leaves as another enters, the count stays 2 but the
    // participant ids must be refreshed.
    const last = this._lastCallState;
    const unchanged =
      last !== undefined &&
      last.status.text === event.status.text &&
      last.participantCount === event.participantCount &&
      last.audioOutputDevice?.label === event.audioOutputDevice?.label;
    if (!unchanged) {
      logger.i(
        `new call state received ${event.status.text}, participants ${event.participantCount}, audio output device ${event.audioOutputDevice?.label ?? 'null'}`,
        { tag },
      );
      this._lastCallState = event;
    }
    switch (event.status.text) {
      case 'Connected':
        this._participants = event.participants.map((participant) => participant.userId);
        // Exactly one participant starts the countdown; none, or two and more, stop it. Repeated
        // events with one participant do not restart it.
        if (this._participants.length === 1) this._startSingleParticipantTimer();
        else this._stopSingleParticipantTimer();
        this.emit(new InGameCallActiveState(this._isMuted, [...this._participants], this._audioOutputLabel));
        return;
      case 'Reconnecting':
        // Time spent reconnecting does not count as being alone; the next "Connected" event with
        // one participant starts the full wait again.
        this._stopSingleParticipantTimer();
        this.emit(new InGameCallReconnectingState());
        return;
      case 'Disconnected':
        logger.i(`disconnect reason: ${event.status.reason ?? 'none'}`, { tag });
        // The service has already ended the call, so it is released here without a call to leave.
        this._cleanup();
        this._call = undefined;
        this.emit(new InGameCallInactiveState());
        return;
      // Other statuses keep the current state, such as calling while a join is under way.
      default:
        return;
    }
  }

  private _startSingleParticipantTimer(): void {
    // A running timer is left alone, so the wait is measured from the first moment alone and not
    // from the latest event.
    if (!this.deps.isAutomaticEndEnabled() || this._singleParticipantTimer !== undefined) return;
    const minutes = this.deps.autoDisconnectMinutes();
    logger.i(`starting single participant timer with duration ${Math.floor(minutes)} minutes`, { tag });
    this._singleParticipantTimer = setTimeout(() => {
      // Cleared first, since a fired timer would otherwise look as if it were running and block a
      // later start.
      this._singleParticipantTimer = undefined;
      if (this._participants.length !== 1) return;
      logger.i('auto-disconnecting due to single participant timeout', { tag });
      // Not awaited: the alert appears at once, while the hang-up is still going on.
      void this.leaveCall();
      this.showUserAloneInCall();
    }, minutes * minuteMs);
  }

  private _stopSingleParticipantTimer(): void {
    if (this._singleParticipantTimer === undefined) return;
    logger.i('stopping single participant timer', { tag });
    clearTimeout(this._singleParticipantTimer);
    this._singleParticipantTimer = undefined;
  }

  /**
   * Drops what belongs to one call's events and can be run repeatedly. It leaves _call alone,
   * because each caller releases the handle at a different point.
   */
  private _cleanup(): void {
    this._callStateSubscription?.();
    this._callStateSubscription = undefined;
    this._stopSingleParticipantTimer();
    this._participants = [];
    this._lastCallState = undefined;
  }

  /**
   * Callers that arrive during a leave wait for the same promise. With no call held it just emits
   * the inactive state.
   */
  async leaveCall(): Promise<void> {
    if (this._leaving === undefined && this._call !== undefined) this._leaving = this._leave(this._call);
    if (this._leaving !== undefined) await this._leaving;
    this.emit(new InGameCallInactiveState());
  }

  private async _leave(call: CallHandle): Promise<void> {
    try {
      logger.i('leaving the call', { tag });
      this.emit(new InGameLeavingState());
      // Must come before the hang-up, so that the call's closing events do not overwrite the
      // leaving state.
      this._cleanup();
      try {
        await call.leave();
      } catch (error) {
        // A failed hang-up is only logged; the handle is released all the same, so the player can
        // join again.
        logger.e(`unable to leave the call: ${String(error)}`, { tag });
      }
      // The handle is kept until the hang-up has finished, so a join tapped meanwhile finds a call
      // still held and stops. The comparison avoids clearing a handle that is no longer this one.
      if (this._call === call) this._call = undefined;
      logger.i('left the call', { tag });
      this.deps.logEvent('voice_left_call');
    } finally {
      this._leaving = undefined;
    }
  }

  async toggleMute(): Promise<void> {
    const call = this._call;
    if (call === undefined) return;
    // a muted microphone is switched on, an open one off
    try {
      // The current muted flag doubles as the wanted microphone state: muted is true, so true is
      // passed and the microphone goes on. The flag flips only after the call has accepted the
      // change.
      await call.setMicrophoneEnabled(this._isMuted);
    } catch (error) {
      // a microphone still refused keeps the player muted
      logger.e(`unable to switch the microphone: ${String(error)}`, { tag });
      return;
    }
    // If the call was released during the switch, the active state must not be emitted for it.
    if (this._call !== call) return;
    this._isMuted = !this._isMuted;
    logger.i(`mute status: ${this._isMuted}`, { tag });
    this.deps.logEvent(this._isMuted ? 'voice_muted' : 'voice_unmuted');
    this.emit(new InGameCallActiveState(this._isMuted, [...this._participants], this._audioOutputLabel));
  }

  async invokeAudioOutputPopup(): Promise<void> {
    const outputs = await this._getAudioOutputs();
    // An empty list also stands for no call held or a failed listing, so no picker opens in those
    // cases.
    if (outputs.length === 0) {
      logger.e('no audio outputs detected', { tag });
      return;
    }
    void this.deps.router().push(
      new CallAudioOutputSelectionRoute({
        audioDevices: outputs,
        selectedAudioDevice: this._lastCallState?.audioOutputDevice,
        onAudioDeviceSelected: (device) => void this._setAudioOutput(device),
      }),
    );
  }

  private async _getAudioOutputs(): Promise<CallMediaDevice[]> {
    if (this._call === undefined) return [];
    let result;
    try {
      // The client is used without setting it up, because a held call was made by a client that
      // joinCall had already initialised.
      result = await (await this.deps.client()).enumerateDevices();
    } catch (error) {
      result = new CallFailure(error);
    }
    if (result instanceof CallFailure) {
      logger.e(`unable to list media devices: ${result.toString()}`, { tag });
      return [];
    }
    logger.d(`detected media devices:\n ${result.data.map(describeDevice).join('\n- ')}`, { tag });
    return audioOutputsOf(result.data);
  }

  /**
   * Emits nothing itself: the shown label changes when the call reports the new device in an
   * event. On failure the old label therefore stays.
   */
  private async _setAudioOutput(device: CallMediaDevice): Promise<void> {
    const call = this._call;
    if (call === undefined) return;
    logger.i(`setting audio output to ${describeDevice(device)}`, { tag });
    try {
      await call.setAudioOutputDevice(device);
    } catch (error) {
      logger.e(`unable to set the audio output: ${String(error)}`, { tag });
    }
  }

  /**
   * Title and body are translation keys, translated here, unlike the ready text that
   * showErrorDialog takes.
   */
  private _showAlert(title: string, body: string, path: 'assets/images/dead_face_icon.png' | 'assets/images/monkey_closed_eyes.png'): void {
    this.deps.logEvent('voice_error_shown');
    void this.deps.router().push(
      new InfoAlertRoute({
        title: tr(title),
        body: tr(body),
        topPicture: { path, size: InGameCallViewConfig.alertPictureSize },
        topBackgroundColor: InGameCallViewConfig.alertTopColor,
        actions: [],
      }),
    );
  }

  showVoiceError(): void {
    this._showAlert('voice.dialog.error.title', 'voice.dialog.error.body', 'assets/images/dead_face_icon.png');
  }

  showUserAloneInCall(): void {
    this._showAlert('voice.dialog.alone.title', 'voice.dialog.alone.body', 'assets/images/monkey_closed_eyes.png');
  }

  protected override onClose(): void {
    logger.i('closed call cubit', { tag });
    // Ends the subscription taken in the constructor, so later room states no longer update the
    // voice config.
    this._gameSubscription();
  }
}
