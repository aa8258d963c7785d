/*
 * Wraps one scrolling child and overlays a thin line on its top edge, coloured only while the
 * child is scrolled away from the top. The child is cloned with a scroll handler that updates the
 * state and then calls the child's own handler. The line stays mounted and turns transparent at
 * the top, so showing it never shifts the layout.
 */
import { cloneElement, type ReactElement, useCallback, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { type Argb, AppColors } from '../theme/colors';
import { SingleLine } from './single_line';

interface ScrollingChildProps {
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle?: number;
  readonly horizontal?: boolean | null;
}

export class ScrollWithLineViewConfig {
  static readonly lineColor: Argb = AppColors.line;
}

export interface ScrollWithLineProps {
  // A scrolling view (ScrollView, FlatList, ...); its onScroll is kept.
  readonly children: ReactElement<ScrollingChildProps>;
  readonly lineColor?: Argb;
}

// Shows a separator over the top of a list once its content has scrolled under it.
export function ScrollWithLine({ children, lineColor = ScrollWithLineViewConfig.lineColor }: ScrollWithLineProps): React.JSX.Element {
  const [atTop, setAtTop] = useState(true);
  const childOnScroll = children.props.onScroll;
  const horizontal = children.props.horizontal === true;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Zero and negative offsets, such as the bounce when a list is pulled down, count as the
      // top. A horizontal child never shows the line.
      if (!horizontal) setAtTop(event.nativeEvent.contentOffset.y <= 0);
      childOnScroll?.(event);
    },
    [childOnScroll, horizontal],
  );
  // The line comes after the child to be painted over it, and lets touches through. A throttle set
  // on the child wins over the default of 16 ms.
  return (
    <View style={styles.container}>
      {cloneElement(children, { onScroll, scrollEventThrottle: children.props.scrollEventThrottle ?? 16 })}
      <View style={styles.line} pointerEvents="none">
        <SingleLine testID="scroll-line" color={atTop ? AppColors.transparent : lineColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch' },
  line: { position: 'absolute', left: 0, right: 0, top: 0 },
});
