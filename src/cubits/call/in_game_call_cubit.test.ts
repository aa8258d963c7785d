import { GameType } from '../../models/game_type';
import { Rounds } from '../../models/rounds';
import { VoiceConfig } from '../../models/voice_config';
import { Cubit } from '../cubit';
import type { GameCubit } from '../game/game_cubit';
import { DisconnectState, PreparingState, type GameState, InitialState, KickedState } from '../game/game_state';
import { InGameCallActiveState, InGameCallCubit, InGameCallInactiveState } from './in_game_call_cubit';

class FakeGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }

  publish(state: GameState): void {
    this.emit(state);
  }
}

const room = (voice: string | undefined): PreparingState =>
  new PreparingState({
    voiceConfig: voice === undefined ? undefined : new VoiceConfig(voice),
    players: [],
    rounds: new Rounds(0, 5),
    owner: 'p1',
    room: 'AB12',
    type: GameType.private,
  });

describe('InGameCallCubit', () => {
  it.each([
    ['the socket closes', new DisconnectState('closed')],
    ['the player is removed', new KickedState('AB12', 'removed_by_host')],
  ])('holds the room call once joined and leaves it when %s', async (_name, ending) => {
    const game = new FakeGame();
    const call = new InGameCallCubit(game as unknown as GameCubit);
    await call.joinCall();
    expect(call.hasCurrentCall).toBe(false);
    game.publish(room('voice-1'));
    await call.joinCall();
    expect([call.hasCurrentCall, call.state]).toEqual([true, new InGameCallActiveState('voice-1')]);
    game.publish(ending);
    await Promise.resolve();
    expect([call.hasCurrentCall, call.state]).toEqual([false, new InGameCallInactiveState()]);
    call.close();
  });
});
