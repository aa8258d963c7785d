/*
 * Draws the icon of a settings row as an SVG picked by an asset path; the path serves purely as a
 * key, and no image file is read. SettingsPicture is the entry: it fills in default colours, turns
 * the Argb values into CSS strings and hands them with the size to the drawing its switch selects.
 * The drawings keep no state and scale through a viewBox, so their coordinates and stroke widths
 * are in viewBox units, not screen points.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { type Argb, AppColors, cssColor } from '../../theme/colors';

// The icons of the settings rows, named by their asset path and drawn as
// vectors: one colour (the tint) on the row's coloured tile.

export type SettingsPicturePath =
  | 'assets/flavors/quimsals/images/ghost_contour_icon.png'
  | 'assets/images/languages_icon.png'
  | 'assets/images/sounds_icon.png'
  | 'assets/images/messenger_thin_icon.png'
  | 'assets/images/discord_small_icon.png'
  | 'assets/flavors/wivel/images/achievements_icon.png'
  | 'assets/images/shield_heart_icon.png'
  | 'assets/images/shield_key_icon.png';

/**
 * The size is the width; the height equals it except for the game pad, which is lower than it is
 * wide.
 */
export interface SettingsPictureProps {
  readonly path: SettingsPicturePath;
  readonly size: number;
  readonly color?: Argb;
  // the tile under the picture, for the parts cut out of it
  readonly background?: Argb;
}

/**
 * Colours arrive here already converted to CSS strings, so no drawing has to handle Argb.
 */
interface Drawn {
  readonly size: number;
  readonly color: string;
}

/**
 * Spread onto outline shapes after their stroke colour. The fill must be 'none' because SVG fills
 * a shape black by default. The width grows with the icon: at size 48 on the 24-unit grid, 1.8
 * comes out as 3.6.
 */
const line = { strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// A little ghost outline: the player's own packs.
function GhostContour({ size, color }: Drawn): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 20.5 V11 a6 6 0 0 1 12 0 V20.5 L16 18.9 L14 20.5 L12 18.9 L10 20.5 L8 18.9 Z" stroke={color} {...line} />
      <Circle cx={9.9} cy={11.4} r={1.2} fill={color} />
      <Circle cx={14.1} cy={11.4} r={1.2} fill={color} />
    </Svg>
  );
}

function Languages({ size, color }: Drawn): React.JSX.Element {
  // The ellipse shares the circle's vertical radius of 8.5, so the two meet at the poles, and the
  // lines at y 9 and 15 run from x 4 to 20, where they just reach the outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} stroke={color} {...line} />
      <Ellipse cx={12} cy={12} rx={3.7} ry={8.5} stroke={color} {...line} />
      <Path d="M4 9 H20 M4 15 H20" stroke={color} {...line} />
    </Svg>
  );
}

function Sounds({ size, color }: Drawn): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.8 9.4 H7.4 L12 5.4 V18.6 L7.4 14.6 H3.8 Z" fill={color} stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
      <Path d="M15.4 9 a4.2 4.2 0 0 1 0 6" stroke={color} {...line} />
      <Path d="M17.9 6.4 a7.8 7.8 0 0 1 0 11.2" stroke={color} {...line} />
    </Svg>
  );
}

// A thin speech bubble with a zig-zag: the chat with us.
function MessengerThin({ size, color }: Drawn): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3.5 C7 3.5 3.5 7 3.5 11.4 C3.5 13.8 4.6 15.9 6.4 17.3 V20.6 L9.3 19 C10.1 19.2 11 19.3 12 19.3 C17 19.3 20.5 15.8 20.5 11.4 C20.5 7 17 3.5 12 3.5 Z" stroke={color} {...line} />
      <Path d="M7.7 13.4 L10.6 10.4 L13.2 12.4 L16.3 9.3" stroke={color} {...line} />
    </Svg>
  );
}

// A game pad: the players' community.
function Community({ size, color, background }: Drawn & { readonly background: string }): React.JSX.Element {
  // Keeps the viewBox's 20 to 15 proportion: a size of 24 gives a height of 18. The cross and the
  // buttons are painted over the pad in the tile's colour, not cut out as holes, so they look cut
  // out only when the background matches the tile.
  return (
    <Svg width={size} height={(size * 15) / 20} viewBox="0 0 20 15">
      <Path
        d="M5 2.4 H15 C17.4 2.4 18.9 4.4 19.2 7.4 L19.5 10.4 C19.7 12.6 18.5 13.8 17.1 13.8 C15.9 13.8 15.1 12.9 14.4 11.8 L13.7 10.8 H6.3 L5.6 11.8 C4.9 12.9 4.1 13.8 2.9 13.8 C1.5 13.8 0.3 12.6 0.5 10.4 L0.8 7.4 C1.1 4.4 2.6 2.4 5 2.4 Z"
        fill={color}
      />
      <Path d="M5.6 5.4 V9 M3.8 7.2 H7.4" stroke={background} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={13.5} cy={6.3} r={1.05} fill={background} />
      <Circle cx={15.5} cy={8.3} r={1.05} fill={background} />
    </Svg>
  );
}

function Trophy({ size, color }: Drawn): React.JSX.Element {
  // The parts overlap slightly so that no gap shows: the cup reaches down to y 14 while the stem
  // starts at 13.6, and the stem ends at 17 while the base starts at 16.9.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.4 3.8 H16.6 V9.4 a4.6 4.6 0 0 1 -9.2 0 Z" fill={color} />
      <Path d="M7.4 5.9 H4.6 a2.7 2.7 0 0 0 3.2 4.5 M16.6 5.9 H19.4 a2.7 2.7 0 0 1 -3.2 4.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Rect x={11} y={13.6} width={2} height={3.4} fill={color} />
      <Rect x={7.8} y={16.9} width={8.4} height={2.8} rx={0.9} fill={color} />
    </Svg>
  );
}

/**
 * Outline shared by both shield icons, on the 24-unit grid and symmetric about x 12, where the
 * heart and the key are centred too.
 */
const shield = 'M12 3 L19 5.8 V11 C19 15.6 16 19 12 20.8 C8 19 5 15.6 5 11 V5.8 Z';

function ShieldHeart({ size, color }: Drawn): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={shield} stroke={color} {...line} />
      <Path d="M12 15.6 C9.2 13.6 8.4 12.4 8.4 11.1 C8.4 10 9.3 9.1 10.4 9.1 C11.1 9.1 11.6 9.5 12 10 C12.4 9.5 12.9 9.1 13.6 9.1 C14.7 9.1 15.6 10 15.6 11.1 C15.6 12.4 14.8 13.6 12 15.6 Z" fill={color} />
    </Svg>
  );
}

function ShieldKey({ size, color }: Drawn): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={shield} stroke={color} {...line} />
      <Circle cx={12} cy={10.4} r={2} fill={color} />
      <Path d="M11 11.6 L10.4 15.6 H13.6 L13 11.6 Z" fill={color} />
    </Svg>
  );
}

export function SettingsPicture({ path, size, color = AppColors.white, background = AppColors.black }: SettingsPictureProps): React.JSX.Element {
  const drawn = { size, color: cssColor(color) };
  // Every path of the union has its case and there is no default, so under strict type checks a
  // new path without a drawing fails to compile instead of leaving a row without its icon.
  switch (path) {
    case 'assets/flavors/quimsals/images/ghost_contour_icon.png':
      return <GhostContour {...drawn} />;
    case 'assets/images/languages_icon.png':
      return <Languages {...drawn} />;
    case 'assets/images/sounds_icon.png':
      return <Sounds {...drawn} />;
    case 'assets/images/messenger_thin_icon.png':
      return <MessengerThin {...drawn} />;
    case 'assets/images/discord_small_icon.png':
      // The one drawing that needs the tile's colour; without a background from the caller its
      // marks are black.
      return <Community {...drawn} background={cssColor(background)} />;
    case 'assets/flavors/wivel/images/achievements_icon.png':
      return <Trophy {...drawn} />;
    case 'assets/images/shield_heart_icon.png':
      return <ShieldHeart {...drawn} />;
    case 'assets/images/shield_key_icon.png':
      return <ShieldKey {...drawn} />;
  }
}
