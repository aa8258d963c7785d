/*
 * Draws the tool glyphs as stroked vector shapes. Each one turns its colour into a CSS string and
 * draws in a fixed 24 by 24 view box, so the size scales outline and line width together.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { type Argb, cssColor } from '../theme/colors';

// The drawing tools' pictures, tinted with the option colour.

interface DrawIconProps {
  /**
   * With the default of 22 the scale is 22 / 24, so a line of width 2 comes out about 1.83 wide.
   */
  readonly size?: number;
  readonly color: Argb;
}

/**
 * The outline is left unfilled so the circle behind shows through; only the pupil is solid.
 */
export function EyeIcon({ size = 22, color }: DrawIconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z" stroke={ink} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.6} fill={ink} />
    </Svg>
  );
}

/**
 * The short second line needs no fill setting, because a single segment encloses no area.
 */
export function PenIcon({ size = 22, color }: DrawIconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20 L5 15.5 L15.5 5 C16.3 4.2 17.7 4.2 18.5 5 L19 5.5 C19.8 6.3 19.8 7.7 19 8.5 L8.5 19 Z" stroke={ink} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M13.5 7 L17 10.5" stroke={ink} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Both paths turn the fill off, since SVG would otherwise fill the open curve in black.
 */
export function UndoIcon({ size = 22, color }: DrawIconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L4 10 L9 15" stroke={ink} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4.5 10 H14 C17.3 10 20 12.7 20 16 C20 17.3 19.6 18.4 19 19.3" stroke={ink} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Several moves within one path lift the pen, so separate lines can share one set of stroke
 * settings.
 */
export function ClearIcon({ size = 22, color }: DrawIconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5 H20 M9.5 6.5 V4.5 H14.5 V6.5" stroke={ink} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M6 6.5 L7 20 H17 L18 6.5" stroke={ink} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M10 10 V16.5 M14 10 V16.5" stroke={ink} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
