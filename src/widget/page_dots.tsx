/*
 * Draws a centred row of round dots that marks which of several pages is showing; it keeps no
 * state, so the mark moves when the caller passes another index.
 */
import { View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';

export interface PageDotsProps {
  readonly count: number;
  readonly active: number;
  readonly size: number;
  readonly spacing: number;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
  readonly testID?: string;
}

// One dot per page, the current one in the active colour.
export function PageDots({ count, active, size, spacing, activeColor, inactiveColor, testID = 'page-dots' }: PageDotsProps): React.JSX.Element {
  // active counts from 0: with a count of 3, active 1 colours the middle dot, and 3 colours none.
  // The margin is on all sides of a dot, so a spacing of 4 leaves 8 between neighbours.
  return (
    <View testID={testID} style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === active ? `${testID}-active` : `${testID}-dot`}
          style={{ width: size, height: size, borderRadius: size / 2, margin: spacing, backgroundColor: cssColor(index === active ? activeColor : inactiveColor) }}
        />
      ))}
    </View>
  );
}
