import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { haptics } from '../../platform/haptics';

export interface VibratingButtonProps {
  readonly children?: ReactNode;
  readonly onTap: () => void;
  readonly style?: ViewStyle;
  readonly testID?: string;
}

// A bare tap area with a light tick.
export function VibratingButton({ children, onTap, style, testID }: VibratingButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={() => {
        haptics().lightImpact();
        onTap();
      }}
    >
      {children}
    </Pressable>
  );
}
