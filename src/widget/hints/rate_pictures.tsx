import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { Easing, interpolate, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { type Argb, cssColor } from '../../theme/colors';

// The pictures of the question-rating banner, named by their asset path and
// drawn as vectors in the app's palette; the hearts that follow a like are a
// Reanimated burst of those vectors.

export type RatePicturePath = 'assets/images/heart.png' | 'assets/images/sad_face.png';

export class RatePicturesConfig {
  static readonly heartColor: Argb = 0xffed5452;
  static readonly heartShine: Argb = 0xffffd0c9;
  static readonly faceColor: Argb = 0xffffd68c;
  static readonly faceLines: Argb = 0xff6b3e26;
  static readonly heartsLengthMs = 1600;
  // how far above the like button the hearts rise
  static readonly heartsRise = 130;
  // how far past its sides the hearts may drift
  static readonly heartsSpread = 14;
  static readonly heartsColors: readonly Argb[] = [0xffed5452, 0xffe06788, 0xffc22b2b, 0xffffd0c9, 0xffe06788];
}

const heartPath = 'M12 21 C12 21 2.5 14.6 2.5 8.4 C2.5 5.2 5 3 7.9 3 C9.7 3 11.2 4 12 5.4 C12.8 4 14.3 3 16.1 3 C19 3 21.5 5.2 21.5 8.4 C21.5 14.6 12 21 12 21 Z';

function Heart({ size, color, shine }: { readonly size: number; readonly color: Argb; readonly shine?: Argb }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={heartPath} fill={cssColor(color)} />
      {shine === undefined ? null : <Path d="M6.2 7.6 C6.4 6.3 7.4 5.4 8.6 5.3" stroke={cssColor(shine)} strokeWidth={1.6} fill="none" strokeLinecap="round" />}
    </Svg>
  );
}

// A round face with a small frown and lowered brows.
function SadFace({ size }: { readonly size: number }): React.JSX.Element {
  const lines = cssColor(RatePicturesConfig.faceLines);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={cssColor(RatePicturesConfig.faceColor)} />
      <Circle cx={8.6} cy={10.4} r={1.3} fill={lines} />
      <Circle cx={15.4} cy={10.4} r={1.3} fill={lines} />
      <Path d="M6.8 7.6 L9.6 6.9 M17.2 7.6 L14.4 6.9" stroke={lines} strokeWidth={1.2} strokeLinecap="round" />
      <Path d="M8.3 17 C9.6 15.3 14.4 15.3 15.7 17" stroke={lines} strokeWidth={1.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function RatePicture({ path, size }: { readonly path: RatePicturePath; readonly size: number }): React.JSX.Element {
  switch (path) {
    case 'assets/images/heart.png':
      return <Heart size={size} color={RatePicturesConfig.heartColor} shine={RatePicturesConfig.heartShine} />;
    case 'assets/images/sad_face.png':
      return <SadFace size={size} />;
  }
}

interface FloatingHeart {
  // 0 to 1 across the button
  readonly x: number;
  readonly size: number;
  readonly color: Argb;
  // 0 to 1: when within the burst this heart sets off
  readonly start: number;
  readonly rise: number;
  readonly sway: number;
}

// Fixed, so that every like looks the same and tests see the same tree.
const floatingHearts: readonly FloatingHeart[] = Array.from({ length: 12 }, (_, index) => {
  const colors = RatePicturesConfig.heartsColors;
  return {
    x: ((index * 37) % 100) / 100,
    size: 14 + ((index * 7) % 14),
    color: colors[index % colors.length] ?? RatePicturesConfig.heartColor,
    start: ((index * 3) % 7) * 0.06,
    rise: 0.6 + ((index * 13) % 40) / 100,
    sway: (index % 2 === 0 ? 1 : -1) * (6 + ((index * 5) % 10)),
  };
});

interface HeartsArea {
  readonly width: number;
  readonly height: number;
}

function RisingHeart({ heart, progress, area }: { readonly heart: FloatingHeart; readonly progress: SharedValue<number>; readonly area: HeartsArea }): React.JSX.Element {
  // from behind the upper half of the button to well above it
  const rise = area.height * 0.5 + RatePicturesConfig.heartsRise * heart.rise;
  const style = useAnimatedStyle(() => {
    const travel = interpolate(progress.value, [heart.start, heart.start + 0.55], [0, 1], 'clamp');
    // ease out: quick off the button, slowing at the top
    const eased = 1 - (1 - travel) * (1 - travel);
    return {
      opacity: interpolate(travel, [0, 0.08, 0.7, 1], [0, 1, 1, 0], 'clamp'),
      transform: [
        { translateY: -eased * rise },
        { translateX: Math.sin(travel * Math.PI * 2) * heart.sway },
        { scale: interpolate(travel, [0, 0.2, 1], [0.4, 1.1, 0.9], 'clamp') },
      ],
    };
  });
  return (
    <Animated.View style={[{ position: 'absolute', bottom: area.height * 0.45, left: heart.x * area.width - heart.size / 2 }, style]}>
      <Heart size={heart.size} color={heart.color} />
    </Animated.View>
  );
}

export interface HeartsButtonAnimationProps {
  // the like button's size
  readonly width: number;
  readonly height: number;
}

// The hearts that rise once from behind the like button after a like.
export function HeartsButtonAnimation({ width, height }: HeartsButtonAnimationProps): React.JSX.Element {
  const spread = RatePicturesConfig.heartsSpread;
  const area = { width: width + 2 * spread, height };
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: RatePicturesConfig.heartsLengthMs, easing: Easing.linear });
  }, [progress]);
  return (
    <View testID="hearts-animation" pointerEvents="none" style={{ position: 'absolute', left: -spread, right: -spread, bottom: 0, height: height + RatePicturesConfig.heartsRise }}>
      {floatingHearts.map((heart, index) => (
        <RisingHeart key={index} heart={heart} progress={progress} area={area} />
      ))}
    </View>
  );
}
