/*
 * Draws the pieces that a question board is put together from: the coloured question box, the
 * instruction under it, the entrance animation, the placeholder header, the topic list and the
 * reaction row. Header colour flows in a loop: the placeholder publishes a colour to the gameplay
 * header controller, the controller's listener starts a fade on a shared value, and the animated
 * style paints it. Entrance timing comes from one small table, and two progress values running 0
 * to 1 drive both halves of the board. Reaction visibility is decided by one function, whose
 * result a board can pass on to get a bottom padding that clears the overlaid row.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { getIt } from '../../utils/service_registry';
import { EmotionsCubit } from '../../cubits/emotions/emotions_cubit';
import { breaking } from '../../extensions/string_extensions';
import { isSmallDevice } from '../../utils/device_metrics';
import { tr } from '../../i18n';
import type { AiAgent } from '../../models/ai_agent';
import type { Emotion } from '../../models/emotion';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { FullscreenImageRoute } from '../../routing/routes';
import { type Argb, cssColor } from '../../theme/colors';
import { type Insets, paddingStyle } from '../../theme/insets';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { AgentBubble } from '../agents/agent_views';
import { DefaultContainer } from '../default_container';
import { withBlankShown } from '../game/card_container';
import type { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { EmotionsOverlay, EmotionsOverlayMode } from '../overlays/emotions_overlay';
import { UserRow } from '../player_row';
import { BoardPicture } from './board_picture';
import { FittedText } from './fitted_text';

// The colours the waiting and generating boards cycle the header through.
export const headerColorCycle: readonly Argb[] = [0xffe06788, 0xffdc5353, 0xffcb7154, 0xff9645ce, 0xff5528c1, 0xff2b7af0, 0xffa45052, 0xffc84b80];

export class BoardFrameConfig {
  static readonly sideMargin = 24;
  static readonly headerRadius = 20;
  static readonly thumbnail = 84;
  static readonly smallThumbnail = 50;
  static readonly minFontSize = 12;
  /**
   * Extra bottom padding while the reaction row shows, 66 in all. The row is positioned absolutely
   * and takes no layout space, so without this the end of the scrolled content would sit under it.
   */
  static readonly emotionsExtra = 50 + 16;
  static readonly colorChangeMs = 500;
  static readonly colorCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);
  static readonly blankCycleMs = 2000;
  /**
   * Widths of the placeholder bars as shares of the window width, one bar per entry: at 390 wide
   * they come to about 261, 316 and 164.
   */
  static readonly blankBars: readonly number[] = [0.67, 0.81, 0.42];
  /**
   * Alpha is the first byte, so this is white at 40 percent and the cycling header colour shows
   * through the bars.
   */
  static readonly blankBarColor: Argb = 0x66ffffff;
}

export class HintHeaderViewConfig {
  static readonly textStyle = textTheme.headlineMedium;
  static readonly playerBackgroundColor: Argb = 0x12000000;
}

/**
 * An agent takes precedence over a picture: with aiAgent set, imageUrl is not drawn. originalTopic
 * is used in the agent form alone.
 */
export interface QuestionHeaderProps {
  readonly question: string;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// The coloured box with the question, its bottom corners rounded, never taller
// than a quarter of the screen: the text shrinks rather than scrolls.
export function QuestionHeader({ question: asSent, headerColor, imageUrl, aiAgent, originalTopic }: QuestionHeaderProps): React.JSX.Element {
  // a card question's blank reads as a line here, where no card fills it
  const question = withBlankShown(asSent);
  const { height } = useWindowDimensions();
  // Read through the window hook, so the cap follows a rotation or resize: a window 800 high
  // allows a box of 200.
  const maxHeight = height / 4;
  const box: ViewStyle = {
    backgroundColor: cssColor(headerColor),
    borderBottomLeftRadius: BoardFrameConfig.headerRadius,
    borderBottomRightRadius: BoardFrameConfig.headerRadius,
    overflow: 'hidden',
    maxHeight,
  };
  // The agent form replaces the whole text and thumbnail row. This early return must stay below
  // the hook above, because React needs the same hooks to run on each render.
  if (aiAgent !== undefined) {
    return (
      <View testID="question-header" style={[box, { paddingTop: 8 }]}>
        <AgentBubble agent={aiAgent} text={question} color={headerColor} showTags={false} showAiTag questionTopic={originalTopic} />
      </View>
    );
  }
  const thumbnail = isSmallDevice() ? BoardFrameConfig.smallThumbnail : BoardFrameConfig.thumbnail;
  // The text's limit is the box's cap less 26, the sum of the 8 top and 18 bottom padding; a cap
  // of 200 leaves 174. Change either padding and that 26 must change too, or the last line can be
  // clipped by the box's hidden overflow. A missing or empty imageUrl drops both thumbnail and
  // gap, giving the text the full width.
  return (
    <View testID="question-header" style={[box, { flexDirection: 'row', paddingLeft: 24, paddingRight: 24, paddingTop: 8, paddingBottom: 18 }]}>
      <View style={{ flex: 1 }}>
        <FittedText
          testID="question-text"
          text={breaking(question)}
          style={[textTheme.displaySmall, { color: '#FFFFFF', textAlign: 'left' }]}
          baseSize={textTheme.displaySmall.fontSize}
          minSize={BoardFrameConfig.minFontSize}
          maxHeight={maxHeight - 26}
        />
      </View>
      {imageUrl === undefined || imageUrl === '' ? null : (
        <>
          <View style={{ width: 16 }} />
          <Pressable
            testID="question-thumbnail"
            accessibilityRole="imagebutton"
            accessibilityLabel={tr('accessibility.openPicture')}
            onPress={() => {
              analytics().logEvent('open_image_from_question_header');
              // The address doubles as the image key. The result of push is deliberately not
              // awaited, as nothing here depends on it.
              void getIt.get(AppRouter).push(new FullscreenImageRoute({ imageKey: imageUrl, imageUrl }));
            }}
          >
            <BoardPicture imageUrl={imageUrl} width={thumbnail} height={thumbnail} fit="cover" radius={5} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * player and answer are independent: each adds its own block under the hint, the player first if
 * both are given.
 */
export interface HintHeaderProps {
  readonly hint: string;
  readonly topPadding: number;
  readonly textColor: Argb;
  readonly trailing?: ReactNode;
  readonly player?: Player;
  readonly answer?: string;
}

// The instruction under the question, with the player or the answer it is about.
export function HintHeader({ hint, topPadding, textColor, trailing, player, answer }: HintHeaderProps): React.JSX.Element {
  // Affects the answer's text style alone; the hint keeps its size on small devices.
  const small = isSmallDevice();
  return (
    <View testID="hint-header" style={{ alignSelf: 'stretch' }}>
      <View style={{ height: topPadding }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text testID="hint-text" style={[HintHeaderViewConfig.textStyle, { flex: 1, textAlign: 'left', color: cssColor(textColor) }]}>
          {hint}
        </Text>
        {trailing === undefined || trailing === null ? null : <View style={{ marginLeft: 8 }}>{trailing}</View>}
      </View>
      {player === undefined ? null : (
        <>
          <View style={{ height: 16 }} />
          <UserRow testID="hint-player" user={player} order={ElementOrder.onlyOne} verticalPadding={12} avatarSize={40} backgroundColor={HintHeaderViewConfig.playerBackgroundColor} showInitials />
          <View style={{ height: 16 }} />
          <View style={{ height: 1, backgroundColor: cssColor(HintHeaderViewConfig.playerBackgroundColor) }} />
        </>
      )}
      {answer === undefined ? null : (
        <>
          <View style={{ height: 16 }} />
          <DefaultContainer testID="hint-answer" order={ElementOrder.onlyOne} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
            <Text style={small ? textTheme.titleLarge : textTheme.headlineMedium}>{answer}</Text>
          </DefaultContainer>
        </>
      )}
    </View>
  );
}

/**
 * headerScale matters only together with spring, and values above 2 are capped. delay is in
 * milliseconds and postpones both scenes. wrapInExpanded lets the board and its body fill the
 * remaining height.
 */
export interface AnimatedBoardProps {
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly onAnimationEnd?: () => void;
  readonly wrapInExpanded?: boolean;
  readonly spacing: number;
  readonly padding?: Insets;
  readonly headerPadding?: Insets;
  readonly spring?: boolean;
  readonly delay?: number;
  readonly headerScale?: number;
}

// The timings of the two entrance scenes.
export function entranceTimeline(spring: boolean): { readonly first: number; readonly second: number; readonly headerFrom: number; readonly bodyFrom: number } {
  // first and second are durations in milliseconds, played one after the other: 450 in total with
  // spring, 900 without. headerFrom and bodyFrom are how far below its resting place each part
  // starts.
  return spring ? { first: 300, second: 150, headerFrom: 100, bodyFrom: 50 } : { first: 700, second: 200, headerFrom: 20, bodyFrom: 50 };
}

// The entrance of a board: the hint fades and slides in, then the answer controls.
export function AnimatedBoard({ header, body, onAnimationEnd, wrapInExpanded = false, spacing, padding, headerPadding, spring = false, delay = 0, headerScale = 2 }: AnimatedBoardProps): React.JSX.Element {
  const timeline = entranceTimeline(spring);
  // Without spring the start scale is 1, which makes the scale formula below stay at 1 throughout.
  const startScale = spring ? Math.min(2, headerScale) : 1;
  const headerProgress = useSharedValue(0);
  const bodyProgress = useSharedValue(0);
  // The effect below runs once and would otherwise hold the first render's callback. Refreshing
  // the ref on each render means the latest onAnimationEnd is the one called.
  const ended = useRef(onAnimationEnd);
  ended.current = onAnimationEnd;
  useEffect(() => {
    const finish = (): void => ended.current?.();
    headerProgress.value = withDelay(delay, withTiming(1, { duration: timeline.first, easing: Easing.linear }));
    // The body waits for the header's fade to finish. With spring and a delay of 100, the header
    // runs from 100 to 400 ms and the body from 400 to 550 ms.
    bodyProgress.value = withDelay(
      delay + timeline.first,
      withTiming(1, { duration: timeline.second, easing: Easing.linear }, (done) => {
        // The completion callback runs on the UI thread, so the JavaScript function has to be
        // reached through runOnJS. done is false when the animation was cancelled, and the end is
        // then not reported.
        if (done === true) runOnJS(finish)();
      }),
    );
    // played once per board instance
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Bends the header's slide alone; its opacity follows the linear progress in both scenes.
  const headerCurve = spring ? Easing.out(Easing.exp) : Easing.linear;
  // The slide belongs to the first scene and the scale to the second. From a start scale of 2 the
  // header stays doubled while it fades in, is at 1.5 when the body is halfway, and ends at 1. The
  // left origin keeps its left edge in place while it shrinks.
  const headerStyle = useAnimatedStyle(() => {
    const moved = headerCurve(headerProgress.value);
    return {
      opacity: headerProgress.value,
      transform: [{ translateY: timeline.headerFrom * (1 - moved) }, { scale: startScale + (1 - startScale) * bodyProgress.value }],
      transformOrigin: 'left center',
    };
  });
  const bodyStyle = useAnimatedStyle(() => ({ opacity: bodyProgress.value, transform: [{ translateY: timeline.bodyFrom * (1 - bodyProgress.value) }] }));
  return (
    <View style={[wrapInExpanded ? { flex: 1 } : null, padding === undefined ? null : paddingStyle(padding)]}>
      <Animated.View style={[headerPadding === undefined ? null : paddingStyle(headerPadding), headerStyle]}>{header}</Animated.View>
      <View style={{ height: spacing }} />
      <Animated.View style={[wrapInExpanded ? { flex: 1 } : null, bodyStyle]}>{body}</Animated.View>
    </View>
  );
}

// The header controller's colour as an animated background, fading to each
// colour it publishes; the view rebuilds with it.
export function useControllerBackground(controller: GameplayHeaderController): ReturnType<typeof useAnimatedStyle> {
  // Changing a shared value does not re-render a component, so the counter is bumped to make the
  // view read the controller again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The seed counts on the first render only; later colours arrive through the listener.
  const color = useSharedValue(cssColor(controller.color));
  // What addListener returns becomes the effect's cleanup, so it has to be the function that
  // removes the listener.
  useEffect(
    () =>
      controller.addListener(() => {
        // The fade starts from whatever shade is on screen, so a colour published mid-fade carries
        // on without a jump.
        color.value = withTiming(cssColor(controller.color), { duration: BoardFrameConfig.colorChangeMs, easing: BoardFrameConfig.colorCurve });
        rebuild();
      }),
    [color, controller],
  );
  return useAnimatedStyle(() => ({ backgroundColor: color.value }));
}

// The placeholder header while no question is open; it cycles the header colour.
export function BlankQuestionHeader({ controller }: { readonly controller: GameplayHeaderController }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const style = useControllerBackground(controller);
  // The index moves before publishing, so the first tick, after 2 seconds, publishes the second
  // colour; the first one comes round on the eighth tick, as (7 + 1) % 8 is 0. Each fade takes 500
  // ms and is over well before the next tick.
  useEffect(() => {
    let index = 0;
    const timer = setInterval(() => {
      index = (index + 1) % headerColorCycle.length;
      controller.publishColor(headerColorCycle[index] as Argb);
    }, BoardFrameConfig.blankCycleMs);
    // Without this the interval would go on changing the shared controller's colour after a
    // question header has replaced the placeholder.
    return () => clearInterval(timer);
  }, [controller]);
  return (
    <Animated.View
      testID="blank-question-header"
      style={[
        {
          alignSelf: 'stretch',
          borderBottomLeftRadius: BoardFrameConfig.headerRadius,
          borderBottomRightRadius: BoardFrameConfig.headerRadius,
          paddingLeft: 24,
          paddingRight: 24,
          paddingTop: 16,
          paddingBottom: 32,
          gap: 10,
        },
        style,
      ]}
    >
      {BoardFrameConfig.blankBars.map((share, index) => (
        <View key={index} style={{ height: 25, borderRadius: 5, width: width * share, maxWidth: width - 48, backgroundColor: cssColor(BoardFrameConfig.blankBarColor) }} />
      ))}
    </Animated.View>
  );
}

// The chosen AI topics, centred.
export function TopicsList({ topics }: { readonly topics: readonly string[] }): React.JSX.Element {
  // Keyed by position, so the same topic may appear twice without clashing keys.
  return (
    <View style={{ alignItems: 'center', gap: 16 }}>
      {topics.map((topic, index) => (
        <DefaultContainer key={index} order={ElementOrder.onlyOne} backgroundColor={0x33ffffff}>
          <Text style={[textTheme.headlineMedium, { textAlign: 'center', color: cssColor(0x80ffffff) }]}>{topic.toUpperCase()}</Text>
        </DefaultContainer>
      ))}
    </View>
  );
}

// Whether a board shows the reaction row: a board with reactions, and reactions switched on.
export function emotionsShown(emotions: readonly Emotion[], onShare: (() => void) | undefined, needsShare: boolean): boolean {
  // needsShare adds a condition: a board that needs sharing but has no onShare hides the row,
  // while one that doesn't need it shows the row either way. An empty emotion list hides it in
  // both cases.
  return emotions.length > 0 && (!needsShare || onShare !== undefined) && EmotionsCubit.areEmotionsEnabled;
}

// The bottom padding of a board's scrolling content.
export function boardBottomPadding(bannerSpacing: number, emotionsVisible: boolean): number {
  // With a banner spacing of 24 this gives 90 with reactions and 24 without.
  return bannerSpacing + (emotionsVisible ? BoardFrameConfig.emotionsExtra : 0);
}

// The reaction row across the bottom of a board, above the banner spacing.
export function BoardEmotions({ emotions, onShare, bannerSpacing }: { readonly emotions: readonly Emotion[]; readonly onShare?: () => void; readonly bannerSpacing: number }): React.JSX.Element {
  // The wrapper spans the board's width, and box-none lets touches on its own area reach the
  // content beneath. The callback is passed even without onShare, and then does nothing.
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, bottom: bannerSpacing }} pointerEvents="box-none">
      <EmotionsOverlay emotions={emotions} mode={EmotionsOverlayMode.gameplay} screenshotCallback={() => onShare?.()} />
    </View>
  );
}
