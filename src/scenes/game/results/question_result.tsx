/*
 * Shows the outcome of a round and leads the user on to the next question. A colour flood grows
 * behind the question header while the body passes through up to three phases: the points burst,
 * the round summary and the leaderboard. `pointsAnimation` and `stage` choose what is mounted,
 * while the `results` and `swap` values fade it in and out. The burst and the delayed fade-in are
 * chained through timers that are dropped on unmount, and the button's role is worked out from
 * player count and stage on each render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';

import { tr } from '../../../i18n';
import { haptics } from '../../../platform/haptics';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { type Argb, cssColor } from '../../../theme/colors';
import { getUserUuid } from '../../../cubits/session/session_utils';
import { FloatingGameButton } from '../../../widget/buttons/floating_game_button';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { AnimatedEmotionsOverlay } from '../../../widget/animated_gone';
import { emotionsShown, QuestionHeader } from '../../../widget/boards/board_frame';
import { EmotionsOverlay, EmotionsOverlayMode } from '../../../widget/overlays/emotions_overlay';
import type { QuestionResultInputs } from '../board_picker';
import { myRoundPoints, sortByTotal } from './result_maths';
import { PointsReceivedAnimation, PointsReceivedViewConfig } from './points_received_animation';
import { RoundPlayersTableSummary } from './results_table';
import { RoundResultsSummary } from './round_results_summary';

/**
 * Times are in milliseconds, the remaining values in layout units.
 */
export class QuestionResultViewConfig {
  static readonly resultsDelay = 300;
  static readonly resultsDuration = 200;
  static readonly stateDuration = 150;
  static readonly floodDelay = 100;
  static readonly floodDuration = 600;
  static readonly buttonHeight = 50;
  static readonly buttonGap = 16;
  /**
   * Extra scroll room at the bottom when there are emotions, so content can clear the strip above
   * the button.
   */
  static readonly emotionsExtra = 66;
  static readonly pointsWait = 600;
}

export enum QuestionResultStage {
  round = 'round',
  table = 'table',
}

// The stage a board of this many players starts its button with, and what the button does.
export function resultButton(playerCount: number, stage: QuestionResultStage): 'last' | 'round' {
  // With two players the summary is already the last stage. With four, the first tap gives the
  // table, and only then does the button become 'last'.
  return playerCount === 2 || stage === QuestionResultStage.table ? 'last' : 'round';
}

// The stars pop only for a user who scored in a game that also has a leaderboard.
export function showsPointsAnimation(myPoints: number, playerCount: number): boolean {
  return myPoints >= 1 && playerCount >= 3;
}

// Timers that run only while the board is mounted; unmounting drops the pending ones.
function useMountedTimers(): (ms: number, step: () => void) => void {
  // Read only when a timer fires. A child's effects run before its parent's, so
  // `PointsReceivedAnimation` can schedule a step through `onReady` while this is still false, and
  // that step still runs.
  const mounted = useRef(false);
  // Ids stay here after their timers fire; clearing a finished one on unmount does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
  }, []);
  // The ref keeps the first function for the life of the board. That cannot go stale, because it
  // touches nothing but the two refs.
  return useRef((ms: number, step: () => void): void => {
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) step();
      }, ms),
    );
  }).current;
}

/**
 * Grows from the top edge to the full window height, finishing 700 ms after mount. At half
 * progress it covers half the window and its lower corners have a radius of 10, down from 20.
 */
function ColorFlood({ color }: { readonly color: Argb }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver cannot animate height, so this has to run from JavaScript.
    const animation = Animated.timing(grow, { toValue: 1, delay: QuestionResultViewConfig.floodDelay, duration: QuestionResultViewConfig.floodDuration, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [grow]);
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        backgroundColor: cssColor(color),
        height: grow.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
        borderBottomLeftRadius: grow.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }),
        borderBottomRightRadius: grow.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }),
      }}
    />
  );
}

// The board between rounds: the round summary, then (three or more players) the leaderboard.
export function QuestionResult({ headerColor, state, onContinue, onShare, aiAgent }: QuestionResultInputs): React.JSX.Element {
  const result = state.data;
  const players = state.players;
  const bannerSpacing = useBannerBoard();
  const [stage, setStage] = useState(QuestionResultStage.round);
  // Sorted again only when the players array itself is replaced, not when it is changed in place.
  const sortedPlayers = useMemo(() => sortByTotal(players), [players]);
  const myPoints = myRoundPoints(result.winners, getUserUuid());
  // Fade-in of the whole result area. It starts at 0, so the summary is mounted but invisible
  // until `startBoardAnimations` has run.
  const results = useRef(new Animated.Value(0)).current;
  // Visibility of the current stage: 1 at rest, dipping to 0 while the summary is exchanged for
  // the table.
  const swap = useRef(new Animated.Value(1)).current;
  const later = useMountedTimers();
  // Decided from the first render's data; later changes to points or players do not bring the
  // burst back.
  const [pointsAnimation, setPointsAnimation] = useState(() => showsPointsAnimation(myPoints, players.length));
  const [pointsPlaying, setPointsPlaying] = useState(false);
  const overlay = emotionsShown(result.emotions, onShare, false);
  const emotionsExtra = result.emotions.length > 0 ? QuestionResultViewConfig.emotionsExtra : 0;
  // Space the scrolling content leaves free at its end. Without a banner that is 50 + 16 = 66, or
  // 132 with emotions.
  const bottomSpacing = bannerSpacing + QuestionResultViewConfig.buttonHeight + QuestionResultViewConfig.buttonGap + emotionsExtra;

  // Kept so that unmounting can stop a fade already under way; the timers' own cleanup covers just
  // the steps still pending.
  const resultsRun = useRef<Animated.CompositeAnimation | undefined>(undefined);
  useEffect(() => () => resultsRun.current?.stop(), []);
  const startBoardAnimations = (): void => {
    later(QuestionResultViewConfig.resultsDelay, () => {
      resultsRun.current = Animated.timing(results, { toValue: 1, duration: QuestionResultViewConfig.resultsDuration, useNativeDriver: false });
      resultsRun.current.start();
    });
  };
  useEffect(() => {
    // Exactly one path starts the fade-in: this one when there is no burst, otherwise the end of
    // `startPointsAnimation`.
    if (!pointsAnimation) startBoardAnimations();
    // the board decides once, when it is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The burst is drawn: wait, play it once, then hand over to the summary.
  const startPointsAnimation = (): void => {
    setPointsPlaying(false);
    // Counted from the moment the burst is ready, it plays at 600 ms and ends at 2400 ms, and the
    // summary fades in from 2700 to 2900 ms. Each step schedules the next, so unmounting anywhere
    // breaks the chain.
    later(QuestionResultViewConfig.pointsWait, () => {
      setPointsPlaying(true);
      haptics().heavyImpact();
      later(PointsReceivedViewConfig.lengthMs, () => {
        // Only schedules the fade, so the summary mounted by the next line begins at opacity 0 and
        // does not flash up.
        startBoardAnimations();
        setPointsAnimation(false);
        haptics().heavyImpact();
      });
    });
  };

  const toTable = (): void => {
    Animated.timing(swap, { toValue: 0, duration: QuestionResultViewConfig.stateDuration, useNativeDriver: false }).start(({ finished }) => {
      // Starting a new animation on `swap` stops the running one, whose callback then gets
      // `finished` false. After a quick second tap only the later fade-out changes the stage.
      if (!finished) return;
      // Changed while the content is fully faded out, so the exchange is not seen. The button
      // turns into 'last' at this same moment, before the table has faded in.
      setStage(QuestionResultStage.table);
      Animated.timing(swap, { toValue: 1, duration: QuestionResultViewConfig.stateDuration, useNativeDriver: false }).start();
    });
  };

  const button = resultButton(players.length, stage);
  const style = result.isCustom ? GameButtonStyle.white : GameButtonStyle.black;
  // Shrinks from 115% to full size as the value rises, so 0.5 gives 1.075.
  const zoom = (value: Animated.Value): Animated.AnimatedInterpolation<number> => value.interpolate({ inputRange: [0, 1], outputRange: [1.15, 1] });
  // The flood comes first in the tree and so lies behind everything else. `swap` wraps `results`,
  // and their opacities multiply: once `results` has reached 1 it stays there, and the move to the
  // table is driven by the outer view alone. Keying the button by its role mounts a fresh one when
  // that role changes.
  return (
    <View testID="question-result" style={{ flex: 1 }}>
      <ColorFlood color={headerColor} />
      <QuestionHeader question={result.question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={result.originalTopic} />
      {pointsAnimation ? (
        <PointsReceivedAnimation playing={pointsPlaying} onReady={startPointsAnimation} />
      ) : (
        <View style={{ flex: 1 }}>
          <Animated.View
            style={{
              flex: 1,
              opacity: swap,
              transform: [{ scale: zoom(swap) }, { translateY: swap.interpolate({ inputRange: [0, 1], outputRange: [100, 0] }) }],
            }}
          >
            <Animated.View style={{ flex: 1, opacity: results, transform: [{ scale: zoom(results) }] }}>
              {stage === QuestionResultStage.round ? (
                <RoundResultsSummary
                  result={result}
                  players={players}
                  myPoints={myPoints}
                  headerColor={headerColor}
                  anonymous={result.isAnonymous}
                  singleJudge={result.isSingleJudge}
                  scroll
                  bottomSpacing={bottomSpacing}
                />
              ) : (
                <RoundPlayersTableSummary
                  players={sortedPlayers}
                  roundWinners={result.winners}
                  showHeading
                  anonymous={result.isAnonymous}
                  extraTopSpace={result.hasGeneratedTopic}
                  padding={{ top: 6, bottom: bottomSpacing }}
                  scroll
                />
              )}
            </Animated.View>
          </Animated.View>
          {overlay ? (
            <View
              pointerEvents="box-none"
              style={{ position: 'absolute', left: 0, right: 0, bottom: bannerSpacing + QuestionResultViewConfig.buttonGap + QuestionResultViewConfig.buttonHeight }}
            >
              <AnimatedEmotionsOverlay>
                <EmotionsOverlay emotions={result.emotions} mode={EmotionsOverlayMode.result} screenshotCallback={() => onShare()} />
              </AnimatedEmotionsOverlay>
            </View>
          ) : null}
          <FloatingGameButton
            key={button}
            testID={button === 'last' ? 'result-continue' : 'result-next'}
            title={button === 'last' ? tr('gameboards.result.nextQuestion') : tr('next')}
            style={style}
            shadow={result.isCustom}
            bottomOffset={bannerSpacing}
            onTap={button === 'last' ? onContinue : toTable}
          />
        </View>
      )}
    </View>
  );
}

