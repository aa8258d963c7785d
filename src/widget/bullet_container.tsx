/*
 * Lays out one bullet point: a coloured square with a picture, and beside it a title above a body
 * text that share the remaining width.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';

export interface BulletContainerProps {
  readonly title: string;
  readonly body: string;
  readonly color: Argb;
  readonly image: ReactNode;
  /**
   * Drawn between title and body; without it nothing separates the two.
   */
  readonly spacer?: ReactNode;
}

/**
 * The scale enlarges only the drawing, not the layout: a 24 wide image is painted 36 wide.
 */
export function BulletContainer({ title, body, color, image, spacer }: BulletContainerProps): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 58, height: 58, borderRadius: 5, backgroundColor: cssColor(color), alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ transform: [{ scale: 1.5 }] }}>{image}</View>
      </View>
      <View style={{ flex: 1, marginLeft: 16 }}>
        <Text style={[textTheme.titleLarge, { textAlign: 'left' }]}>{title}</Text>
        {spacer}
        <Text style={[textTheme.bodyMedium, { textAlign: 'left' }]}>{body}</Text>
      </View>
    </View>
  );
}
