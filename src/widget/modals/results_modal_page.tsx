/*
 * Shows a leaderboard sheet for a game state, with a button that closes it. Two helpers take the
 * players and the round's points out of the state, so a state of another kind gives an empty board
 * instead of an error. The board scrolls inside a box whose height follows the number of players
 * up to a share of the screen. The button sits below that box and so stays in view while the list
 * scrolls.
 */
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { type GameState, PlayersState, QuestionResultState } from '../../cubits/game/game_state';
import { tr } from '../../i18n';
import type { Player } from '../../models/user';
import { Defaults, textTheme } from '../../utils/app_theme';
import { elementOrderAt } from '../../utils/element_order';
import { FloatingGameButton } from '../buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DefaultPadding } from '../default_padding';
import { UserRow } from '../player_row';
import { StarWithPoints } from '../stars_with_points';
import { DismissibleModal } from './dismissible_modal';
import { useModalRoute } from './modal_route';

export class ResultsModalViewConfig {
  static readonly rowHeight = 72;
  /**
   * Caps the leaderboard box at this part of the screen height, which leaves room for the header
   * and the back button.
   */
  static readonly largestScreenShare = 0.6;
}

export function resultsPlayers(state: GameState): readonly Player[] {
  return state instanceof PlayersState ? state.players : [];
}

/**
 * Undefined means that there are no round points to show, which differs from a map that lacks a
 * player.
 */
export function resultsWinners(state: GameState): ReadonlyMap<string, number> | undefined {
  return state instanceof QuestionResultState ? state.data.winners : undefined;
}

// Height of the leaderboard box for this many players.
export function leaderboardHeight(players: number, screenHeight: number): number {
  // On a screen 800 high the cap is 480. Three players need 216 plus the scroll spacing, while
  // seven rows alone take 504 and are cut to 480, with the rest reached by scrolling.
  return Math.min(players * ResultsModalViewConfig.rowHeight + Defaults.buttonSpacingScroll, ResultsModalViewConfig.largestScreenShare * screenHeight);
}

// The round leaderboard: players by total points, with the points of the round.
function Leaderboard({ players, winners }: { players: readonly Player[]; winners: ReadonlyMap<string, number> | undefined }): React.JSX.Element {
  // Sorts a copy, because sort works in place and would reorder the list held by the game state.
  // Players with equal points keep their given order.
  const sorted = [...players].sort((a, b) => b.points - a.points);
  // With winners present, a player missing from the map gets "+0"; without winners the text is
  // left out altogether.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: Defaults.buttonSpacingScroll }}>
      <DefaultPadding>
        {sorted.map((player, index) => (
          <UserRow
            key={player.id}
            user={player}
            order={elementOrderAt(index, sorted.length)}
            verticalPadding={12}
            avatarSize={40}
            showInitials
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 16 }}>
                {winners !== undefined ? <Text style={[textTheme.bodyLarge, { marginRight: 8 }]}>+{winners.get(player.id) ?? 0}</Text> : null}
                <StarWithPoints points={player.points} />
              </View>
            }
          />
        ))}
      </DefaultPadding>
    </ScrollView>
  );
}

function BackButton(): React.JSX.Element {
  // Needs the host that DismissibleModal provides, so it must be rendered inside the sheet and not
  // called for in the page.
  const route = useModalRoute();
  return <FloatingGameButton testID="results-back" title={tr('gameplay.removePlayer.buttons.back')} style={GameButtonStyle.black} onTap={() => route.close()} />;
}

export interface ResultsModalPageProps {
  readonly state: GameState;
  readonly close?: () => void;
}

// The round results on a sheet.
export function ResultsModalPage({ state, close }: ResultsModalPageProps): React.JSX.Element {
  const { height: screenHeight } = useWindowDimensions();
  const players = resultsPlayers(state);
  return (
    <DismissibleModal padding={{}} close={close} testID="results-modal">
      <View>
        <DefaultPadding>
          <Text style={[textTheme.displayMedium, { textAlign: 'left' }]}>{tr('gameboards.result.leaderboard')}</Text>
        </DefaultPadding>
        <View style={{ height: 16 }} />
        <View style={{ height: leaderboardHeight(players.length, screenHeight) }} testID="results-leaderboard">
          <Leaderboard players={players} winners={resultsWinners(state)} />
        </View>
        <BackButton />
      </View>
    </DismissibleModal>
  );
}
