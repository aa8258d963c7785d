/*
 * Fills the wait for AI questions with a turning sparkle, a changing title and the list of topics.
 * One interval drives both changes: each tick moves the counter, which picks the title, and
 * publishes the matching colour to the shared header controller. The board takes its own
 * background from that same controller.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { GeneratingState } from '../../cubits/game/game_state';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import { cssColor, type Argb } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { AgentTagsRow } from '../agents/agent_views';
import { DefaultPadding } from '../default_padding';
import type { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { headerColorCycle, TopicsList, useControllerBackground } from './board_frame';

export class GeneratingQuestionsConfig {
  static readonly tickMs = 3000;
  static readonly headerHeight = 55;
  static readonly animationSize = 84;
  static readonly animationBand = 70;
  static readonly animationLift = 7;
  /**
   * Well below tickMs, so a title has finished fading long before the next one replaces it.
   */
  static readonly titleFadeMs = 300;
}

export interface GeneratingQuestionsProps {
  readonly controller: GameplayHeaderController;
  readonly state: GeneratingState;
  // the first configured agent of the state's content mode, if any
  readonly agent: AiAgent | undefined;
}

// One tick of the board: the next counter and the colour it publishes.
export function generatingTick(counter: number): { readonly counter: number; readonly color: Argb } {
  // Wraps at the end of the colour cycle: with eight colours, 0 gives 1 and 7 gives 0. The first
  // tick therefore publishes the second colour, not the first.
  const next = (counter + 1) % headerColorCycle.length;
  // The cast drops the undefined that an indexed read may carry; the remainder keeps the index in
  // range as long as the cycle is not empty.
  return { counter: next, color: headerColorCycle[next] as Argb };
}

// A sparkle that turns slowly: the board's "writing" animation.
function Sparkle({ size }: { readonly size: number }): React.JSX.Element {
  const turn = useSharedValue(0);
  useEffect(() => {
    // Repeats without end (-1) and without reversing. Each round restarts at 0 degrees, which
    // looks the same as 360, so the linear turn shows no jump.
    turn.value = withRepeat(withTiming(360, { duration: 2400, easing: Easing.linear }), -1, false);
  }, [turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox="0 0 84 84">
        <Path d="M42 8 L49 35 L76 42 L49 49 L42 76 L35 49 L8 42 L35 35 Z" fill="#FFFFFF" />
        <Circle cx={66} cy={18} r={5} fill={cssColor(0xccffffff)} />
        <Circle cx={18} cy={66} r={4} fill={cssColor(0x99ffffff)} />
      </Svg>
    </Animated.View>
  );
}

// Shown while the server writes the AI questions: the header colour and the
// title change together every 3 s; the topics being written are listed below.
export function GeneratingQuestions({ controller, state, agent }: GeneratingQuestionsProps): React.JSX.Element {
  const { height, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bannerSpacing = useBannerBoard();
  // The ref keeps the array from the first render, so the titles stay the same for as long as the
  // board is mounted.
  const titles = useRef([
    tr('gameboards.ai.generatingQuestions.title1'),
    tr('gameboards.ai.generatingQuestions.title2'),
    tr('gameboards.ai.generatingQuestions.title3'),
  ]).current;
  const [counter, setCounter] = useState(0);
  const background = useControllerBackground(controller);
  useEffect(() => {
    // The count lives in the effect because the interval's callback is created once and would keep
    // seeing the counter state of that first render. The state is just a copy for drawing.
    let current = 0;
    const timer = setInterval(() => {
      const tick = generatingTick(current);
      current = tick.counter;
      // The counter is also the key of the title, so every tick mounts a new text element. That is
      // what sets off the fade in and fade out; changing the text alone would not.
      setCounter(current);
      controller.publishColor(tick.color);
    }, GeneratingQuestionsConfig.tickMs);
    // Without this the interval would go on publishing colours to the controller after the board
    // has gone.
    return () => clearInterval(timer);
  }, [controller]);
  // What is left below the status bar and the header: a window of 844 with a top inset of 0 gives
  // 789.
  const boxHeight = height - insets.top - GeneratingQuestionsConfig.headerHeight;
  const config = GeneratingQuestionsConfig;
  return (
    <View testID="generating-questions" style={{ width, height: boxHeight, alignItems: 'center' }}>
      <Animated.View style={[{ position: 'absolute', top: 0, width, height: boxHeight }, background]} />
      <View style={{ width, height: boxHeight, justifyContent: 'center' }}>
        <View style={{ height: config.animationBand, marginVertical: 30, alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
          <View style={{ transform: [{ translateY: -config.animationLift }] }}>
            <Sparkle size={config.animationSize} />
          </View>
        </View>
        <Animated.Text
          key={counter}
          testID="generating-questions-title"
          entering={FadeIn.duration(config.titleFadeMs)}
          exiting={FadeOut.duration(config.titleFadeMs)}
          style={[textTheme.displayMedium, { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 24 }]}
        >
          {titles[counter % 3]}
        </Animated.Text>
        {agent === undefined ? (
          <View testID="generating-questions-gap" style={{ height: 24 }} />
        ) : (
          <View testID="generating-questions-agent" style={{ marginVertical: 16, alignItems: 'center' }}>
            <AgentTagsRow agent={agent} showName />
          </View>
        )}
        <ScrollView style={{ flexGrow: 0, flexShrink: 1 }}>
          <DefaultPadding>
            <TopicsList topics={state.topics} />
            <View style={{ height: bannerSpacing }} />
          </DefaultPadding>
        </ScrollView>
      </View>
    </View>
  );
}
