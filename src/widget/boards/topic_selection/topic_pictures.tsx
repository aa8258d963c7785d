/*
 * Draws the small pictures of the topic boards, the AI icon through the shared PromptPicture and
 * the rest as inline vectors. The vectors use fixed viewBox coordinates, so the caller's size only
 * scales the result and the path numbers never depend on it.
 */
import { View } from 'react-native';
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

import { type Argb, cssColor } from '../../../theme/colors';
import { PromptPicture } from '../../prompt_pictures';

// The pictures the AI topic boards name by asset path, drawn as small vectors
// in the app's palette.

// "assets/images/ai_icon.png", optionally mirrored (the leading icon of a row).
export function AiIconPicture({ size, mirrored = false }: { readonly size: number; readonly mirrored?: boolean }): React.JSX.Element {
  // The negative scale flips the icon about its own centre, so it keeps its place in the row.
  return (
    <View style={mirrored ? { transform: [{ scaleX: -1 }] } : null}>
      <PromptPicture path="assets/images/ai_icon.png" size={size} />
    </View>
  );
}

// "assets/images/reverse_icon.png": two arrows turning round, for "another one".
export function ReverseIcon({ size, color }: { readonly size: number; readonly color: Argb }): React.JSX.Element {
  const stroke = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M15.5 7.5 A6 6 0 0 0 4.6 6.2" stroke={stroke} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M16 3.5 V7.8 H11.7" stroke={stroke} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4.5 12.5 A6 6 0 0 0 15.4 13.8" stroke={stroke} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M4 16.5 V12.2 H8.3" stroke={stroke} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

interface Person {
  /**
   * The horizontal centre in a viewBox 200 wide. It is also the React key, so two persons can't
   * share a value.
   */
  readonly x: number;
  readonly color: string;
  /**
   * Sizes body and face about a nearly fixed ground line. The body's lower edge is 100 - 26 *
   * scale + 27 * scale, that is 100 + scale: 100.9 for 0.9 and 101.15 for 1.15.
   */
  readonly scale: number;
}

// The edition's "persons" picture: four round players waiting for questions.
const persons: readonly Person[] = [
  { x: 38, color: '#FFD68C', scale: 0.9 },
  { x: 160, color: '#ED5452', scale: 0.95 },
  { x: 78, color: '#26A469', scale: 1.15 },
  { x: 122, color: '#9645CE', scale: 1.05 },
];

/**
 * Paints the persons in array order, so later ones cover earlier ones. The two inner, larger
 * players stand last in the list and therefore overlap the outer two; sorting the list by x would
 * change who is in front.
 */
export function PersonsPicture({ width }: { readonly width: number }): React.JSX.Element {
  // The viewBox is 200 by 110, and 110 / 200 is 0.55. If only one of them changed, the picture
  // would be fitted with empty margins.
  const height = width * 0.55;
  return (
    <Svg testID="persons-picture" width={width} height={height} viewBox="0 0 200 110">
      <Ellipse cx={100} cy={104} rx={92} ry={6} fill="#FFFFFF" fillOpacity={0.2} />
      {persons.map(({ x, color, scale }) => (
        <G key={x}>
          <Ellipse cx={x} cy={100 - 26 * scale} rx={24 * scale} ry={27 * scale} fill={color} />
          <Circle cx={x - 8 * scale} cy={88 - 34 * scale} r={4.6 * scale} fill="#FFFFFF" />
          <Circle cx={x + 8 * scale} cy={88 - 34 * scale} r={4.6 * scale} fill="#FFFFFF" />
          <Circle cx={x - 7 * scale} cy={88 - 33 * scale} r={2.2 * scale} fill="#1A1A1A" />
          <Circle cx={x + 9 * scale} cy={88 - 33 * scale} r={2.2 * scale} fill="#1A1A1A" />
          <Path d={`M${x - 8 * scale} ${99 - 28 * scale} Q${x} ${106 - 26 * scale} ${x + 8 * scale} ${99 - 28 * scale}`} stroke="#1A1A1A" strokeWidth={2.2} fill="none" strokeLinecap="round" />
        </G>
      ))}
    </Svg>
  );
}
