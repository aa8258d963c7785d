/*
 * Builds each picture as SVG markup in a string and hands it to `VectorPicture` through one shared
 * helper. Every drawing keeps to the coordinates of its own view box, so the size props scale the
 * finished picture and leave the numbers in the paths alone. Colours enter the markup as CSS
 * strings converted from ARGB values.
 */
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { svgDocument, VectorPicture } from '../../../widget/vector_picture';

// The pictures of the pack screens, drawn as vectors in the app's palette.

const css = cssColor;
/**
 * Spans x 4 to 18 and y 2 to 17 in its own units. The eyes drawn with it in the intro picture use
 * the same units, so they must be moved along with any change here.
 */
const ghost = 'M4 17 V9 A7 7 0 0 1 18 9 V17 L15.7 15.4 L13.4 17 L11 15.4 L8.6 17 L6.3 15.4 Z';

/**
 * Square unless a height is given; a view box that is not square needs one in the same proportion.
 */
function picture(viewBox: string, body: string, width: number, height = width): React.JSX.Element {
  return <VectorPicture xml={svgDocument(viewBox, body)} width={width} height={height} />;
}

// The intro's picture: three question cards fanned out (a drawing, a photo and
// a question mark) with the pack ghost peeking from behind.
export function MyPackIntroIcons({ width = 240 }: { readonly width?: number }): React.JSX.Element {
  const white = css(AppColors.white);
  const purple = css(0xff9645ce);
  // Turns a card and its drawing together around a point at the card's middle, 14 units above its
  // lower edge, which fans the tops apart: x 34 with -14 degrees pivots on (66, 110) and leans
  // left. The body is in picture coordinates, not relative to `x`, so moving a card means moving
  // its drawing as well.
  const card = (x: number, angle: number, fill: string, body: string): string =>
    `<g transform="rotate(${angle} ${x + 32} 110)"><rect x="${x}" y="40" width="64" height="84" rx="10" fill="${fill}"/>${body}</g>`;
  const drawing = `<path d="M44 100 C50 76 62 74 70 88 S86 96 88 74" stroke="${css(0xffe06788)}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  const photo = `<rect x="100" y="60" width="40" height="34" rx="5" fill="${css(0xff2b7af0)}"/><circle cx="112" cy="72" r="5" fill="${css(0xffffd0c9)}"/><path d="M102 92 L114 80 L122 88 L128 82 L138 92 Z" fill="${css(0xff26a469)}"/>`;
  const question = `<path d="M184 70 C184 60 192 55 200 55 C209 55 216 61 216 69 C216 80 202 80 202 92" stroke="${purple}" stroke-width="7" fill="none" stroke-linecap="round"/><circle cx="202" cy="106" r="4.5" fill="${purple}"/>`;
  // SVG paints in order, so a card would cover the ghost wherever they met. Doubled and shifted,
  // the ghost reaches from y 6 to 36, just above the middle card's top edge at 40.
  const body = [
    `<g transform="translate(98 2) scale(2)"><path d="${ghost}" fill="${white}" opacity="0.9"/><circle cx="8.6" cy="9" r="1.3" fill="${purple}"/><circle cx="13.4" cy="9" r="1.3" fill="${purple}"/></g>`,
    card(34, -14, white, drawing),
    card(88, 0, white, photo),
    card(168, 14, white, question),
  ].join('');
  // Keeps the 270 by 150 proportion: the default width of 240 gives a height of about 133.3.
  return picture('0 0 270 150', body, width, (width * 150) / 270);
}

// A bin with its lid, for deleting a pack.
export function TrashIcon({ size = 20, color = AppColors.black }: { readonly size?: number; readonly color?: Argb }): React.JSX.Element {
  const c = css(color);
  // Three paths in one colour: the lid with its handle, the can, and two slightly thinner ribs.
  return picture(
    '0 0 20 20',
    `<path d="M3.5 5.5 H16.5 M8 5.5 V3.8 C8 3.4 8.3 3 8.8 3 H11.2 C11.7 3 12 3.4 12 3.8 V5.5" stroke="${c}" stroke-width="1.7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 5.5 L5.9 16 C6 16.6 6.4 17 7 17 H13 C13.6 17 14 16.6 14.1 16 L15 5.5" stroke="${c}" stroke-width="1.7" fill="none" stroke-linejoin="round"/><path d="M8.4 8.5 V14 M11.6 8.5 V14" stroke="${c}" stroke-width="1.5" stroke-linecap="round"/>`,
    size,
  );
}

// A picture frame with an arrow going up: a pack without an icon yet.
export function UploadPhotoIcon({ size = 28, color = 0xff757575 }: { readonly size?: number; readonly color?: Argb }): React.JSX.Element {
  const c = css(color);
  // The frame's outline stops short of its top right corner, from (15, 5) to (24, 14), to leave
  // room for the arrow.
  return picture(
    '0 0 28 28',
    `<path d="M15 5 H7 C5.3 5 4 6.3 4 8 V20 C4 21.7 5.3 23 7 23 H21 C22.7 23 24 21.7 24 20 V14" stroke="${c}" stroke-width="2" fill="none" stroke-linecap="round"/><path d="M5 20 L10.5 14.5 L14 18 L17 15 L23 21" stroke="${c}" stroke-width="2" fill="none" stroke-linejoin="round"/><circle cx="10" cy="10.5" r="1.8" fill="${c}"/><path d="M21 11 V3.5 M18 6.3 L21 3.3 L24 6.3" stroke="${c}" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    size,
  );
}
