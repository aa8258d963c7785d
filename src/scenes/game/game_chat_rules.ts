import { JoinState, PlayersState, type GameState } from '../../cubits/game/game_state';
import { GameType } from '../../models/game_type';
import type { Player } from '../../models/user';
import type { VoiceConfig } from '../../models/voice_config';

// What the room chat screen offers for the room's latest state.
export interface GameChatRules {
  readonly players: readonly Player[];
  // the voice-call bar above the input
  readonly showVoiceBar: boolean;
  // camera and gallery buttons
  readonly photosEnabled: boolean;
  // a tap on another player's avatar opens the mute and report dialog
  readonly reportEnabled: boolean;
  readonly voiceConfig: VoiceConfig | undefined;
}

// Private rooms (friends among themselves) get photos and the call bar;
// public rooms (strangers) get muting and reporting instead. In the waiting
// room the call bar shows only in a room re-opened after a game.
export function gameChatRules(state: GameState, previousPlayers: readonly Player[], currentGameRouteName: string | undefined, voiceCallEnabled: boolean): GameChatRules {
  const room = state instanceof PlayersState ? state : undefined;
  const players = room?.players ?? previousPlayers;
  const type = room?.type ?? GameType.public;
  const voiceConfig = room?.voiceConfig;
  const inThisPart = currentGameRouteName === 'WaitingRoomRoute' && state instanceof JoinState ? state.reactivated : true;
  const isPrivate = type === GameType.private;
  return {
    players,
    showVoiceBar: inThisPart && voiceConfig !== undefined && isPrivate && voiceCallEnabled,
    photosEnabled: isPrivate,
    reportEnabled: !isPrivate,
    voiceConfig,
  };
}
