/*
 * Pins down, as a table of room state, route name and voice switch, which chat features
 * `gameChatRules` turns on. A separate case covers the player list, which falls back to the
 * previous one when the state carries no room.
 */
import { InitialState } from '../../cubits/game/game_state';
import { GameType } from '../../models/game_type';
import { chatRoomPlayers, playingState, waitingState } from './__fixtures__/chat_room_states';
import { gameChatRules } from './game_chat_rules';

describe('what the room chat offers', () => {
  // The two waiting-state rows without `reactivated` differ in the route alone: under
  // `WaitingRoomRoute` the flag is consulted and hides the bar, under `GameRoute` it is ignored
  // and the bar shows.
  it.each([
    ['a private game with voice', playingState(GameType.private), 'GameRoute', true, { showVoiceBar: true, photosEnabled: true, reportEnabled: false }],
    ['a private game, calls switched off', playingState(GameType.private), 'GameRoute', false, { showVoiceBar: false, photosEnabled: true, reportEnabled: false }],
    ['a private game without a voice set-up', playingState(GameType.private, false), 'GameRoute', true, { showVoiceBar: false, photosEnabled: true, reportEnabled: false }],
    ['a public game', playingState(GameType.public), 'GameRoute', true, { showVoiceBar: false, photosEnabled: false, reportEnabled: true }],
    ['a waiting room not re-opened after a game', waitingState(GameType.private), 'WaitingRoomRoute', true, { showVoiceBar: false, photosEnabled: true, reportEnabled: false }],
    ['a waiting room re-opened after a game', waitingState(GameType.private, { reactivated: true }), 'WaitingRoomRoute', true, { showVoiceBar: true, photosEnabled: true, reportEnabled: false }],
    ['a waiting state over the game route', waitingState(GameType.private), 'GameRoute', true, { showVoiceBar: true, photosEnabled: true, reportEnabled: false }],
    ['no room state: counted public, no voice', new InitialState(), 'GameRoute', true, { showVoiceBar: false, photosEnabled: false, reportEnabled: true }],
  ])('%s', (_name, state, route, voiceCalls, expected) => {
    // `toMatchObject` compares just the three flags listed in the row, so `players` and
    // `voiceConfig` may hold anything here.
    expect(gameChatRules(state, [], route, voiceCalls)).toMatchObject(expected);
  });

  it('keeps the players it had for a state that is not a room state', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(gameChatRules(new InitialState(), chatRoomPlayers, undefined, true).players).toBe(chatRoomPlayers);
  });
});
