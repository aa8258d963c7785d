/*
 * Draws a settings row with a title and a switch. The caller owns the state: the switch shows
 * value, a flick reports the wanted state through onChange, and the row follows when the new value
 * comes back as a prop. Only the switch reacts to touch; the rest of the row has no press handler.
 */
import type { ReactNode } from 'react';
import { Switch, Text, View } from 'react-native';

import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { ElementOrder } from '../../utils/element_order';
import { DefaultContainer } from '../default_container';

export class SettingsCheckboxViewConfig {
  static readonly trackOn = 0xff26a469;
  static readonly trackOff = AppColors.line;
  static readonly disabledOpacity = 0.3;
}

export interface SettingsCheckboxProps {
  readonly value: boolean;
  /**
   * Receives the new state, not the current one. If the caller doesn't pass it back as value, the
   * switch returns to the old position.
   */
  readonly onChange: (value: boolean) => void;
  readonly verticalPadding: number;
  readonly leadingIcon?: ReactNode;
  readonly title: string;
  readonly order: ElementOrder;
  readonly enabled?: boolean;
  readonly testID?: string;
}

/**
 * Disabling dims the whole row to 0.3 and blocks the switch. The title is also the switch's label,
 * since a switch has no text of its own for a screen reader.
 */
export function SettingsCheckbox({ value, onChange, verticalPadding, leadingIcon, title, order, enabled = true, testID }: SettingsCheckboxProps): React.JSX.Element {
  return (
    <View style={{ opacity: enabled ? 1 : SettingsCheckboxViewConfig.disabledOpacity }} testID={testID ? `${testID}-row` : undefined}>
      <DefaultContainer order={order} clip padding={{ left: 16, right: 9, top: verticalPadding, bottom: verticalPadding }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {leadingIcon !== undefined ? <View style={{ marginRight: 12 }}>{leadingIcon}</View> : null}
          <Text style={[textTheme.titleLarge, { flex: 1, textAlign: 'left' }]}>{title}</Text>
          <View style={{ width: 16 }} />
          <Switch
            testID={testID}
            accessibilityLabel={title}
            value={value}
            disabled={!enabled}
            onValueChange={(next) => {
              // Backs up the disabled prop, so an event that still gets here changes nothing.
              if (enabled) onChange(next);
            }}
            thumbColor={cssColor(AppColors.white)}
            trackColor={{ true: cssColor(SettingsCheckboxViewConfig.trackOn), false: cssColor(SettingsCheckboxViewConfig.trackOff) }}
            {...{ activeThumbColor: cssColor(AppColors.white) }}
          />
        </View>
      </DefaultContainer>
    </View>
  );
}
