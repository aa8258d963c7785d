/*
 * Lays out the inside of a sheet on one background color: an optional drag handle, a fixed gap,
 * then the padded children. The handle is only drawn here; it reacts to no touch itself.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { type Argb, cssColor } from '../../theme/colors';
import { type Insets, noInsets, paddingStyle } from '../../theme/insets';

export class DragIndicatorViewConfig {
  static readonly width = 48;
  static readonly height = 8;
  /**
   * Half of the height, which makes the ends of the bar fully round.
   */
  static readonly radius = 4;
  static readonly color: Argb = 0x12000000;
}

// The drag handle at the top of a sheet.
export function DragIndicator(): React.JSX.Element {
  return (
    <View
      testID="drag-indicator"
      style={{
        alignSelf: 'center',
        width: DragIndicatorViewConfig.width,
        height: DragIndicatorViewConfig.height,
        borderRadius: DragIndicatorViewConfig.radius,
        backgroundColor: cssColor(DragIndicatorViewConfig.color),
      }}
    />
  );
}

export interface ModalContainerProps {
  readonly children?: ReactNode;
  readonly showDragIndicator: boolean;
  readonly color: Argb;
  readonly padding?: Insets;
}

// The body of a sheet: the drag handle, then the content.
export function ModalContainer({ children, showDragIndicator, color, padding = noInsets }: ModalContainerProps): React.JSX.Element {
  // With the handle, 8 + 8 + 24 = 40 lies above the children, and without it 24. DismissibleModal
  // subtracts that same 40 for a full-height sheet, so the two must change together.
  return (
    <View style={{ backgroundColor: cssColor(color) }}>
      {showDragIndicator ? (
        <>
          <View style={{ height: 8 }} />
          <DragIndicator />
        </>
      ) : null}
      <View style={{ height: 24 }} />
      <View style={paddingStyle(padding)}>{children}</View>
    </View>
  );
}
