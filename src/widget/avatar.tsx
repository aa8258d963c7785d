import { useRef } from 'react';
import { Animated, Text, View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';

export class AvatarViewConfig {
  static readonly placeholderColor: Argb = AppColors.line;
  static readonly textColor: Argb = AppColors.dimming;
  static readonly fadeInMilliseconds = 500;
}

export interface AvatarProps {
  readonly size: number;
  readonly imageUrl?: string;
  readonly text?: string;
  readonly imageBytes?: Uint8Array;
  readonly borderColor?: Argb;
  readonly borderWidth?: number;
  readonly backgroundColor?: Argb;
}

function bytesToDataUri(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

// A round avatar: the picture bytes, else the picture at the address, else the initials on grey.
export function Avatar({ size, imageUrl, text, imageBytes, borderColor, borderWidth = 1, backgroundColor }: AvatarProps): React.JSX.Element {
  const fade = useRef(new Animated.Value(0)).current;
  const uri = imageBytes !== undefined ? bytesToDataUri(imageBytes) : imageUrl;
  return (
    <View
      testID="avatar"
      style={[
        { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' },
        backgroundColor !== undefined ? { backgroundColor: cssColor(backgroundColor) } : null,
        borderColor !== undefined ? { borderWidth, borderColor: cssColor(borderColor) } : null,
      ]}
    >
      {uri !== undefined ? (
        <View style={{ flex: 1, backgroundColor: cssColor(AvatarViewConfig.placeholderColor) }}>
          <Animated.Image
            testID="avatar-image"
            source={{ uri }}
            resizeMode="cover"
            style={{ width: '100%', height: '100%', opacity: imageBytes !== undefined ? 1 : fade }}
            onLoad={() => Animated.timing(fade, { toValue: 1, duration: AvatarViewConfig.fadeInMilliseconds, useNativeDriver: false }).start()}
          />
        </View>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(AvatarViewConfig.placeholderColor) }}>
          {text !== undefined ? (
            <Text testID="avatar-text" numberOfLines={1} style={[textTheme.bodyLarge, { color: cssColor(AvatarViewConfig.textColor) }]}>
              {text}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}
