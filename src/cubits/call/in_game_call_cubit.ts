import type { VoiceConfig } from '../../models/voice_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import type { GameCubit } from '../game/game_cubit';
import { DisconnectState, KickedState, PlayersState } from '../game/game_state';

export abstract class InGameCallState {}
export class InGameCallInactiveState extends InGameCallState {}

export class InGameCallActiveState extends InGameCallState {
  constructor(readonly callId: string) {
    super();
  }
}

const tag = 'call cubit';

// The in-room voice call. It follows the game's states to know each room's
// voice set-up; "a voice call is active" means it holds a current call. A room
// that is left (the socket closed, the player removed) ends the call.
export class InGameCallCubit extends Cubit<InGameCallState> {
  private voiceConfig: VoiceConfig | undefined;
  private currentCall: string | undefined;
  private readonly unsubscribe: () => void;

  constructor(readonly gameCubit: GameCubit) {
    super(new InGameCallInactiveState());
    this.unsubscribe = gameCubit.subscribe((state) => {
      if (state instanceof PlayersState) this.voiceConfig = state.voiceConfig;
      if (state instanceof DisconnectState || state instanceof KickedState) void this.leaveCall();
    });
  }

  // Calls are a remote switch: off, no room offers one.
  get isVoiceCallEnabled(): boolean {
    return RemoteConfigHelper.isVoiceCallEnabled;
  }

  get roomVoiceConfig(): VoiceConfig | undefined {
    return this.voiceConfig;
  }

  get hasCurrentCall(): boolean {
    return this.currentCall !== undefined;
  }

  // Joins the call of the room's voice set-up; nothing without one.
  async joinCall(): Promise<void> {
    const config = this.voiceConfig;
    if (config === undefined || this.currentCall === config.voice) return;
    this.currentCall = config.voice;
    this.emit(new InGameCallActiveState(config.voice));
  }

  async leaveCall(): Promise<void> {
    if (this.currentCall === undefined) return;
    logger.i(`leaving call ${this.currentCall}`, { tag });
    this.currentCall = undefined;
    this.emit(new InGameCallInactiveState());
  }

  protected override onClose(): void {
    this.unsubscribe();
  }
}
