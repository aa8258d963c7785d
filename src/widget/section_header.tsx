/*
 * Provides two stateless headers for lists: a coloured chip with optional content on either side
 * of its text, and a title row that can toggle the selection of a whole section. The second only
 * reflects the selection it is given; the caller changes it in response to the tap and renders
 * again.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../theme/colors';
import { type Insets, paddingStyle } from '../theme/insets';
import { textTheme } from '../utils/app_theme';
import type { CellBorder } from './default_container';

export class SectionHeaderViewConfig {
  static readonly radius = 10;
  static readonly padding: Insets = { left: 8, right: 8, top: 5, bottom: 5 };
}

export interface SectionHeaderProps {
  readonly text: string;
  readonly backgroundColor: Argb;
  readonly textColor?: Argb;
  /**
   * Any colour in this style is overridden by the text colour, which is applied after it.
   */
  readonly textStyle?: TextStyle;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly border?: CellBorder;
  readonly padding?: Insets;
}

// A rounded chip as wide as its content.
export function SectionHeader({
  text,
  backgroundColor,
  textColor = AppColors.white,
  textStyle = textTheme.bodyLarge,
  leading,
  trailing,
  border,
  padding = SectionHeaderViewConfig.padding,
}: SectionHeaderProps): React.JSX.Element {
  // The start alignment keeps the chip from stretching across a column. Without a border, no
  // border style is added at all, so the chip has no outline and takes no extra room.
  return (
    <View
      style={[
        paddingStyle(padding),
        {
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: SectionHeaderViewConfig.radius,
          backgroundColor: cssColor(backgroundColor),
        },
        border ? { borderWidth: border.width, borderColor: cssColor(border.color) } : null,
      ]}
    >
      {leading}
      <Text style={[textStyle, { color: cssColor(textColor) }]}>{text}</Text>
      {trailing}
    </View>
  );
}

export interface SectionHeaderWithSelectAllProps {
  readonly title: string;
  /**
   * Selects the wording: when true the row offers to deselect, otherwise to select.
   */
  readonly allSelected: boolean;
  readonly selectAllText: string;
  readonly deselectAllText: string;
  /**
   * Without a handler the row is a plain title: disabled, with no button role and no action text.
   */
  readonly onTap?: () => void;
}

export function SectionHeaderWithSelectAll({ title, allSelected, selectAllText, deselectAllText, onTap }: SectionHeaderWithSelectAllProps): React.JSX.Element {
  // The whole row is the touch target, not just the action text. Its accessibility label is the
  // action and not the title, and the baseline alignment lines up the two text sizes.
  return (
    <Pressable
      disabled={!onTap}
      onPress={onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={onTap ? (allSelected ? deselectAllText : selectAllText) : undefined}
      style={{ flexDirection: 'row', alignItems: 'baseline' }}
    >
      <Text style={textTheme.headlineMedium}>{title}</Text>
      {onTap ? <Text style={[textTheme.bodyLarge, { flex: 1, textAlign: 'right' }]}>{allSelected ? deselectAllText : selectAllText}</Text> : null}
    </Pressable>
  );
}
