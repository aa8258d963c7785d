/*
 * Draws a small round checkbox in one of three looks: an empty ring when unchecked, a radio mark
 * when checked with radioStyle, and a filled disc with a tick when checked without it. It holds no
 * state and handles no taps, so the parent owns `checked` and any pressing.
 */
import { View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../theme/colors';
import type { CellBorder } from './default_container';
import { RadioCheckIcon, TickIcon } from './icons';

export class CheckboxViewConfig {
  static readonly defaultBorderColor: Argb = AppColors.secondaryText;
  static readonly size = 16;
}

export interface GameCheckboxProps {
  readonly checked: boolean;
  readonly radioStyle?: boolean;
  /**
   * Has an effect only when both checked and radioStyle are true.
   */
  readonly radioTint?: Argb;
  /**
   * Colours the unchecked ring only; the checked looks ignore it.
   */
  readonly borderColor?: Argb;
}

export function GameCheckbox({ checked, radioStyle = false, radioTint = AppColors.black, borderColor = CheckboxViewConfig.defaultBorderColor }: GameCheckboxProps): React.JSX.Element {
  if (checked && radioStyle) {
    return (
      <View testID="checkbox-radio-checked">
        <RadioCheckIcon size={CheckboxViewConfig.size} color={radioTint} />
      </View>
    );
  }
  if (checked) return <SelectedIcon size={CheckboxViewConfig.size} />;
  return (
    <View
      testID="checkbox-unchecked"
      style={{
        width: CheckboxViewConfig.size,
        height: CheckboxViewConfig.size,
        borderRadius: CheckboxViewConfig.size / 2,
        borderWidth: 1,
        borderColor: cssColor(borderColor),
      }}
    />
  );
}

/**
 * The tick stays at 10 whatever the size, which leaves 3 around it at 16. A border is drawn inside
 * the given width and height, so it does not enlarge the disc.
 */
export function SelectedIcon({ size, color = AppColors.black, border }: { readonly size: number; readonly color?: Argb; readonly border?: CellBorder }): React.JSX.Element {
  return (
    <View
      testID="checkbox-checked"
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(color), alignItems: 'center', justifyContent: 'center' },
        border ? { borderWidth: border.width, borderColor: cssColor(border.color) } : null,
      ]}
    >
      <TickIcon size={10} />
    </View>
  );
}
