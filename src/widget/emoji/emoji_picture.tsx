/*
 * Turns an asset name into a face built from simple shapes, without loading the named file. The
 * number in the name is split into a tone, a kind of eyes and a kind of mouth, so the same name
 * gives the same face each time. Shapes use a 100 by 100 view box and scale with the requested
 * size.
 */
import Svg, { Circle, Ellipse, G, Path } from 'react-native-svg';

// The 72 emoji avatars ("assets/svg/emoji<n>.svg.vec"), drawn here as vector
// faces: six skin tones, four kinds of eyes and three mouths make 72.

const tones = ['#ffd35c', '#ffb199', '#c9e87a', '#9ad7ff', '#d1b3ff', '#ff9fb8'] as const;
const cheek = 'rgba(255, 120, 120, 0.35)';
const ink = '#3a2a1f';

/**
 * The pattern is tied to the end of the name, so a folder in front does not matter. A name that
 * does not match, or a number outside 1 to 72 such as 0 or 73, falls back to 1.
 */
export function emojiIndex(asset: string): number {
  const match = /emoji(\d+)\.svg\.vec$/.exec(asset);
  const value = match === null ? 1 : Number(match[1]);
  return Number.isInteger(value) && value >= 1 && value <= 72 ? value : 1;
}

function Eyes({ kind }: { readonly kind: number }): React.JSX.Element {
  if (kind === 0) {
    return (
      <G>
        <Circle cx={35} cy={42} r={5} fill={ink} />
        <Circle cx={65} cy={42} r={5} fill={ink} />
      </G>
    );
  }
  if (kind === 1) {
    return <Path d="M27 44q8-9 16 0M57 44q8-9 16 0" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />;
  }
  if (kind === 2) {
    return (
      <G>
        <Ellipse cx={35} cy={42} rx={8} ry={9} fill="#ffffff" />
        <Ellipse cx={65} cy={42} rx={8} ry={9} fill="#ffffff" />
        <Circle cx={37} cy={44} r={4} fill={ink} />
        <Circle cx={67} cy={44} r={4} fill={ink} />
      </G>
    );
  }
  return (
    <G>
      <Path d="M25 36h20v9a10 10 0 0 1-20 0zM55 36h20v9a10 10 0 0 1-20 0z" fill={ink} />
      <Path d="M45 39h10" stroke={ink} strokeWidth={3} />
    </G>
  );
}

function Mouth({ kind }: { readonly kind: number }): React.JSX.Element {
  if (kind === 0) return <Path d="M34 64q16 16 32 0" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />;
  if (kind === 1) return <Path d="M32 62h36q-2 18-18 18t-18-18z" fill={ink} />;
  return <Ellipse cx={50} cy={70} rx={7} ry={8} fill={ink} />;
}

export function EmojiPicture({ asset, size }: { readonly asset: string; readonly size: number }): React.JSX.Element {
  // The zero-based index is read like a mixed-radix number: tone changes fastest, then eyes, then
  // mouth. For emoji45 the index is 44, giving tone 44 % 6 = 2, eyes 7 % 4 = 3 and mouth 1. Adding
  // or reordering tones therefore changes which face existing names show.
  const index = emojiIndex(asset) - 1;
  const tone = tones[index % tones.length] ?? tones[0];
  const eyes = Math.floor(index / tones.length) % 4;
  const mouth = Math.floor(index / (tones.length * 4)) % 3;
  return (
    <Svg testID="emoji-picture" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={46} fill={tone} stroke={ink} strokeWidth={3} />
      <Circle cx={24} cy={60} r={7} fill={cheek} />
      <Circle cx={76} cy={60} r={7} fill={cheek} />
      <Eyes kind={eyes} />
      <Mouth kind={mouth} />
    </Svg>
  );
}
