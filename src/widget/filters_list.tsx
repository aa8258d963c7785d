/*
 * Draws a horizontally scrolling row of two pills, one for all packs and one for custom packs. The
 * selection lives with the caller: a tap reports the pill's filter, and the highlight moves once a
 * new selected value comes back. The pack count is used just for the pill text.
 */
import { ScrollView, View } from 'react-native';

import { cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { PillButton } from './buttons/pill_button';
import { BundlesFilter, filterPillText } from '../cubits/new_game/bundles_filter';

/**
 * Colours are ARGB with the alpha in the top byte: 0xb3 is about 70 % opaque, 0x80 about 50 % and
 * 0x66 40 %. The unselected pill thus lets the background show through.
 */
export class CustomFiltersViewConfig {
  static readonly selectedTextColor = 0xb3000000;
  static readonly selectedBackgroundColor = 0xfffbd3c1;
  static readonly unselectedTextColor = 0x80000000;
  static readonly unselectedBackgroundColor = 0x66ffffff;
}

export interface FiltersListProps {
  readonly onFilterTapped: (filter: BundlesFilter) => void;
  readonly selected: BundlesFilter;
  // The number of the player's own packs in the set-up state.
  readonly ownPacks: number;
}

export function FiltersList({ onFilterTapped, selected, ownPacks }: FiltersListProps): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 24 }}>
      {[BundlesFilter.all, BundlesFilter.customPacks].map((filter, index) => {
        // Tapping the selected pill is not filtered out here, so onFilterTapped should cope with
        // receiving the current filter again.
        const isSelected = filter === selected;
        const textColor = isSelected ? CustomFiltersViewConfig.selectedTextColor : CustomFiltersViewConfig.unselectedTextColor;
        return (
          <View key={filter} style={{ marginLeft: index === 0 ? 0 : 8 }}>
            <PillButton
              testID={`filter-${filter}`}
              onTap={() => onFilterTapped(filter)}
              text={filterPillText(filter, ownPacks)}
              backgroundColor={isSelected ? CustomFiltersViewConfig.selectedBackgroundColor : CustomFiltersViewConfig.unselectedBackgroundColor}
              radius={10}
              textPadding={{ left: 8, right: 8, top: 3, bottom: 3 }}
              textStyle={{ ...textTheme.bodyLarge, color: cssColor(textColor) }}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}
