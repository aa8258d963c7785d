/*
 * Fills the area below the header while questions are awaited, with a spinner around a ghost and a
 * changing headline. A timer moves an index through the header colours, and each tick both selects
 * the headline and publishes the colour to the shared controller. The background is not set by the
 * timer: it follows the controller through a listener, so it also fades along with colours
 * published elsewhere.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { tr } from '../../../i18n';
import { cssColor, type Argb } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { BoardFrameConfig, headerColorCycle } from '../../../widget/boards/board_frame';
import type { GameplayHeaderController } from '../../../cubits/gameplay/gameplay_header_controller';

export class MyPackQuestionsPreparingConfig {
  static readonly tickMs = 3000;
  static readonly headerHeight = 55;
  static readonly progressSize = 70;
  static readonly ghostSize = 27;
}

// The next colour index and the headline shown at it.
export function preparingTick(index: number): { readonly index: number; readonly headline: number } {
  // The headline comes from the wrapped index, not from a running count. With eight colours index
  // 6 gives 7 and headline 1, then 7 gives 0 and headline 0, so the third headline is skipped at
  // the wrap.
  const next = (index + 1) % headerColorCycle.length;
  return { index: next, headline: next % 3 };
}

function Ghost({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path d="M4 13 C4 6.5 8.5 3 14 3 C19.5 3 24 6.5 24 13 V25 L20.7 22.5 L17.3 25 L14 22.5 L10.7 25 L7.3 22.5 L4 25 Z" fill="#FFFFFF" />
      <Circle cx={10.5} cy={12} r={2} fill="#000000" />
      <Circle cx={17.5} cy={12} r={2} fill="#000000" />
    </Svg>
  );
}

// Shown while the server prepares the questions of the players' own packs:
// the header colour and three headlines cycle until the first question.
export function MyPackQuestionsPreparing({ controller }: { readonly controller: GameplayHeaderController }): React.JSX.Element {
  const { height, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The ref keeps the texts of the first render; their order is what `index % 3` selects from.
  const headlines = useRef([tr('myPack.generating.headline'), tr('gameboards.ai.generatingQuestions.title2'), tr('gameboards.ai.generatingQuestions.title3')]).current;
  const [index, setIndex] = useState(0);
  // The controller is not React state, so a counter is bumped to force a render when its colour
  // changes.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Starts from the controller's present colour, so there is no fade on mounting.
  const color = useSharedValue(cssColor(controller.color));
  // What `addListener` returns becomes the effect's cleanup, which ends the subscription on
  // unmounting or when the controller changes.
  useEffect(
    () =>
      controller.addListener(() => {
        color.value = withTiming(cssColor(controller.color), { duration: BoardFrameConfig.colorChangeMs });
        rebuild();
      }),
    [color, controller],
  );
  useEffect(() => {
    // Counted in the closure rather than read from state, so the effect need not depend on
    // `index`, which would restart the interval at every tick. Nothing is published at the start:
    // the first change comes after 3000 ms, with index 1.
    let current = 0;
    const timer = setInterval(() => {
      current = preparingTick(current).index;
      setIndex(current);
      controller.publishColor(headerColorCycle[current] as Argb);
    }, MyPackQuestionsPreparingConfig.tickMs);
    // Without this the timer would go on recolouring the shared controller after the screen has
    // gone.
    return () => clearInterval(timer);
  }, [controller]);
  // Reads the shared value inside the animated style, so the fade runs without a React render for
  // each frame.
  const style = useAnimatedStyle(() => ({ backgroundColor: color.value }));
  // The large spinner measures 36 points, so it is scaled by 70 / 36, about 1.94, to fill this
  // box. Its wrapper is positioned absolutely so that the ghost can sit in the middle of it.
  const size = MyPackQuestionsPreparingConfig.progressSize;
  return (
    <Animated.View testID="my-pack-preparing" style={[{ width, height: height - insets.top - MyPackQuestionsPreparingConfig.headerHeight, alignItems: 'center', justifyContent: 'center' }, style]}>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ position: 'absolute', transform: [{ scale: size / 36 }] }}>
          <ActivityIndicator size="large" color={cssColor(0x66ffffff)} />
        </View>
        <Ghost size={MyPackQuestionsPreparingConfig.ghostSize} />
      </View>
      <View style={{ height: 16 }} />
      <Text testID="my-pack-preparing-headline" style={[textTheme.displayMedium, { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 24 }]}>
        {headlines[index % 3]}
      </Text>
      <View style={{ height: 55 }} />
    </Animated.View>
  );
}
