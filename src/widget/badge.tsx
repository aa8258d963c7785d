/*
 * Draws a filled circle centred in a larger one, with optional content in the middle.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';

export interface SelectedBadgeProps {
  readonly outerSize: number;
  readonly outerColor: Argb;
  readonly innerSize: number;
  readonly innerColor: Argb;
  readonly children?: ReactNode;
}

/**
 * The outer colour shows as a ring half the size difference wide: 24 around 20 leaves 2. Neither
 * circle clips its children, so oversized content would stick out.
 */
export function SelectedBadge({ outerSize, outerColor, innerSize, innerColor, children }: SelectedBadgeProps): React.JSX.Element {
  return (
    <View style={{ width: outerSize, height: outerSize, borderRadius: outerSize / 2, backgroundColor: cssColor(outerColor), alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: innerSize, height: innerSize, borderRadius: innerSize / 2, backgroundColor: cssColor(innerColor), alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </View>
    </View>
  );
}
