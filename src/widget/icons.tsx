/*
 * Draws each icon directly with react-native-svg elements in a square of the requested size. The
 * view box stays fixed per icon, so stroke widths grow and shrink with the size, and one colour
 * tints the whole picture.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../theme/colors';

// The small pictures of the kit, drawn as vectors so they scale and tint cleanly.

interface IconProps {
  /**
   * Both props are optional, and each icon sets its own defaults, which match its view box for the
   * size.
   */
  readonly size?: number;
  readonly color?: Argb;
}

/**
 * Without fill="none" the three points of the tick would be filled as a triangle.
 */
export function TickIcon({ size = 10, color = 0xffffffff }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M1.5 5.2 L4 7.6 L8.6 2.6" stroke={cssColor(color)} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The ring's radius of 7.25 plus half its stroke, 0.75, reaches exactly 8, the edge of the view
 * box; a thicker stroke would be clipped.
 */
export function RadioCheckIcon({ size = 16, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={7.25} stroke={cssColor(color)} strokeWidth={1.5} fill="none" />
      <Circle cx={8} cy={8} r={4} fill={cssColor(color)} />
    </Svg>
  );
}

export function SmallArrowIcon({ size = 16, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M6 3.5 L10.5 8 L6 12.5" stroke={cssColor(color)} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The shaft ends at 19,12, the same point as the tip of the head, so the two strokes join.
 */
export function BigArrowIcon({ size = 24, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12 H19 M13 6 L19 12 L13 18" stroke={cssColor(color)} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The stem starts at 9.1 and is 1.8 wide, which centres it on x 10 under the dot.
 */
export function InfoIcon({ size = 20, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} stroke={cssColor(color)} strokeWidth={1.6} fill="none" />
      <Rect x={9.1} y={8.5} width={1.8} height={6} rx={0.9} fill={cssColor(color)} />
      <Circle cx={10} cy={5.9} r={1.1} fill={cssColor(color)} />
    </Svg>
  );
}

/**
 * A filled shape without a stroke, so the colour goes to the fill.
 */
export function StarIcon({ size = 16, color = 0xffffbf1b }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 1 L10.1 5.5 L15 6.1 L11.4 9.4 L12.3 14.3 L8 11.9 L3.7 14.3 L4.6 9.4 L1 6.1 L5.9 5.5 Z" fill={cssColor(color)} />
    </Svg>
  );
}

/**
 * The handle starts at 12.8,12.8, inside the ring's stroke, so no gap shows between lens and
 * handle.
 */
export function SearchIcon({ size = 20, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={8.5} cy={8.5} r={5.75} stroke={cssColor(color)} strokeWidth={2} fill="none" />
      <Path d="M12.8 12.8 L17 17" stroke={cssColor(color)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
