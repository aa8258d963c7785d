/*
 * Draws one choice of a radio group as a tappable row. It keeps no state: a tap only calls onTap,
 * and the mark changes once the parent passes a new selected value.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { ElementOrder } from '../../utils/element_order';
import { GameCheckbox } from '../checkbox';
import { DefaultContainer } from '../default_container';

export interface RadioButtonRowProps {
  readonly leading?: ReactNode;
  readonly title: string;
  readonly selected: boolean;
  readonly order: ElementOrder;
  readonly onTap: () => void;
  readonly testID?: string;
}

export function RadioButtonRow({ leading, title, selected, order, onTap, testID }: RadioButtonRowProps): React.JSX.Element {
  // Role, checked state and name sit on the row, so a screen reader meets it as one radio button.
  // A row already selected still calls onTap.
  return (
    <Pressable testID={testID} onPress={onTap} role="radio" aria-checked={selected} accessibilityLabel={title}>
      <DefaultContainer order={order} clip>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {leading}
          <View style={{ width: 16 }} />
          <Text style={[textTheme.titleLarge, { flex: 1 }]}>{title}</Text>
          <GameCheckbox checked={selected} radioStyle radioTint={AppColors.black} />
        </View>
      </DefaultContainer>
    </Pressable>
  );
}
