import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import type { Language } from '../../models/language';
import { type Argb, AppColors, cssColor } from '../../theme/colors';

// The pictures of the home and its sections, drawn here as vectors in the app's palette.

interface IconProps {
  readonly size?: number;
  readonly color?: Argb;
}

const css = cssColor;

// A game board with a sparkle: the new-game button's picture.
export function NewGameIcon({ size = 72 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect x={8} y={18} width={44} height={44} rx={10} fill={css(0xffffd68c)} />
      <Rect x={14} y={24} width={14} height={14} rx={3} fill={css(0xffed5452)} />
      <Rect x={32} y={24} width={14} height={14} rx={3} fill={css(AppColors.white)} />
      <Rect x={14} y={42} width={14} height={14} rx={3} fill={css(AppColors.white)} />
      <Rect x={32} y={42} width={14} height={14} rx={3} fill={css(0xff2b7af0)} />
      <Path d="M58 6 L61 15 L70 18 L61 21 L58 30 L55 21 L46 18 L55 15 Z" fill={css(AppColors.white)} />
    </Svg>
  );
}

// Three cards fanned out: the decoration on both sides of the join button.
export function JoinButtonDecor({ mirrored = false }: { readonly mirrored?: boolean }): React.JSX.Element {
  return (
    <Svg width={34} height={28} viewBox="0 0 34 28" style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}>
      <G>
        <Rect x={2} y={6} width={14} height={19} rx={3} fill={css(0xffffd68c)} transform="rotate(-14 9 15)" />
        <Rect x={10} y={3} width={14} height={19} rx={3} fill={css(0xffed5452)} />
        <Rect x={18} y={6} width={14} height={19} rx={3} fill={css(0xff2b7af0)} transform="rotate(14 25 15)" />
      </G>
    </Svg>
  );
}

export function SettingsIcon({ size = 20, color = AppColors.black }: IconProps): React.JSX.Element {
  const teeth = Array.from({ length: 8 }, (_, index) => index * 45);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      {teeth.map((angle) => (
        <Rect key={angle} x={8.6} y={1} width={2.8} height={4} rx={1} fill={css(color)} transform={`rotate(${angle} 10 10)`} />
      ))}
      <Circle cx={10} cy={10} r={5.6} fill={css(color)} />
      <Circle cx={10} cy={10} r={2.4} fill={css(AppColors.white)} />
    </Svg>
  );
}

// A calendar page with a star.
export function EventsIcon({ size = 18, color = AppColors.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect x={2} y={3.5} width={14} height={12.5} rx={2.5} stroke={css(color)} strokeWidth={1.6} fill="none" />
      <Path d="M2 7.5 H16 M6 1.8 V5 M12 1.8 V5" stroke={css(color)} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M9 9.3 L9.9 11.1 L11.8 11.3 L10.4 12.6 L10.8 14.5 L9 13.5 L7.2 14.5 L7.6 12.6 L6.2 11.3 L8.1 11.1 Z" fill={css(color)} />
    </Svg>
  );
}

// A two-door tile: the rooms section's icon.
export function RoomsIcon({ size = 18, color = AppColors.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Rect x={2} y={2.5} width={14} height={13} rx={2.5} stroke={css(color)} strokeWidth={1.6} fill="none" />
      <Circle cx={6.5} cy={8} r={1.8} fill={css(color)} />
      <Circle cx={11.5} cy={8} r={1.8} fill={css(color)} />
      <Path d="M4.5 13 C5 11, 8 11, 8.5 13 M9.5 13 C10 11, 13 11, 13.5 13" stroke={css(color)} strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

const ghostPath = 'M4 17 V9 A7 7 0 0 1 18 9 V17 L15.7 15.4 L13.4 17 L11 15.4 L8.6 17 L6.3 15.4 Z';

export function GhostContourIcon({ size = 18, color = AppColors.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 20">
      <Path d={ghostPath} stroke={css(color)} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
      <Circle cx={8.6} cy={9} r={1.2} fill={css(color)} />
      <Circle cx={13.4} cy={9} r={1.2} fill={css(color)} />
    </Svg>
  );
}

export function GhostIcon({ size = 32 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 20">
      <Path d={ghostPath} fill={css(AppColors.white)} />
      <Circle cx={8.6} cy={9} r={1.3} fill={css(0xff9645ce)} />
      <Circle cx={13.4} cy={9} r={1.3} fill={css(0xff9645ce)} />
    </Svg>
  );
}

export function TimerIcon({ size = 12, color = AppColors.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6.6} r={4.6} stroke={css(color)} strokeWidth={1.3} fill="none" />
      <Path d="M6 4.2 V6.8 L7.6 7.8 M4.6 0.9 H7.4" stroke={css(color)} strokeWidth={1.3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

export function TopRightArrowIcon({ size = 12, color = AppColors.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M3 9 L9 3 M4.2 3 H9 V7.8" stroke={css(color)} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

// A cloud with a broken link: the my-games error panel.
export function ConnectionProblemIcon(): React.JSX.Element {
  return (
    <Svg width={94} height={86} viewBox="0 0 94 86">
      <Path d="M24 62 A16 16 0 0 1 26 30 A22 22 0 0 1 68 26 A18 18 0 0 1 72 62 Z" fill={css(0xffe4dfe1)} />
      <Path d="M36 48 L44 40 M50 46 L58 38" stroke={css(0xffed5452)} strokeWidth={5} strokeLinecap="round" />
      <Path d="M47 66 V76 M40 72 L47 79 L54 72" stroke={css(AppColors.black)} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

// An hourglass: the empty my-games list.
export function WaitingIcon(): React.JSX.Element {
  return (
    <Svg width={94} height={86} viewBox="0 0 94 86">
      <Rect x={27} y={6} width={40} height={6} rx={3} fill={css(AppColors.black)} />
      <Rect x={27} y={74} width={40} height={6} rx={3} fill={css(AppColors.black)} />
      <Path d="M32 12 H62 C62 30, 50 36, 50 43 C50 50, 62 56, 62 74 H32 C32 56, 44 50, 44 43 C44 36, 32 30, 32 12 Z" fill={css(0xffffd68c)} />
      <Path d="M38 70 C40 60, 54 60, 56 70 Z" fill={css(0xffce8871)} />
    </Svg>
  );
}

// Stacked pages: an own pack without its own picture.
export function BundlePlaceholderIcon({ size = 40 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Rect x={9} y={5} width={24} height={30} rx={4} fill={css(0x33000000)} transform="rotate(8 21 20)" />
      <Rect x={7} y={5} width={24} height={30} rx={4} fill={css(0x66000000)} />
      <Path d="M13 14 H25 M13 20 H25 M13 26 H20" stroke={css(AppColors.white)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type Stripes = { readonly kind: 'horizontal' | 'vertical'; readonly colors: readonly Argb[] };
type Cross = { readonly kind: 'cross'; readonly background: Argb; readonly cross: Argb };
type Disc = { readonly kind: 'disc'; readonly background: Argb; readonly disc: Argb };
type FlagDrawing = Stripes | Cross | Disc;

// Simplified flags of the question languages.
const flags: Readonly<Record<string, FlagDrawing>> = {
  polish: { kind: 'horizontal', colors: [0xffffffff, 0xffdc143c] },
  ukrainian: { kind: 'horizontal', colors: [0xff0057b7, 0xffffd700] },
  german: { kind: 'horizontal', colors: [0xff000000, 0xffdd0000, 0xffffce00] },
  italian: { kind: 'vertical', colors: [0xff009246, 0xffffffff, 0xffce2b37] },
  spanish: { kind: 'horizontal', colors: [0xffaa151b, 0xfff1bf00, 0xfff1bf00, 0xffaa151b] },
  english: { kind: 'cross', background: 0xff012169, cross: 0xffc8102e },
  czech: { kind: 'horizontal', colors: [0xffffffff, 0xffd7141a] },
  danish: { kind: 'cross', background: 0xffc8102e, cross: 0xffffffff },
  dutch: { kind: 'horizontal', colors: [0xffae1c28, 0xffffffff, 0xff21468b] },
  finnish: { kind: 'cross', background: 0xffffffff, cross: 0xff002f6c },
  french: { kind: 'vertical', colors: [0xff002395, 0xffffffff, 0xffed2939] },
  japanese: { kind: 'disc', background: 0xffffffff, disc: 0xffbc002d },
  korean: { kind: 'disc', background: 0xffffffff, disc: 0xffcd2e3a },
  portuguese: { kind: 'vertical', colors: [0xff006600, 0xffff0000, 0xffff0000] },
  norwegian: { kind: 'cross', background: 0xffba0c2f, cross: 0xff00205b },
  swedish: { kind: 'cross', background: 0xff006aa7, cross: 0xfffecc00 },
};

export function FlagIcon({ language, size = 21 }: { readonly language: Language; readonly size?: number }): React.JSX.Element {
  const drawing = flags[language.name] ?? flags.english;
  let content: React.JSX.Element[] = [];
  if (drawing?.kind === 'horizontal' || drawing?.kind === 'vertical') {
    const part = 21 / drawing.colors.length;
    content = drawing.colors.map((color, index) =>
      drawing.kind === 'horizontal' ? (
        <Rect key={index} x={0} y={index * part} width={21} height={part + 0.2} fill={css(color)} />
      ) : (
        <Rect key={index} x={index * part} y={0} width={part + 0.2} height={21} fill={css(color)} />
      ),
    );
  } else if (drawing?.kind === 'cross') {
    content = [
      <Rect key="bg" x={0} y={0} width={21} height={21} fill={css(drawing.background)} />,
      <Rect key="h" x={0} y={8.5} width={21} height={4} fill={css(drawing.cross)} />,
      <Rect key="v" x={6} y={0} width={4} height={21} fill={css(drawing.cross)} />,
    ];
  } else if (drawing?.kind === 'disc') {
    content = [<Rect key="bg" x={0} y={0} width={21} height={21} fill={css(drawing.background)} />, <Circle key="d" cx={10.5} cy={10.5} r={5} fill={css(drawing.disc)} />];
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 21 21" testID={`flag-${language.name}`}>
      <G clipPath={undefined}>{content}</G>
    </Svg>
  );
}

export function FireIcon({ size = 24 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 C13 7, 19 9, 19 15 A7 7 0 0 1 5 15 C5 11, 8 9, 9 6 C10 9, 11 10, 12 10 C12 7, 11 5, 12 2 Z" fill={css(0xffed5452)} />
      <Path d="M12 13 C13 15, 15 16, 15 18 A3 3 0 0 1 9 18 C9 16, 11 15, 12 13 Z" fill={css(0xffffd68c)} />
    </Svg>
  );
}

export function DiscordSmallIcon({ size = 24 }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={12} rx={6} fill={css(AppColors.white)} />
      <Circle cx={9} cy={12} r={1.6} fill={css(0xff5865f2)} />
      <Circle cx={15} cy={12} r={1.6} fill={css(0xff5865f2)} />
    </Svg>
  );
}

export function StarThreeIcon({ size = 24 }: IconProps): React.JSX.Element {
  const star = 'M0 -5 L1.5 -1.6 L5 -1.5 L2.3 0.8 L3.1 4.6 L0 2.6 L-3.1 4.6 L-2.3 0.8 L-5 -1.5 L-1.5 -1.6 Z';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={star} transform="translate(12 8) scale(1.2)" fill={css(0xff9645ce)} />
      <Path d={star} transform="translate(6 16) scale(0.9)" fill={css(0xff9645ce)} />
      <Path d={star} transform="translate(18 16) scale(0.9)" fill={css(0xff9645ce)} />
    </Svg>
  );
}
