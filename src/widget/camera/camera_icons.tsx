/*
 * Draws the camera icons as SVG components. Each scales a fixed viewBox to its size prop, so
 * coordinates and stroke widths count in viewBox units and strokes grow with the icon. The close,
 * back and rotate icons also take a color.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The camera's own pictures, drawn as vectors in white.

const white = '#ffffff';

/**
 * The ring's stroke of 5 around radius 33 spans 30.5 to 35.5, just inside the half width of 36,
 * and leaves a gap of 4.5 to the disc of radius 26.
 */
export function ShutterIcon({ size = 72 }: { readonly size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={33} stroke={white} strokeWidth={5} fill="none" />
      <Circle cx={36} cy={36} r={26} fill={white} />
    </Svg>
  );
}

/**
 * The second half of each path is the first turned by 180 degrees around (12, 12), so (4, 10)
 * pairs with (20, 14); change both halves together.
 */
export function ReverseIcon({ size = 22 }: { readonly size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 10a8 8 0 0 1 14.3-4.3M20 14a8 8 0 0 1-14.3 4.3" stroke={white} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M19 2v4.5h-4.5M5 22v-4.5h4.5" stroke={white} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The zigzag runs from x 4 to x 20, inside the frame's 3 to 21.
 */
export function GalleryIcon({ size = 20 }: { readonly size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={3} stroke={white} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={10} r={2} fill={white} />
      <Path d="M4 18l5-5 4 4 3-3 4 4" stroke={white} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function FlashIcon({ size = 20 }: { readonly size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13 2L5 14h6l-1 8 8-12h-6z" fill={white} />
    </Svg>
  );
}

/**
 * Round caps add 1 unit to each end, so the cross reaches from 2 to 14 within the 16 units.
 */
export function CloseIcon({ size = 16, color = white }: { readonly size?: number; readonly color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3 3l10 10M13 3L3 13" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function BackIcon({ size = 16, color = white }: { readonly size?: number; readonly color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M10.5 2.5L5 8l5.5 5.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The arrowhead's tip lies at (7, 7), where the corner line starts.
 */
export function RotateIcon({ size = 18, color = white }: { readonly size?: number; readonly color?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 7h10v10" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M4 14a8 8 0 0 0 8 8" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M10 3L7 7l4 3" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
