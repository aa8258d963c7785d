import { type ReactNode, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { haptics } from '../../platform/haptics';

export class HighlightButtonViewConfig {
  static readonly pressedOpacity = 0.5;
}

export interface HighlightButtonProps {
  readonly onTap?: () => void;
  // Either a ready child (dimmed while pressed) or a builder that draws the pressed look itself.
  readonly children?: ReactNode;
  readonly builder?: (pressed: boolean) => ReactNode;
  // With drag highlighting off, only a press (not a drag over the button) shows the pressed look.
  readonly dragHighlightOff?: boolean;
  readonly hapticFeedback?: boolean;
  readonly style?: ViewStyle;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

// The base tappable of every button: pressed look while touched, a light tick and the action on release.
export function HighlightButton({
  onTap,
  children,
  builder,
  dragHighlightOff = false,
  hapticFeedback = true,
  style,
  testID,
  accessibilityLabel,
}: HighlightButtonProps): React.JSX.Element {
  const [pressedState, setPressed] = useState(false);
  const pressed = onTap !== undefined && pressedState;
  const content = builder ? builder(pressed) : <View style={{ opacity: pressed ? HighlightButtonViewConfig.pressedOpacity : 1 }}>{children}</View>;
  if (onTap === undefined) {
    // A named button without an action is a disabled button, not a picture of one.
    const named = accessibilityLabel !== undefined;
    return (
      <View
        style={style}
        testID={testID}
        accessible={named}
        accessibilityRole={named ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        aria-disabled={named ? true : undefined}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      // A drag away from the button cancels the tap; with drag highlighting off it also ends the look at once.
      pressRetentionOffset={dragHighlightOff ? 0 : undefined}
      onPress={() => {
        setPressed(false);
        if (hapticFeedback) haptics().lightImpact();
        onTap();
      }}
    >
      {content}
    </Pressable>
  );
}
