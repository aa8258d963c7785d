/*
 * Draws a rounded one-line tag with an optional icon on either side of its text. TopTag takes its
 * colours and icons one by one, while fromConfig fills the same props from a BundleTagLook, so
 * both routes end in the same layout.
 */
import { Image, type ImageSourcePropType, Text, View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';

// What a catalogue entry's tag looks like (text, colours, icon).
export interface BundleTagLook {
  readonly text: string;
  readonly backgroundColor: Argb;
  /**
   * Without an icon no gap remains either, because the spacing is a margin on the image itself.
   */
  readonly icon?: ImageSourcePropType;
}

export interface TopTagProps {
  readonly text: string;
  readonly backgroundColor?: Argb;
  /**
   * Colours the text and both icons, not the background.
   */
  readonly color?: Argb;
  readonly leadingIcon?: ImageSourcePropType;
  readonly trailingIcon?: ImageSourcePropType;
}

const iconSize = 12;

export function TopTag({ text, backgroundColor = AppColors.black, color = AppColors.black, leadingIcon, trailingIcon }: TopTagProps): React.JSX.Element {
  // Shared as the icons' tintColor, which paints over their own colours and keeps only their
  // shape.
  const tint = cssColor(color);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 20,
        paddingHorizontal: 8,
        paddingVertical: 1,
        backgroundColor: cssColor(backgroundColor),
      }}
    >
      {leadingIcon ? <Image source={leadingIcon} style={{ width: iconSize, height: iconSize, marginRight: 4, tintColor: tint }} /> : null}
      <Text numberOfLines={1} style={[textTheme.labelLarge, { color: tint, textAlign: 'left', transform: [{ translateY: 1 }], flexShrink: 1 }]}>
        {text}
      </Text>
      {trailingIcon ? <Image source={trailingIcon} style={{ width: iconSize, height: iconSize, marginLeft: 4, tintColor: tint }} /> : null}
    </View>
  );
}

// Attached to the component as a plain function, so it is called for an element rather than used
// as a JSX tag. The foreground is fixed to white, and the icon can only lead the text.
TopTag.fromConfig = function fromConfig(config: BundleTagLook): React.JSX.Element {
  return <TopTag text={config.text} backgroundColor={config.backgroundColor} color={AppColors.white} leadingIcon={config.icon} />;
};
