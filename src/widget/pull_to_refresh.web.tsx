/*
 * Builds pull-to-refresh by hand from a pan responder around a scroll view. The scroll view
 * reports its offset into a ref, the responder takes over a downward drag only at the top, and the
 * pull distance becomes the height of the loading indicator.
 */
import { useRef, useState } from 'react';
import { PanResponder, ScrollView, View } from 'react-native';

import { LoadingIndicator } from './loading_indicator';
import { PullToRefreshViewConfig, type PullToRefreshProps } from './pull_to_refresh_types';

export { PullToRefreshViewConfig, type PullToRefreshProps } from './pull_to_refresh_types';

// The browser has no native pull-to-refresh on a scroll view: a downward drag
// that starts at the top edge pulls the loading animation in, and letting go
// past the threshold refreshes.
export function PullToRefresh({ children, onRefresh, style, testID }: PullToRefreshProps): React.JSX.Element {
  // A ref, because the responder's callbacks outlive the render that made them and must read the
  // current offset; scrolling also causes no render this way.
  const scrollTop = useRef(0);
  const [pull, setPull] = useState(0);
  const latestRefresh = useRef(onRefresh);
  // Only the first responder is kept, so calling onRefresh directly would run the first render's
  // callback for good.
  latestRefresh.current = onRefresh;
  const responder = useRef(
    PanResponder.create({
      // The capture phase asks this outer view before the scroll view inside it. The drag must go
      // down by more than 8 and be steeper than it is wide, which leaves taps and sideways swipes
      // alone.
      onMoveShouldSetPanResponderCapture: (_, gesture) => scrollTop.current <= 0 && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // The indicator follows at half the finger's speed and stops at 90: a drag of 100 shows 50,
      // one of 200 shows 90.
      onPanResponderMove: (_, gesture) => setPull(Math.max(0, Math.min(gesture.dy / 2, PullToRefreshViewConfig.threshold * 1.5))),
      onPanResponderRelease: (_, gesture) => {
        setPull(0);
        // The same halving applies, so a refresh takes a drag of at least 120 at release.
        if (gesture.dy / 2 >= PullToRefreshViewConfig.threshold) latestRefresh.current();
      },
      // If another responder takes the gesture over, the indicator closes without a refresh.
      onPanResponderTerminate: () => setPull(0),
    }),
  ).current;
  return (
    <View style={[{ flex: 1 }, style]} {...responder.panHandlers}>
      {pull > 0 ? (
        <View testID="pull-to-refresh-indicator" style={{ height: pull, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <LoadingIndicator size={PullToRefreshViewConfig.indicatorSize} />
        </View>
      ) : null}
      <ScrollView
        testID={testID}
        style={{ flex: 1 }}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}
