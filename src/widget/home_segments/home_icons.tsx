/*
 * Each exported component assembles an SVG body as a string, with its colours already turned into
 * CSS text, and passes it to picture, which wraps it into a document and renders it through
 * VectorPicture. All coordinates belong to the view box, so a size changes only the rendered width
 * and height. Flags take one step more: the language name selects a table entry, flagBody turns
 * that entry into markup, and FlagIcon renders the result. There is no changing state; the shared
 * constants are computed once when the module loads.
 */
import type { Language } from '../../models/language';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { svgDocument, VectorPicture } from '../vector_picture';

// The pictures of the home and its sections, drawn here as vectors in the app's palette.

interface IconProps {
  /**
   * Used as both width and height: the icons that accept a size pass no separate height.
   */
  readonly size?: number;
  /**
   * Alpha sits in the top byte. Icons that read this prop fall back to their own default, black or
   * white, when it is left out.
   */
  readonly color?: Argb;
}

const css = cssColor;
/**
 * Must stay above the flag table: the drawn flags put this value into their strings while the
 * module loads, and reading a const before its declaration throws.
 */
const white = css(AppColors.white);

/**
 * The height defaults to the width, so callers with one size get a square; only the pictures of
 * fixed size pass both. The body is inserted as markup, so it has to consist of well-formed SVG
 * elements.
 */
function picture(viewBox: string, body: string, width: number, height = width, testID?: string): React.JSX.Element {
  return <VectorPicture testID={testID} xml={svgDocument(viewBox, body)} width={width} height={height} />;
}

// A game board with a sparkle: the new-game button's picture.
export function NewGameIcon({ size = 72 }: IconProps): React.JSX.Element {
  return picture(
    '0 0 72 72',
    `<rect x="8" y="18" width="44" height="44" rx="10" fill="${css(0xffffd68c)}"/>` +
      `<rect x="14" y="24" width="14" height="14" rx="3" fill="${css(0xffed5452)}"/>` +
      `<rect x="32" y="24" width="14" height="14" rx="3" fill="${white}"/>` +
      `<rect x="14" y="42" width="14" height="14" rx="3" fill="${white}"/>` +
      `<rect x="32" y="42" width="14" height="14" rx="3" fill="${css(0xff2b7af0)}"/>` +
      `<path d="M58 6 L61 15 L70 18 L61 21 L58 30 L55 21 L46 18 L55 15 Z" fill="${white}"/>`,
    size,
  );
}

// Three cards fanned out: the decoration on both sides of the join button.
export function JoinButtonDecor({ mirrored = false }: { readonly mirrored?: boolean }): React.JSX.Element {
  // The transforms apply from right to left: the scale negates x, then the shift by the view box
  // width brings it back, so x becomes 34 - x. The card at x 2 to 16 thus lands at 18 to 32. The
  // leading space separates the attribute from the tag name it is glued to.
  const flip = mirrored ? ' transform="translate(34 0) scale(-1 1)"' : '';
  return picture(
    '0 0 34 28',
    `<g${flip}>` +
      `<rect x="2" y="6" width="14" height="19" rx="3" fill="${css(0xffffd68c)}" transform="rotate(-14 9 15)"/>` +
      `<rect x="10" y="3" width="14" height="19" rx="3" fill="${css(0xffed5452)}"/>` +
      `<rect x="18" y="6" width="14" height="19" rx="3" fill="${css(0xff2b7af0)}" transform="rotate(14 25 15)"/>` +
      '</g>',
    34,
    28,
  );
}

export function SettingsIcon({ size = 20, color = AppColors.black }: IconProps): React.JSX.Element {
  // One tooth is drawn at the top and turned about the centre in steps of 45 degrees, so index 2
  // points right at 90. Each tooth spans y 1 to 5 and the disc's top edge is at 4.4, so they
  // overlap and leave no gap.
  const teeth = Array.from({ length: 8 }, (_, index) => `<rect x="8.6" y="1" width="2.8" height="4" rx="1" fill="${css(color)}" transform="rotate(${index * 45} 10 10)"/>`).join('');
  // Order matters, as later elements paint over earlier ones: teeth, disc, then the hole. The hole
  // is white paint and not transparent, so it stays white on a coloured background.
  return picture('0 0 20 20', `${teeth}<circle cx="10" cy="10" r="5.6" fill="${css(color)}"/><circle cx="10" cy="10" r="2.4" fill="${white}"/>`, size);
}

// A calendar page with a star.
export function EventsIcon({ size = 18, color = AppColors.white }: IconProps): React.JSX.Element {
  // Frame, lines and star share this one colour, so the whole icon tints together.
  const c = css(color);
  return picture(
    '0 0 18 18',
    `<rect x="2" y="3.5" width="14" height="12.5" rx="2.5" stroke="${c}" stroke-width="1.6" fill="none"/>` +
      `<path d="M2 7.5 H16 M6 1.8 V5 M12 1.8 V5" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>` +
      `<path d="M9 9.3 L9.9 11.1 L11.8 11.3 L10.4 12.6 L10.8 14.5 L9 13.5 L7.2 14.5 L7.6 12.6 L6.2 11.3 L8.1 11.1 Z" fill="${c}"/>`,
    size,
  );
}

/**
 * Outline for a 22 by 20 view box, shared by both ghosts. The arc of radius 7 spans x 4 to 18,
 * exactly its diameter, which makes the head a half circle with its top at y 2. The hem then
 * zigzags between y 17 and 15.4 back to the start.
 */
const ghostPath = 'M4 17 V9 A7 7 0 0 1 18 9 V17 L15.7 15.4 L13.4 17 L11 15.4 L8.6 17 L6.3 15.4 Z';

/**
 * Draws the path as a line only, with the eyes filled in the same colour. They sit at x 8.6 and
 * 13.4, each 2.4 from the body's middle at 11; moving the path means moving them too.
 */
export function GhostContourIcon({ size = 18, color = AppColors.white }: IconProps): React.JSX.Element {
  const c = css(color);
  return picture(
    '0 0 22 20',
    `<path d="${ghostPath}" stroke="${c}" stroke-width="1.6" fill="none" stroke-linejoin="round"/><circle cx="8.6" cy="9" r="1.2" fill="${c}"/><circle cx="13.4" cy="9" r="1.2" fill="${c}"/>`,
    size,
  );
}

/**
 * Fills the shared path in white, so the eyes need a colour of their own to stay visible.
 */
export function GhostIcon({ size = 32 }: IconProps): React.JSX.Element {
  const eyes = css(0xff9645ce);
  return picture('0 0 22 20', `<path d="${ghostPath}" fill="${white}"/><circle cx="8.6" cy="9" r="1.3" fill="${eyes}"/><circle cx="13.4" cy="9" r="1.3" fill="${eyes}"/>`, size);
}

/**
 * The bent hand needs fill="none": SVG fills paths by default, and its three points would show as
 * a solid triangle.
 */
export function TimerIcon({ size = 12, color = AppColors.white }: IconProps): React.JSX.Element {
  const c = css(color);
  return picture(
    '0 0 12 12',
    `<circle cx="6" cy="6.6" r="4.6" stroke="${c}" stroke-width="1.3" fill="none"/><path d="M6 4.2 V6.8 L7.6 7.8 M4.6 0.9 H7.4" stroke="${c}" stroke-width="1.3" stroke-linecap="round" fill="none"/>`,
    size,
  );
}

/**
 * The shaft and the corner meet at 9,3, so both have to move together if the tip is changed.
 */
export function TopRightArrowIcon({ size = 12, color = AppColors.white }: IconProps): React.JSX.Element {
  return picture('0 0 12 12', `<path d="M3 9 L9 3 M4.2 3 H9 V7.8" stroke="${css(color)}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`, size);
}

// The small see-all chevron of section headers and cells.
export function ChevronIcon({ size = 16, color = AppColors.black }: IconProps): React.JSX.Element {
  // Both arms run 4.5 units across and 4.5 down or up, which gives 45 degree strokes meeting at
  // half height, y 8.
  return picture('0 0 16 16', `<path d="M6 3.5 L10.5 8 L6 12.5" stroke="${css(color)}" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, size);
}

// A cloud with a broken link: the my-games error panel.
export function ConnectionProblemIcon(): React.JSX.Element {
  // Width and height equal the view box, so one drawing unit is one layout unit. WaitingIcon uses
  // the same 94 by 86 frame.
  return picture(
    '0 0 94 86',
    `<path d="M24 62 A16 16 0 0 1 26 30 A22 22 0 0 1 68 26 A18 18 0 0 1 72 62 Z" fill="${css(0xffe4dfe1)}"/>` +
      `<path d="M36 48 L44 40 M50 46 L58 38" stroke="${css(0xffed5452)}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M47 66 V76 M40 72 L47 79 L54 72" stroke="${css(AppColors.black)}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    94,
    86,
  );
}

// An hourglass: the empty my-games list.
export function WaitingIcon(): React.JSX.Element {
  const black = css(AppColors.black);
  // The glass is mirrored around x 47 and narrows to x 44 to 50 at y 43. The sand comes last so
  // that it paints over the glass.
  return picture(
    '0 0 94 86',
    `<rect x="27" y="6" width="40" height="6" rx="3" fill="${black}"/><rect x="27" y="74" width="40" height="6" rx="3" fill="${black}"/>` +
      `<path d="M32 12 H62 C62 30, 50 36, 50 43 C50 50, 62 56, 62 74 H32 C32 56, 44 50, 44 43 C44 36, 32 30, 32 12 Z" fill="${css(0xffffd68c)}"/>` +
      `<path d="M38 70 C40 60, 54 60, 56 70 Z" fill="${css(0xffce8871)}"/>`,
    94,
    86,
  );
}

// Stacked pages: an own pack without its own picture.
export function BundlePlaceholderIcon({ size = 40 }: IconProps): React.JSX.Element {
  // Both pages are translucent black, 0x33 being 20% and 0x66 being 40%. Where they overlap the
  // cover adds up to 1 - 0.8 * 0.6 = 52%, so the front page looks darker there and the background
  // shines through everywhere.
  return picture(
    '0 0 40 40',
    `<rect x="9" y="5" width="24" height="30" rx="4" fill="${css(0x33000000)}" transform="rotate(8 21 20)"/><rect x="7" y="5" width="24" height="30" rx="4" fill="${css(0x66000000)}"/>` +
      `<path d="M13 14 H25 M13 20 H25 M13 26 H20" stroke="${white}" stroke-width="2" stroke-linecap="round"/>`,
    size,
  );
}

export function FireIcon({ size = 24 }: IconProps): React.JSX.Element {
  // Both flames end in half circles, with their lowest points at y 22 and y 21, so the inner one
  // keeps a rim of the outer below it. It must come second to be seen.
  return picture(
    '0 0 24 24',
    `<path d="M12 2 C13 7, 19 9, 19 15 A7 7 0 0 1 5 15 C5 11, 8 9, 9 6 C10 9, 11 10, 12 10 C12 7, 11 5, 12 2 Z" fill="${css(0xffed5452)}"/>` +
      `<path d="M12 13 C13 15, 15 16, 15 18 A3 3 0 0 1 9 18 C9 16, 11 15, 12 13 Z" fill="${css(0xffffd68c)}"/>`,
    size,
  );
}

export function DiscordSmallIcon({ size = 24 }: IconProps): React.JSX.Element {
  const eye = css(0xff5865f2);
  // The corner radius of 6 is half the height of 12, which turns the rectangle into a pill.
  return picture('0 0 24 24', `<rect x="3" y="6" width="18" height="12" rx="6" fill="${white}"/><circle cx="9" cy="12" r="1.6" fill="${eye}"/><circle cx="15" cy="12" r="1.6" fill="${eye}"/>`, size);
}

export function StarThreeIcon({ size = 24 }: IconProps): React.JSX.Element {
  // Drawn around 0,0 so that scaling keeps the star centred and the translation alone places it.
  // For the top star the tip at y -5 becomes -6 by the scale of 1.2 and then 2 by the shift of 8.
  // With the two transforms swapped, the shift would be scaled as well.
  const star = 'M0 -5 L1.5 -1.6 L5 -1.5 L2.3 0.8 L3.1 4.6 L0 2.6 L-3.1 4.6 L-2.3 0.8 L-5 -1.5 L-1.5 -1.6 Z';
  const fill = css(0xff9645ce);
  return picture(
    '0 0 24 24',
    `<path d="${star}" transform="translate(12 8) scale(1.2)" fill="${fill}"/><path d="${star}" transform="translate(6 16) scale(0.9)" fill="${fill}"/><path d="${star}" transform="translate(18 16) scale(0.9)" fill="${fill}"/>`,
    size,
  );
}

/**
 * The kind decides which fields exist, and flagBody narrows on it. Coordinates in a drawn body
 * refer to the 21 by 21 view box. Stripes have equal widths, so a wider band repeats its colour:
 * the four Spanish entries are 5.25 each, and the doubled middle colour fills 10.5.
 */
type FlagDrawing =
  | { readonly kind: 'horizontal' | 'vertical'; readonly colors: readonly Argb[] }
  | { readonly kind: 'cross'; readonly background: Argb; readonly cross: Argb }
  | { readonly kind: 'disc'; readonly background: Argb; readonly disc: Argb }
  | { readonly kind: 'drawn'; readonly body: string };

// Simplified flags of the question languages.
const flags: Readonly<Record<string, FlagDrawing>> = {
  polish: { kind: 'horizontal', colors: [0xffffffff, 0xffdc143c] },
  ukrainian: { kind: 'horizontal', colors: [0xff0057b7, 0xffffd700] },
  german: { kind: 'horizontal', colors: [0xff000000, 0xffdd0000, 0xffffce00] },
  italian: { kind: 'vertical', colors: [0xff009246, 0xffffffff, 0xffce2b37] },
  spanish: { kind: 'horizontal', colors: [0xffaa151b, 0xfff1bf00, 0xfff1bf00, 0xffaa151b] },
  english: {
    kind: 'drawn',
    body:
      `<rect width="21" height="21" fill="${css(0xff012169)}"/>` +
      `<path d="M0 0 L21 21 M21 0 L0 21" stroke="${white}" stroke-width="4.2"/>` +
      `<path d="M0 0 L21 21 M21 0 L0 21" stroke="${css(0xffc8102e)}" stroke-width="1.4"/>` +
      `<path d="M10.5 0 V21 M0 10.5 H21" stroke="${white}" stroke-width="6"/>` +
      `<path d="M10.5 0 V21 M0 10.5 H21" stroke="${css(0xffc8102e)}" stroke-width="3.6"/>`,
  },
  czech: {
    kind: 'drawn',
    body:
      `<rect width="21" height="10.6" fill="${white}"/><rect y="10.5" width="21" height="10.5" fill="${css(0xffd7141a)}"/>` +
      `<path d="M0 0 L11 10.5 L0 21 Z" fill="${css(0xff11457e)}"/>`,
  },
  danish: { kind: 'cross', background: 0xffc8102e, cross: 0xffffffff },
  dutch: { kind: 'horizontal', colors: [0xffae1c28, 0xffffffff, 0xff21468b] },
  finnish: { kind: 'cross', background: 0xffffffff, cross: 0xff002f6c },
  french: { kind: 'vertical', colors: [0xff002395, 0xffffffff, 0xffed2939] },
  japanese: { kind: 'disc', background: 0xffffffff, disc: 0xffbc002d },
  korean: {
    kind: 'drawn',
    body:
      `<rect width="21" height="21" fill="${white}"/>` +
      `<path d="M5 10.5 A5.5 5.5 0 0 1 16 10.5 A2.75 2.75 0 0 1 10.5 10.5 A2.75 2.75 0 0 0 5 10.5 Z" fill="${css(0xffcd2e3a)}"/>` +
      `<path d="M5 10.5 A5.5 5.5 0 0 0 16 10.5 A2.75 2.75 0 0 1 10.5 10.5 A2.75 2.75 0 0 0 5 10.5 Z" fill="${css(0xff0047a0)}"/>`,
  },
  portuguese: {
    kind: 'drawn',
    body:
      `<rect width="8.6" height="21" fill="${css(0xff006600)}"/><rect x="8.4" width="12.6" height="21" fill="${css(0xffff0000)}"/>` +
      `<circle cx="8.4" cy="10.5" r="3.8" fill="${css(0xffffd700)}"/><circle cx="8.4" cy="10.5" r="2.3" fill="${css(0xffff0000)}"/><circle cx="8.4" cy="10.5" r="1.1" fill="${white}"/>`,
  },
  norwegian: {
    kind: 'drawn',
    body:
      `<rect width="21" height="21" fill="${css(0xffba0c2f)}"/>` +
      `<rect x="4.5" width="6" height="21" fill="${white}"/><rect y="7.5" width="21" height="6" fill="${white}"/>` +
      `<rect x="6" width="3" height="21" fill="${css(0xff00205b)}"/><rect y="9" width="21" height="3" fill="${css(0xff00205b)}"/>`,
  },
  swedish: { kind: 'cross', background: 0xff006aa7, cross: 0xfffecc00 },
};

/**
 * There is no default case: with strict null checks, a new kind without its own case fails to
 * compile because the function could end without a string.
 */
function flagBody(drawing: FlagDrawing): string {
  switch (drawing.kind) {
    case 'horizontal':
    case 'vertical': {
      // Three colours give stripes of 7, starting at 0, 7 and 14. An empty list yields no stripes
      // and an empty body.
      const part = 21 / drawing.colors.length;
      // Each stripe is 0.2 longer than its share, so no hairline shows between neighbours. The
      // next stripe paints over the excess, and the last one's, from 21 to 21.2, falls outside the
      // view box.
      return drawing.colors
        .map((color, index) =>
          drawing.kind === 'horizontal'
            ? `<rect x="0" y="${index * part}" width="21" height="${part + 0.2}" fill="${css(color)}"/>`
            : `<rect x="${index * part}" y="0" width="${part + 0.2}" height="21" fill="${css(color)}"/>`,
        )
        .join('');
    }
    case 'cross':
      // The horizontal bar covers y 8.5 to 12.5, centred on 10.5, while the upright covers x 6 to
      // 10 and so sits left of the middle.
      return `<rect width="21" height="21" fill="${css(drawing.background)}"/><rect x="0" y="8.5" width="21" height="4" fill="${css(drawing.cross)}"/><rect x="6" y="0" width="4" height="21" fill="${css(drawing.cross)}"/>`;
    case 'disc':
      return `<rect width="21" height="21" fill="${css(drawing.background)}"/><circle cx="10.5" cy="10.5" r="5" fill="${css(drawing.disc)}"/>`;
    case 'drawn':
      return drawing.body;
  }
}

export function FlagIcon({ language, size = 21 }: { readonly language: Language; readonly size?: number }): React.JSX.Element {
  // A language without an entry gets the English flag. The cast tells the compiler that this entry
  // exists, since the table is typed by arbitrary string keys.
  const drawing = flags[language.name] ?? (flags.english as FlagDrawing);
  // The test id carries the requested language's name, even when the English drawing was used for
  // it.
  return picture('0 0 21 21', flagBody(drawing), size, size, `flag-${language.name}`);
}
