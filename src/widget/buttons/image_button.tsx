/*
 * Makes an image tappable and draws it at 0.3 opacity while pressed, with taps going through a
 * throttler of its own.
 */
import { useRef } from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import { type Argb, cssColor } from '../../theme/colors';
import { type Insets, paddingStyle } from '../../theme/insets';
import { Throttler } from '../../utils/throttler';
import { HighlightButton } from './highlight_button';

export interface ImageButtonProps {
  readonly onTap: () => void;
  readonly image: ImageSourcePropType;
  /**
   * Without it the style sets no size: a bundled image then uses its own, while one loaded from a
   * URI needs a size to be seen.
   */
  readonly imageSize?: { readonly width: number; readonly height: number };
  readonly padding?: Insets;
  readonly tintColor?: Argb;
  readonly throttle?: boolean;
  readonly testID?: string;
}

export function ImageButton({ onTap, image, imageSize, padding = {}, tintColor, throttle = false, testID }: ImageButtonProps): React.JSX.Element {
  const throttler = useRef<Throttler | null>(null);
  const onPressed = (): void => {
    // The interval is fixed at the first tap, so changing the throttle prop later does nothing
    // until the button is mounted again.
    throttler.current ??= new Throttler(throttle ? 1000 : 0);
    throttler.current.run(onTap);
  };
  return (
    <HighlightButton
      testID={testID}
      onTap={onPressed}
      builder={(pressed) => (
        <View style={[paddingStyle(padding), { alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.3 : 1 }]}>
          <Image source={image} style={[imageSize ?? null, tintColor !== undefined ? { tintColor: cssColor(tintColor) } : null]} />
        </View>
      )}
    />
  );
}
