/*
 * Shows a number of points followed by a star, centred as a row.
 */
import { Text, View } from 'react-native';

import { cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { StarIcon } from './icons';

export class StarWithPointsViewConfig {
  static readonly pointsColor = 0xffe49700;
  static readonly starColor = 0xffffbf1b;
  /**
   * The fixed width with right-aligned digits keeps the star in place when the number goes from 9
   * to 10.
   */
  static readonly pointsWidth = 24;
}

export function StarWithPoints({ points }: { readonly points: number }): React.JSX.Element {
  // The star is raised by one unit through a transform, which moves the drawing without affecting
  // the layout.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={[textTheme.titleLarge, { color: cssColor(StarWithPointsViewConfig.pointsColor), width: StarWithPointsViewConfig.pointsWidth, textAlign: 'right' }]}>{points}</Text>
      <View style={{ width: 8 }} />
      <View style={{ transform: [{ translateY: -1 }] }}>
        <StarIcon color={StarWithPointsViewConfig.starColor} />
      </View>
    </View>
  );
}
