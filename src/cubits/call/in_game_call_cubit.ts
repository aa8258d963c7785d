import type { VoiceConfig } from '../../models/voice_config';
import { Cubit } from '../cubit';
import type { GameCubit } from '../game/game_cubit';
import { PlayersState } from '../game/game_state';

export abstract class InGameCallState {}
export class InGameCallInactiveState extends InGameCallState {}

// The in-room voice call. It follows the game's states to know each room's
// voice set-up; "a voice call is active" means it holds a current call.
export class InGameCallCubit extends Cubit<InGameCallState> {
  private voiceConfig: VoiceConfig | undefined;
  private currentCall: string | undefined;
  private readonly unsubscribe: () => void;

  constructor(readonly gameCubit: GameCubit) {
    super(new InGameCallInactiveState());
    this.unsubscribe = gameCubit.subscribe((state) => {
      if (state instanceof PlayersState) this.voiceConfig = state.voiceConfig;
    });
  }

  get roomVoiceConfig(): VoiceConfig | undefined {
    return this.voiceConfig;
  }

  get hasCurrentCall(): boolean {
    return this.currentCall !== undefined;
  }

  protected override onClose(): void {
    this.unsubscribe();
  }
}
