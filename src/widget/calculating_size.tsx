/*
 * Wraps its children in a View and passes that View's size to a callback.
 */
import { type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CalculatingSizeProps {
  readonly onSize: (size: Size) => void;
  readonly children?: ReactNode;
  readonly style?: ViewStyle;
  readonly testID?: string;
}

// Reports the laid-out size of its child once, after the first layout.
export function CalculatingSize({ onSize, children, style, testID }: CalculatingSizeProps): React.JSX.Element {
  // Stays set until unmount, so later size changes go unreported; measuring again takes a new
  // mount, for instance through a new key.
  const measured = useRef(false);
  const onLayout = (event: LayoutChangeEvent): void => {
    if (measured.current) return;
    // Set before the callback, so a layout it sets off is ignored.
    measured.current = true;
    const { width, height } = event.nativeEvent.layout;
    onSize({ width, height });
  };
  return (
    <View testID={testID} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
