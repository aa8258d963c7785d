/*
 * Draws an icon in a filled circle, centred in a taller tappable slot that dims to half opacity
 * while pressed. Taps are throttled to one per second unless the caller turns that off. The
 * throttler lives in a ref, so each mounted button has its own and rebuilds don't reset it.
 */
import { type ReactNode, useRef } from 'react';
import { View } from 'react-native';

import { type Argb, cssColor, withOpacity } from '../../theme/colors';
import { type Insets, paddingStyle } from '../../theme/insets';
import { Throttler } from '../../utils/throttler';
import { HighlightButton } from './highlight_button';

export class HeaderButtonViewConfig {
  static readonly backgroundColor: Argb = withOpacity(0xffffffff, 0.7);
}

export interface HeaderButtonProps {
  readonly onTap: () => void;
  readonly icon: ReactNode;
  // An icon alone says nothing to a screen reader: every header button is named.
  readonly accessibilityLabel: string;
  readonly padding?: Insets;
  readonly border?: boolean;
  readonly diameter?: number;
  /**
   * Height of the whole tap area, not of the circle. With the defaults and no padding, a circle of
   * 35 in a slot of 55 has 10 above and 10 below that also take taps.
   */
  readonly slotHeight?: number;
  readonly throttle?: boolean;
  readonly backgroundColor?: Argb;
  readonly dragHighlightOff?: boolean;
  readonly testID?: string;
}

export function HeaderButton({
  onTap,
  icon,
  padding = {},
  border = false,
  diameter = 35,
  slotHeight = 55,
  throttle = true,
  backgroundColor = HeaderButtonViewConfig.backgroundColor,
  dragHighlightOff = false,
  testID,
  accessibilityLabel,
}: HeaderButtonProps): React.JSX.Element {
  const throttler = useRef<Throttler | null>(null);
  const onPressed = (): void => {
    // Read on every tap, so the prop may change while the button is mounted. A tap that takes this
    // path never reaches the throttler and doesn't count towards its interval.
    if (!throttle) {
      onTap();
      return;
    }
    throttler.current ??= new Throttler(1000);
    throttler.current.run(onTap);
  };
  return (
    <HighlightButton
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onTap={onPressed}
      dragHighlightOff={dragHighlightOff}
      builder={(pressed) => (
        <View style={[paddingStyle(padding), { height: slotHeight, justifyContent: 'center', alignItems: 'center', opacity: pressed ? 0.5 : 1 }]}>
          <View
            style={[
              { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: cssColor(backgroundColor), alignItems: 'center', justifyContent: 'center' },
              border ? { borderWidth: 1.5, borderColor: cssColor(0xff000000) } : null,
            ]}
          >
            {icon}
          </View>
        </View>
      )}
    />
  );
}
