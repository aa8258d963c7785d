import { type ReactNode, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { heightForText, spacesPrefix } from '../utils/text_utils';

export interface EmojiTitleProps {
  readonly title: string;
  // The animated picture drawn over the start of the first line.
  readonly animation: ReactNode;
  readonly textStyle: TextStyle;
  readonly animationOffset?: number;
}

const gapAfterImage = 16;

// A title led by an animated emoji: spaces keep the words clear of the picture.
export function EmojiTitle({ title, animation, textStyle, animationOffset = 0 }: EmojiTitleProps): React.JSX.Element {
  // Fixed when the view starts.
  const [layout] = useState(() => {
    const imageSize = heightForText(' ', textStyle);
    return { imageSize, prefix: spacesPrefix(textStyle, imageSize + gapAfterImage) };
  });
  return (
    <View>
      <Text style={[textStyle, { textAlign: 'left' }]}>
        {layout.prefix}
        {title}
      </Text>
      <View style={{ position: 'absolute', left: 0, top: animationOffset, width: layout.imageSize, height: layout.imageSize, alignItems: 'center', justifyContent: 'center' }}>
        {animation}
      </View>
    </View>
  );
}
