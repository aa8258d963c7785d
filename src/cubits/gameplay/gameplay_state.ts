import type { Rounds } from '../../models/rounds';
import type { VoiceConfig } from '../../models/voice_config';
import { equalityFields } from '../../utils/value_equality';
import type { DisconnectState, InGameState } from '../game/game_state';

// What the game screen draws: the state to show a board for, the round, the
// end of the game, the open question's deadline and the voice set-up.
export class GameplayState {
  constructor(
    readonly gameState: InGameState | DisconnectState,
    readonly rounds: Rounds,
    readonly finished: boolean,
    // opens the help for the open question; only while a question is open
    readonly onHelperTap: (() => void) | undefined,
    readonly deadline: Date | undefined,
    readonly voiceConfig: VoiceConfig | undefined,
  ) {}

  // The help callback is made anew with every state: only whether there is one counts.
  [equalityFields](): readonly unknown[] {
    return [this.gameState, this.rounds, this.finished, this.deadline, this.voiceConfig, this.onHelperTap !== undefined];
  }
}
