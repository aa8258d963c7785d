/*
 * Shows a controlled text input with an icon beside it inside a padded cell. Typed or pasted text
 * is cut to the length limit before it reaches the caller, who must pass the new value back for it
 * to appear.
 */
import type { RefObject } from 'react';
import { TextInput, View } from 'react-native';

import { AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { tr } from '../i18n';
import { DefaultContainer } from './default_container';
import { SearchIcon } from './icons';

/**
 * The change handler counts this in code points, not UTF-16 units: an emoji that takes two units
 * counts as one, and the cut can't leave half of it behind.
 */
export const searchFieldMaxLength = 100;

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Gives the caller the input itself, for instance to focus it.
   */
  readonly inputRef?: RefObject<TextInput | null>;
  readonly testID?: string;
}

// One-line search input in a white cell, the magnifier at its right.
export function SearchField({ value, onChangeText, inputRef, testID }: SearchFieldProps): React.JSX.Element {
  // Serves as placeholder and as accessibility label, so the field keeps its name once text hides
  // the placeholder.
  const hint = tr('invite.contacts.search');
  return (
    <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 16, right: 12, top: 12, bottom: 12 }} backgroundColor={AppColors.white}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextInput
          testID={testID}
          ref={inputRef}
          value={value}
          onChangeText={(text) => onChangeText(Array.from(text).slice(0, searchFieldMaxLength).join(''))}
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={cssColor(AppColors.dimming)}
          maxLength={searchFieldMaxLength}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[textTheme.titleMedium, { flex: 1, padding: 0, outlineWidth: 0, outlineColor: 'transparent' }]}
        />
        <View style={{ marginLeft: 8 }}>
          <SearchIcon />
        </View>
      </View>
    </DefaultContainer>
  );
}
