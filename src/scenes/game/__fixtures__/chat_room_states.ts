/*
 * Builds the waiting and finished states of one two-player room for chat tests. Both builders
 * spread or pass the same room fields, so they differ only in what their state class adds.
 */
import { FinishState, JoinState } from '../../../cubits/game/game_state';
import { BundlesConfig } from '../../../models/bundles_config';
import { GameType } from '../../../models/game_type';
import { Rounds } from '../../../models/rounds';
import { Player } from '../../../models/user';
import { VoiceConfig } from '../../../models/voice_config';

export const chatRoomPlayers = [new Player('me', 'Me', undefined, 0), new Player('u2', 'Bob', undefined, 0)];

/**
 * The return type follows FinishState's first constructor parameter, so a change there fails to
 * compile here. Without voice the voiceConfig is undefined, which is how a room without a call is
 * expressed.
 */
function room(type: GameType, voice: boolean): ConstructorParameters<typeof FinishState>[0] {
  return { voiceConfig: voice ? new VoiceConfig('call-1') : undefined, players: chatRoomPlayers, rounds: new Rounds(1, 10), owner: 'me', room: 'AB12', type };
}

// A waiting room's state, re-opened after a game or not.
export function waitingState(type: GameType, { voice = true, reactivated = false }: { readonly voice?: boolean; readonly reactivated?: boolean } = {}): JoinState {
  return new JoinState({
    ...room(type, voice),
    readyPlayers: [],
    categoriesConfig: new BundlesConfig(new Map([['wivel.classic', 'on']]), new Map(), []),
    languageWord: 'english',
    flags: [],
    isCreator: true,
    version: '3.90.0',
    timeout: undefined,
    reactivated,
  });
}

// A state of a running (here: finished) game.
export function playingState(type: GameType, voice = true): FinishState {
  // The positional arguments must keep the order of FinishState's constructor.
  return new FinishState(room(type, voice), 'NEXTKEY', [], false, 'english', [], false, false);
}
