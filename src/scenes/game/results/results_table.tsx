/*
 * Draws the leaderboard after a round and the final table of a game from one shared row. In the
 * round table the rows are laid out in the order before the round, already carrying their new
 * ranks, and then slide to their new places. That takes three steps in fixed order: layout events
 * record each row's top, a timer copies the tops into state, and only then does the animation
 * start. The final table is static and shows rank and total alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { tr } from '../../../i18n';
import type { Player } from '../../../models/user';
import { type Insets, paddingStyle } from '../../../theme/insets';
import { cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { getUserUuid } from '../../../cubits/session/session_utils';
import { AnonymousAvatar, Avatar } from '../../../widget/avatar';
import { DefaultContainer } from '../../../widget/default_container';
import { DefaultPadding } from '../../../widget/default_padding';
import { ScrollWithLine } from '../../../widget/scroll_with_line';
import { SectionHeader } from '../../../widget/section_header';
import { StarWithPoints } from '../../../widget/stars_with_points';
import { initials } from '../../../widget/player_row';
import { denseRank, roundTable, type RoundWinners } from './result_maths';

export class ResultsTableViewConfig {
  static readonly rowMargin = 16;
  static readonly roundAvatar = 40;
  static readonly gameAvatar = 32;
  /**
   * Has to hold the rank, a gap of 6 and a triangle 10 wide, which leaves 13 for the digits.
   */
  static readonly rankWidth = 29;
  static readonly pointsWidth = 34;
  /**
   * The upward triangle repeats this green as a string, so change both together.
   */
  static readonly gainColor = 0xff519b34;
  static readonly noGainColor = 0xff757575;
  static readonly hiddenNameColor = 0x12000000;
  static readonly headingColor = 0x33ffffff;
  /**
   * Must stay below moveDelay. The tops have to be in state before the slide begins, or the rows
   * would stand still at first and then jump.
   */
  static readonly measureDelay = 300;
  static readonly moveDelay = 450;
  static readonly moveDuration = 400;
}

/**
 * Only the round mode has a column for points gained; in game mode the column is dropped
 * altogether, not left blank.
 */
export enum PlayerResultRowMode {
  round = 'round',
  game = 'game',
}

/**
 * Both shapes fill the same 10 by 8 box, so the direction doesn't change the row's layout.
 */
function RankTriangle({ up }: { readonly up: boolean }): React.JSX.Element {
  return (
    // the id sits on a view: a drawing gets no test id on the web
    <View testID={up ? 'rank-up' : 'rank-down'}>
      <Svg width={10} height={8} viewBox="0 0 10 8">
        <Path d={up ? 'M5 0 L10 8 L0 8 Z' : 'M0 0 L10 0 L5 8 Z'} fill={up ? '#519B34' : '#C22B2B'} />
      </Svg>
    </View>
  );
}

export interface PlayerResultRowProps {
  readonly player: Player;
  /**
   * Undefined leaves the column empty but keeps its width, so the stars stay aligned. Zero or less
   * is shown as a grey 0.
   */
  readonly roundPoints?: number;
  readonly rank: number;
  /**
   * Positive means the player climbed. Zero and undefined both draw no triangle.
   */
  readonly rankChange?: number;
  readonly avatarSize: number;
  readonly anonymous: boolean;
  readonly mode: PlayerResultRowMode;
}

export function PlayerResultRow({ player, roundPoints, rank, rankChange, avatarSize, anonymous, mode }: PlayerResultRowProps): React.JSX.Element {
  // In an anonymous game the current user still sees their own name; the others get a neutral
  // avatar and a bar in place of the name.
  const hidden = anonymous && player.id !== getUserUuid();
  return (
    <View testID="result-row" style={{ flexDirection: 'row', alignItems: 'center', marginVertical: ResultsTableViewConfig.rowMargin }}>
      <View style={{ width: ResultsTableViewConfig.rankWidth, flexDirection: 'row', alignItems: 'center' }}>
        <Text testID="result-rank" style={textTheme.titleLarge}>
          {rank}
        </Text>
        <View style={{ width: 6 }} />
        {rankChange !== undefined && rankChange !== 0 ? <RankTriangle up={rankChange > 0} /> : null}
      </View>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 }}>
        {hidden ? <AnonymousAvatar size={avatarSize} /> : <Avatar size={avatarSize} imageUrl={player.avatar} text={initials(player.name)} />}
        <View style={{ width: 16 }} />
        {hidden ? (
          <View style={{ flex: 1, height: 20, borderRadius: 10, backgroundColor: cssColor(ResultsTableViewConfig.hiddenNameColor) }} />
        ) : (
          <Text numberOfLines={1} style={[textTheme.titleLarge, { flex: 1 }]}>
            {player.name}
          </Text>
        )}
      </View>
      {mode === PlayerResultRowMode.round ? (
        <View style={{ width: ResultsTableViewConfig.pointsWidth, alignItems: 'flex-end' }}>
          {roundPoints === undefined ? null : (
            <Text
              testID="round-points"
              numberOfLines={1}
              style={[textTheme.titleLarge, { color: cssColor(roundPoints < 1 ? ResultsTableViewConfig.noGainColor : ResultsTableViewConfig.gainColor) }]}
            >
              {roundPoints < 1 ? '0' : `+${roundPoints}`}
            </Text>
          )}
        </View>
      ) : null}
      <View style={{ width: 12 }} />
      <StarWithPoints points={player.points} />
    </View>
  );
}

export interface RoundPlayersTableSummaryProps {
  readonly players: readonly Player[];
  readonly roundWinners: RoundWinners | undefined;
  readonly showHeading: boolean;
  readonly anonymous: boolean;
  readonly extraTopSpace: boolean;
  /**
   * Used only when scroll is true, as it goes on the scroll view's content.
   */
  readonly padding?: Insets;
  readonly scroll: boolean;
  /**
   * Milliseconds added to both the measuring and the moving delay, so their order is kept whatever
   * the value.
   */
  readonly startDelay?: number;
}

// The leaderboard of a round: rows start in the order before the round and slide to the new one.
export function RoundPlayersTableSummary({ players, roundWinners, showHeading, anonymous, extraTopSpace, padding, scroll, startDelay = 0 }: RoundPlayersTableSummaryProps): React.JSX.Element {
  // computed once, as the board's snapshot is fixed for its life
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const table = useMemo(() => roundTable(players, roundWinners), []);
  // Runs from 0, the old order, to 1, the new one, and is shared by all rows so that they move
  // together. The ref keeps the same value across renders.
  const progress = useRef(new Animated.Value(0)).current;
  // each row's top inside the table, read once the rows have settled
  const tops = useRef<number[]>([]);
  // Undefined until the tops have been measured; until then every shift is 0.
  const [positions, setPositions] = useState<readonly number[] | undefined>(undefined);
  useEffect(() => {
    const delay = Math.trunc(startDelay);
    // Setting the state renders the rows again with their real distances. Progress is still 0 at
    // that point, so nothing visibly moves. The copy keeps later layout events from changing the
    // stored tops.
    const measure = setTimeout(() => setPositions([...tops.current]), delay + ResultsTableViewConfig.measureDelay);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ResultsTableViewConfig.moveDuration,
      delay: delay + ResultsTableViewConfig.moveDelay,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops both, so that no state is set and no frame runs after the table is gone.
    return () => {
      clearTimeout(measure);
      animation.stop();
    };
  }, [progress, startDelay]);
  // Distance from a row's own top to the top measured at its target place. With tops 0, 80 and
  // 150, the first row going to place 1 gets 80 and the last going to place 0 gets -150. A missing
  // measurement means no movement.
  const shift = (index: number, target: number): number => {
    const own = positions?.[index];
    const to = positions?.[target];
    return own === undefined || to === undefined ? 0 : to - own;
  };
  const column = (
    <DefaultPadding>
      {extraTopSpace ? <View style={{ height: 8 }} /> : null}
      {showHeading ? (
        <View style={{ marginBottom: 16 }}>
          <SectionHeader text={tr('gameboards.result.leaderboard')} backgroundColor={ResultsTableViewConfig.headingColor} />
        </View>
      ) : null}
      <DefaultContainer order={elementOrderAt(0, 1)} padding={{ left: 16, right: 16, top: 0, bottom: 0 }}>
        {table.rows.map((row, index) => (
          <Animated.View
            key={row.player.id}
            testID="moving-row"
            onLayout={(event) => {
              // The y is relative to the container all rows share, so the tops can be subtracted
              // from one another. Sliding is a transform and doesn't alter the layout.
              tops.current[index] = event.nativeEvent.layout.y;
            }}
            style={{ transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, shift(index, row.targetIndex)] }) }] }}
          >
            <PlayerResultRow
              player={row.player}
              roundPoints={row.roundPoints}
              rank={row.rank}
              rankChange={row.rankChange}
              avatarSize={ResultsTableViewConfig.roundAvatar}
              anonymous={anonymous}
              mode={PlayerResultRowMode.round}
            />
          </Animated.View>
        ))}
      </DefaultContainer>
    </DefaultPadding>
  );
  // Without scrolling the table takes its natural height, for use inside a parent that scrolls or
  // sizes itself.
  if (!scroll) return <View testID="round-table">{column}</View>;
  return (
    <View testID="round-table" style={{ flex: 1 }}>
      <ScrollWithLine lineColor={ResultsTableViewConfig.headingColor}>
        <ScrollView contentContainerStyle={padding === undefined ? undefined : paddingStyle(padding)}>{column}</ScrollView>
      </ScrollWithLine>
    </View>
  );
}

export interface GamePlayersTableSummaryProps {
  readonly players: readonly Player[];
  /**
   * The totals against which each player is ranked. Equal totals share a rank, and the next lower
   * total gets the following number.
   */
  readonly points: readonly number[];
  readonly anonymous: boolean;
}

// The final table: rank and total only.
export function GamePlayersTableSummary({ players, points, anonymous }: GamePlayersTableSummaryProps): React.JSX.Element {
  // Rows keep the order of the players passed in; nothing is sorted here, so the caller decides
  // the order.
  return (
    <View testID="game-table" style={{ paddingHorizontal: 24 }}>
      {players.map((player) => (
        <PlayerResultRow
          key={player.id}
          player={player}
          rank={denseRank(player.points, points)}
          avatarSize={ResultsTableViewConfig.gameAvatar}
          anonymous={anonymous}
          mode={PlayerResultRowMode.game}
        />
      ))}
    </View>
  );
}
