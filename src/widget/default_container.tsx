/*
 * Draws a padded cell whose look depends on its place in a group. The order decides the corners,
 * the default padding, whether a border is drawn and whether a strip hides the seam to the cell
 * below. An outer view holds the margin and the strip, and an inner view holds everything else.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { type Argb, AppColors, cssColor } from '../theme/colors';
import { type Insets, insetsAll, marginStyle, noInsets, paddingStyle } from '../theme/insets';
import { ElementOrder } from '../utils/element_order';

export interface CellBorder {
  readonly width: number;
  readonly color: Argb;
}

export class DefaultContainerViewConfig {
  static readonly radius = 10;
  static readonly padding = 16;
  /**
   * One less than the plain padding, so that with the border of 1 the content again starts 16 from
   * the edge.
   */
  static readonly borderedPadding = 15;
  static readonly border: CellBorder = { width: 1, color: AppColors.border };
  // The strip under a cell that joins it to the next one.
  static readonly joinStripHeight = 2;
}

export interface DefaultContainerProps {
  readonly children?: ReactNode;
  readonly order: ElementOrder;
  readonly backgroundColor?: Argb;
  readonly margin?: Insets;
  readonly padding?: Insets;
  /**
   * Takes effect only with the order onlyOneWithBorder; other orders ignore it.
   */
  readonly border?: CellBorder;
  // A React Native box shadow, e.g. "0px 4px 25px 0px rgba(0, 0, 0, 0.1)".
  readonly shadow?: string;
  /**
   * Cuts the children at the rounded corners of the inner view. The strip is outside that view and
   * is not affected.
   */
  readonly clip?: boolean;
  readonly testID?: string;
}

/**
 * Only the corners on the outside of a group are rounded, so a middle cell gets an empty style.
 */
export function cornerStyle(order: ElementOrder, radius: number = DefaultContainerViewConfig.radius): ViewStyle {
  switch (order) {
    case ElementOrder.onlyOne:
    case ElementOrder.onlyOneWithBorder:
      return { borderRadius: radius };
    case ElementOrder.first:
      return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
    case ElementOrder.last:
      return { borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
    case ElementOrder.middle:
      return {};
  }
}

// The grouped-list cell: cells of one group read as one rounded block.
export function DefaultContainer({
  children,
  order,
  backgroundColor = AppColors.white,
  margin = noInsets,
  padding,
  border,
  shadow,
  clip = false,
  testID,
}: DefaultContainerProps): React.JSX.Element {
  const bordered = order === ElementOrder.onlyOneWithBorder;
  const cellBorder = bordered ? (border ?? DefaultContainerViewConfig.border) : undefined;
  // A given padding replaces the default on all four sides; the two are not merged.
  const inner = padding ?? insetsAll(bordered ? DefaultContainerViewConfig.borderedPadding : DefaultContainerViewConfig.padding);
  const joined = order === ElementOrder.first || order === ElementOrder.middle;
  // Shared by the cell and its strip, since a strip in another colour would show as a line between
  // cells.
  const background = cssColor(backgroundColor);
  return (
    <View style={[styles.outer, marginStyle(margin)]} testID={testID}>
      {joined ? <View testID={testID ? `${testID}-join` : undefined} style={[styles.strip, { backgroundColor: background }]} /> : null}
      <View
        testID={testID ? `${testID}-cell` : undefined}
        style={[
          cornerStyle(order),
          paddingStyle(inner),
          { backgroundColor: background, overflow: clip ? 'hidden' : 'visible' },
          cellBorder ? { borderWidth: cellBorder.width, borderColor: cssColor(cellBorder.color) } : null,
          shadow ? { boxShadow: shadow } : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The strip hangs one pixel below the outer view, so that view must leave its overflow visible.
 */
const styles = {
  outer: { alignSelf: 'stretch', overflow: 'visible' } satisfies ViewStyle,
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    height: DefaultContainerViewConfig.joinStripHeight,
  } satisfies ViewStyle,
};
