/*
 * Stateless components that each draw one fixed picture in its own square viewBox and scale it to
 * the size prop, so a picture keeps its proportions at any size. A caller's color goes through
 * cssColor before it reaches a fill or stroke. Some parts keep a literal colour and ignore that
 * prop: the crease of the plane, the white mark on the red circle and the whole zipped face.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../../theme/colors';

/**
 * Both fields may be left out, and each component then falls back on its own defaults, so two
 * icons without props can differ in size and colour.
 */
interface IconProps {
  readonly size?: number;
  readonly color?: Argb;
}

// The room chat's pictures, drawn as vectors in the app's palette.

// A speech bubble: the headers' chat button.
export function ChatIcon({ size = 18, color = 0xffffffff }: IconProps): React.JSX.Element {
  // Shapes are given in viewBox units, not pixels: at the default size of 18, one of the 20 units
  // is 0.9 wide. The last points of the path pull the outline down to y 17, below the body's edge
  // at 14, which makes the tail.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M3 4.5 C3 3.7 3.7 3 4.5 3 H15.5 C16.3 3 17 3.7 17 4.5 V12.5 C17 13.3 16.3 14 15.5 14 H8 L4.5 17 V14 H4.5 C3.7 14 3 13.3 3 12.5 Z" fill={cssColor(color)} />
    </Svg>
  );
}

// A paper plane: the input's send button.
export function SendIcon({ size = 20, color = 0xffffffff }: IconProps): React.JSX.Element {
  // The second path is the fold and has to follow the first, since later shapes paint over earlier
  // ones. It is black whatever the color, so a black plane would lose its fold.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M2.5 9.2 L17 2.8 C17.5 2.6 17.9 3 17.7 3.5 L11.4 17.6 C11.2 18.1 10.5 18 10.4 17.5 L9.2 11 L2.6 10.2 C2.1 10.1 2 9.4 2.5 9.2 Z" fill={cssColor(color)} />
      <Path d="M9.2 11 L17.2 3.2" stroke="#000000" strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

export function ChatCameraIcon({ size = 28, color = 0xff000000 }: IconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path d="M4 9.5 C4 8.4 4.9 7.5 6 7.5 H9 L10.8 5 H17.2 L19 7.5 H22 C23.1 7.5 24 8.4 24 9.5 V20 C24 21.1 23.1 22 22 22 H6 C4.9 22 4 21.1 4 20 Z" stroke={ink} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Circle cx={14} cy={14.5} r={4} stroke={ink} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * A framed landscape: the sun is filled while the frame and the hills are stroked, all in the same
 * ink.
 */
export function ChatGalleryIcon({ size = 28, color = 0xff000000 }: IconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Rect x={4} y={5} width={20} height={18} rx={3} stroke={ink} strokeWidth={2} fill="none" />
      <Circle cx={10} cy={11} r={2} fill={ink} />
      <Path d="M5 20 L11 14.5 L15 18 L18.5 15 L23 19" stroke={ink} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

// A small round "i": the mark above a message this version cannot show.
export function InfoSmallIcon({ size = 12, color = 0xffff1b1b }: IconProps): React.JSX.Element {
  // The ring's radius of 5.25 plus half its stroke, 0.75, makes 6, exactly half the viewBox; a
  // thicker stroke or a larger radius would be cut off at the edges.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6} r={5.25} stroke={ink} strokeWidth={1.5} fill="none" />
      <Path d="M6 5.3 V8.8" stroke={ink} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={6} cy={3.4} r={0.85} fill={ink} />
    </Svg>
  );
}

// A face with a zipped mouth: the top of the mute and report alert.
export function ZippedMouthIcon({ size = 96 }: { readonly size?: number }): React.JSX.Element {
  // The order of the shapes is their depth: face, eyes, mouth line, zip teeth, and last the
  // slider, which covers the right end of the mouth at x 72. The teeth stand 8 units apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={40} fill="#FFCC4D" />
      <Circle cx={36} cy={40} r={5} fill="#664500" />
      <Circle cx={64} cy={40} r={5} fill="#664500" />
      <Path d="M28 62 H72" stroke="#664500" strokeWidth={5} strokeLinecap="round" />
      <Path d="M36 57 V67 M44 57 V67 M52 57 V67 M60 57 V67" stroke="#99AAB5" strokeWidth={3} strokeLinecap="round" />
      <Rect x={66} y={55} width={12} height={14} rx={3} fill="#99AAB5" />
    </Svg>
  );
}

// An exclamation mark in a red circle: a message not sent, a tap sends it again.
export function NotSentIcon({ size = 14, color = 0xffed5452 }: IconProps): React.JSX.Element {
  // The disc has no stroke, so a radius of 7 can fill the 14-unit box to its edge.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Circle cx={7} cy={7} r={7} fill={ink} />
      <Path d="M7 3.2 V7.8" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={7} cy={10.2} r={1} fill="#FFFFFF" />
    </Svg>
  );
}
