/*
 * Draws small icons as vectors, each a function of its props with no state. A single size sets
 * width and height, and the shapes and strokes scale with it from the icon's own square viewBox.
 * Most icons turn an ARGB colour number into a CSS colour for their lines and fills, while the
 * cards and the flame have fixed colours and ignore the prop.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../theme/colors';

// The small pictures of the waiting rooms and the set-up screens, drawn as vectors.
interface IconProps {
  readonly size?: number;
  /**
   * The alpha sits in the top byte, so 0xff000000 is solid black, while 0x000000 would be fully
   * transparent.
   */
  readonly color?: Argb;
}

/**
 * The default of 18 draws the 24-unit box at three quarters, so the 2.2 stroke comes out at 1.65.
 */
export function ShareIcon({ size = 18, color = 0xffffffff }: IconProps): React.JSX.Element {
  const c = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 14.5V3.5M7.8 7.6L12 3.4l4.2 4.2" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M8.5 10.5h-2A1.5 1.5 0 0 0 5 12v7a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7a1.5 1.5 0 0 0-1.5-1.5h-2" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The corner radius of 6 is half the height of 12, which rounds the ends of the body into half
 * circles.
 */
export function GameplayIcon({ size = 18, color = 0xffffffff }: IconProps): React.JSX.Element {
  const c = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={12} rx={6} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M8 10v4M6 12h4" stroke={c} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={15.5} cy={11} r={1.3} fill={c} />
      <Circle cx={17.5} cy={13.5} r={1.3} fill={c} />
    </Svg>
  );
}

/**
 * At the default size one unit is one point. The head reaches x 17 and the plus starts at 20,
 * which leaves just a narrow gap once the strokes are added.
 */
export function NewGroupIcon({ size = 30, color = 0xff000000 }: IconProps): React.JSX.Element {
  const c = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Circle cx={12} cy={10} r={5} stroke={c} strokeWidth={2.2} fill="none" />
      <Path d="M3 25c0-5 4-8 9-8s9 3 9 8" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M24 8v8M20 12h8" stroke={c} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The default colour has an alpha of 0x80, about half, so the cross lets some of its background
 * through.
 */
export function RemoveIcon({ size = 10, color = 0x80000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M2 2l6 6M8 2L2 8" stroke={cssColor(color)} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The arms run from 1 to 12 and the round caps add 1 at each end, so they fill the 13-unit box
 * exactly. A thicker stroke would be clipped at the edges.
 */
export function PlusIcon({ size = 13, color = 0xff000000 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 13 13">
      <Path d="M6.5 1v11M1 6.5h11" stroke={cssColor(color)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * An outline in a single colour, unlike the private component of the same name among the prompt
 * pictures, which has fixed colours.
 */
export function AiIcon({ size = 50, color = 0xffffffff }: IconProps): React.JSX.Element {
  const c = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50">
      <Rect x={10} y={14} width={30} height={24} rx={8} stroke={c} strokeWidth={3} fill="none" />
      <Circle cx={19} cy={26} r={3} fill={c} />
      <Circle cx={31} cy={26} r={3} fill={c} />
      <Path d="M25 14V8M21 8h8" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The white card is turned 12 degrees anticlockwise about a point near its centre. The yellow one
 * is drawn after it and covers its right side.
 */
export function CardsIcon({ size = 40 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Rect x={6} y={9} width={17} height={24} rx={3} fill="#FFFFFF" transform="rotate(-12 14 21)" />
      <Rect x={16} y={7} width={17} height={24} rx={3} fill="#FFD68C" />
    </Svg>
  );
}

/**
 * The radius of 3 is half the width of 6, which makes the upper part a capsule; the open arc and
 * the short line below it are stroked, not filled.
 */
export function VoiceIcon({ size = 18, color = 0xffffffff }: IconProps): React.JSX.Element {
  const c = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={c} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * kind must match a key of the table exactly, including the capital in 'familyMode'. The type is a
 * plain string, so the compiler won't catch a misspelt one.
 */
export function SettingIcon({ size = 18, color = 0xffffffff, kind }: IconProps & { readonly kind: string }): React.JSX.Element {
  const c = cssColor(color);
  // The four elements are created on each render, but only the chosen one is placed in the tree.
  const body: Record<string, React.JSX.Element> = {
    photo: <Path d="M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7" stroke={c} strokeWidth={2} fill="none" strokeLinejoin="round" />,
    draw: <Path d="M5 19l2-6 9-9 4 4-9 9zM14 6l4 4" stroke={c} strokeWidth={2} fill="none" strokeLinejoin="round" />,
    anonymous: <Path d="M3 12s3-6 9-6 9 6 9 6-3 6-9 6-9-6-9-6zM4 20L20 4" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />,
    familyMode: <Path d="M12 3c.7 3.6 5 5.6 5 10.5a5 5 0 0 1-10 0c0-2.2 1-3.6 2.1-4.6 0 1.8.7 2.8 1.8 3.2C10.6 9 11 6 12 3z" stroke={c} strokeWidth={2} fill="none" strokeLinejoin="round" />,
  };
  // A kind without an entry, such as 'other', gets a plain circle, so the icon's place is not left
  // blank.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body[kind] ?? <Circle cx={12} cy={12} r={7} stroke={c} strokeWidth={2} fill="none" />}
    </Svg>
  );
}

/**
 * Only size is read from the props. The yellow shape comes second so that it lies over the orange
 * one.
 */
export function FlameIcon({ size = 30 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Path d="M15 2c1 5 7 8 7 15a7 7 0 0 1-14 0c0-3 1.5-5 3-6.5 0 2.5 1 4 2.5 4.5C12 10 13 6 15 2z" fill="#FF7A1A" />
      <Path d="M15 14c.5 2.5 3.5 3.5 3.5 7a3.5 3.5 0 0 1-7 0c0-2 1.5-3.5 3.5-7z" fill="#FFD68C" />
    </Svg>
  );
}
