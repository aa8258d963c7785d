import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { draggedPosition, pagerLayout, pagerOffset, settledPage, SwipePagerRules } from './swipe_pager_rules';

export interface SwipePagerProps {
  readonly count: number;
  // the page to show; a change animates there
  readonly page: number;
  // a swipe settled on another page
  readonly onPageChanged: (page: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  // the share of the width one page takes; the rest shows the neighbours
  readonly viewportFraction?: number;
  readonly testID?: string;
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);

// Pages side by side that follow the finger (touch or mouse) and settle on a
// page when let go; every page stays built.
export function SwipePager({ count, page, onPageChanged, renderPage, viewportFraction = 1, testID }: SwipePagerProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const layout = pagerLayout(width, viewportFraction);
  const position = useSharedValue(page);
  const start = useSharedValue(page);
  // the page the pager is on or going to, so a parent that follows a swipe does not animate again
  const shown = useRef(page);
  useEffect(() => {
    if (page === shown.current) return;
    shown.current = page;
    position.set(withTiming(page, { duration: SwipePagerRules.animationMs, easing: easeOut }));
  }, [page, position]);
  const settle = (target: number): void => {
    if (target === shown.current) return;
    shown.current = target;
    onPageChanged(target);
  };
  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-12, 12])
    .onStart(() => {
      cancelAnimation(position);
      start.set(position.get());
    })
    .onUpdate((event) => {
      position.set(draggedPosition(start.get(), event.translationX, layout.pageWidth, count));
    })
    .onEnd((event) => {
      const target = settledPage(start.get(), position.get(), event.velocityX, count);
      position.set(withTiming(target, { duration: SwipePagerRules.animationMs, easing: easeOut }));
      runOnJS(settle)(target);
    });
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pagerOffset(layout, position.get()) }] }));
  return (
    // on the web a vertical finger move stays the browser's, so the lists inside the pages scroll
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View testID={testID} style={{ flex: 1, overflow: 'hidden' }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Animated.View style={[{ flex: 1, flexDirection: 'row', width: layout.pageWidth * count }, rowStyle]}>
          {Array.from({ length: count }, (_, index) => (
            <View key={index} testID={testID === undefined ? undefined : `${testID}-page-${index}`} style={{ width: layout.pageWidth, height: '100%' }}>
              {renderPage(index)}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
