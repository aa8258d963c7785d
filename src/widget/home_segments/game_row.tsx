/*
 * Renders one room of the player's games list as a row with a status line, the players' avatars
 * and a bar of the rounds. gameRowStatus turns the room and the player's id into a translation key
 * and a color, and both the visible line and the screen reader label use it, so the two agree. The
 * row keeps no state of its own and reports a tap with the room's key.
 */
import { Text, View } from 'react-native';

import type { PendingGame } from '../../entities/http/pending_games';
import { tr } from '../../i18n';
import { GameStatus } from '../../models/game_status';
import { type Argb, AppColors, cssColor, withOpacity } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { ElementOrder } from '../../utils/element_order';
import { HighlightButton } from '../buttons/highlight_button';
import { DefaultContainer } from '../default_container';
import { PlayersAvatarStack } from '../players_avatar_stack';
import { RoundsBar } from '../rounds_bar';

export class GameRowViewConfig {
  static readonly red: Argb = 0xffed5452;
  static readonly green: Argb = 0xff519b34;
  static readonly pressedColor: Argb = withOpacity(0xffe4dfe1, 0.5);
  /**
   * The leading byte is the opacity, so both round colors are black at different strengths: b3 is
   * about 70 percent for rounds done and 12 about 7 percent for those to come.
   */
  static readonly roundDone: Argb = 0xb3000000;
  static readonly roundTodo: Argb = 0x12000000;
  static readonly avatarsHeight = 24;
  /**
   * Height of the content. The row's container adds no padding above or below it.
   */
  static readonly height = 75;
}

// The one line that tells the player what the room expects of them.
export function gameRowStatus(room: PendingGame, userId: string): { readonly key: string; readonly color: Argb } {
  const { red, green } = GameRowViewConfig;
  // In a pending room the creator is handled first, whatever isReady says: alone they are asked to
  // add players, and from two players on to start the game. A guest waits when ready and is asked
  // to join again when not.
  if (room.state === GameStatus.pending) {
    if (room.createdBy === userId) return { key: room.players.length >= 2 ? 'waitingRoom.button.startGame' : 'waitingRoom.button.addPLayers', color: red };
    return room.isReady ? { key: 'welcome.myGames.status.waiting', color: AppColors.black } : { key: 'welcome.myGames.status.joinAgain', color: red };
  }
  // Past the pending state it no longer matters who created the room. A room in the question state
  // with isReady false gives the red line for the player's move, and with isReady true the green
  // one for a running game.
  return room.isReady ? { key: 'welcome.myGames.status.ongoing', color: green } : { key: 'welcome.myGames.status.yourMove', color: red };
}

// What a screen reader says of the row: who plays in it and what it expects.
export function gameRowLabel(room: PendingGame, userId: string): string {
  const status = tr(gameRowStatus(room, userId).key);
  // The player's own name is left out, so a room with Ala and Ola is read to Ala as Ola's. If
  // nobody else is in it, the text for an own room is used, whoever created it.
  const others = room.playersV2.filter((player) => player.id !== userId).map((player) => player.name);
  return others.length === 0 ? tr('accessibility.openOwnRoom', { status }) : tr('accessibility.openRoom', { players: others.join(', '), status });
}

export interface GameRowProps {
  /**
   * Receives the room's key, not the room.
   */
  readonly onTap: (roomKey: string) => void;
  readonly room: PendingGame;
  readonly order: ElementOrder;
  /**
   * The signed-in player's id; it decides between the creator's and a guest's status and which
   * name the label leaves out.
   */
  readonly userId: string;
}

export function GameRow({ onTap, room, order, userId }: GameRowProps): React.JSX.Element {
  // Worked out once per render, outside the builder, because a press changes only the background
  // and not the status.
  const status = gameRowStatus(room, userId);
  return (
    <HighlightButton
      testID={`game-row-${room.key}`}
      accessibilityLabel={gameRowLabel(room, userId)}
      onTap={() => onTap(room.key)}
      style={{ flex: 1 }}
      builder={(pressed) => (
        <DefaultContainer order={order} backgroundColor={pressed ? GameRowViewConfig.pressedColor : AppColors.white} padding={{ left: 16, right: 12, top: 0, bottom: 0 }}>
          <View style={{ height: GameRowViewConfig.height, justifyContent: 'center' }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text numberOfLines={1} style={[textTheme.titleLarge, { flex: 1, color: cssColor(status.color) }]}>
                {tr(status.key)}
              </Text>
              <PlayersAvatarStack users={room.playersV2} height={GameRowViewConfig.avatarsHeight} />
            </View>
            <View style={{ height: 8 }} />
            <RoundsBar segments={room.maxRounds} currentRound={room.round} doneColor={GameRowViewConfig.roundDone} todoColor={GameRowViewConfig.roundTodo} />
          </View>
        </DefaultContainer>
      )}
    />
  );
}
