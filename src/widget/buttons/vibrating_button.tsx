import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type ViewStyle } from 'react-native';

import { haptics } from '../../platform/haptics';

export interface VibratingButtonProps {
  readonly children?: ReactNode;
  readonly onTap: () => void;
  readonly style?: ViewStyle;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly accessibilityState?: AccessibilityState;
  // false for a tap area that is no control of its own (a sheet's backdrop)
  readonly accessible?: boolean;
}

// A bare tap area with a light tick.
export function VibratingButton({ children, onTap, style, testID, accessibilityLabel, accessibilityState, accessible = true }: VibratingButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      style={style}
      accessible={accessible}
      accessibilityRole={accessible ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      onPress={() => {
        haptics().lightImpact();
        onTap();
      }}
    >
      {children}
    </Pressable>
  );
}
