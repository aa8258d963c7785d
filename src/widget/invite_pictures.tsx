/*
 * Draws the invite panel's icons as SVG shapes, chosen by an asset path that serves as a key; no
 * image is loaded from it. InvitePicture turns the optional tint into a colour string and hands it
 * with the size to one of the private drawing components. The icons share a 24 by 24 drawing area
 * that scales to the requested size, while the contacts picture has its own proportions and
 * colours.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../theme/colors';

// The invite panel's pictures, named by their asset path and drawn as vectors
// in the app's palette; kept apart from the shared pictures so that they load
// with the invite screen only. A tint paints the one-colour icons.

export type InvitePicturePath =
  | 'assets/images/whatsapp_icon.png'
  | 'assets/images/sms_icon.png'
  | 'assets/images/telegram_icon.png'
  | 'assets/images/instagram_icon.png'
  | 'assets/images/link_icon.png'
  | 'assets/flavors/wivel/images/contacts_problem.png';

// A speech bubble holding a telephone handset, in one colour.
function WhatsappIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The single path holds three outlines: the bubble's outer edge, its inner edge and the handset.
  // Under the evenodd rule the ring between the edges is filled, the inside is a hole, and the
  // handset within that hole is filled again. Without the rule the result would depend on the
  // direction in which each outline is drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M12 2.2 C6.6 2.2 2.2 6.5 2.2 11.9 C2.2 13.7 2.7 15.4 3.6 16.9 L2.3 21.7 L7.3 20.4 C8.7 21.2 10.3 21.6 12 21.6 C17.4 21.6 21.8 17.3 21.8 11.9 C21.8 6.5 17.4 2.2 12 2.2 Z M12 4 C16.4 4 20 7.5 20 11.9 C20 16.3 16.4 19.8 12 19.8 C10.5 19.8 9.1 19.4 7.8 18.6 L7.5 18.4 L4.9 19.1 L5.6 16.6 L5.4 16.2 C4.5 14.9 4 13.4 4 11.9 C4 7.5 7.6 4 12 4 Z M8.9 7.3 C8.6 7.3 8.2 7.4 7.9 7.8 C7.6 8.1 6.9 8.8 6.9 10.2 C6.9 11.6 7.9 12.9 8.1 13.1 C8.2 13.3 10.1 16.2 13 17.3 C15.4 18.2 15.9 18 16.4 17.9 C17 17.9 18.1 17.2 18.3 16.6 C18.6 15.9 18.6 15.4 18.5 15.2 C18.4 15.1 18.2 15 17.9 14.9 C17.6 14.7 16.1 14 15.9 13.9 C15.6 13.8 15.4 13.8 15.3 14 C15.1 14.3 14.5 14.9 14.4 15.1 C14.2 15.3 14.1 15.3 13.8 15.2 C13.5 15 12.5 14.7 11.4 13.7 C10.5 12.9 9.9 12 9.7 11.7 C9.6 11.4 9.7 11.3 9.9 11.1 C10 11 10.2 10.8 10.3 10.6 C10.5 10.4 10.5 10.3 10.6 10.1 C10.7 9.9 10.7 9.7 10.6 9.6 C10.6 9.4 10 7.9 9.7 7.3 C9.5 7.3 9.2 7.3 8.9 7.3 Z"
      />
    </Svg>
  );
}

// A speech bubble with three dots.
function SmsIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The dots are holes, not white shapes, so the background shows through. Each is two half
  // circles of radius 1.5: the first runs from y 9 to 12 and back, around x 8. The other two
  // repeat it at x 12 and 16, which spaces them evenly.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M5 3.5 H19 C20.4 3.5 21.5 4.6 21.5 6 V15 C21.5 16.4 20.4 17.5 19 17.5 H10.5 L6 21 V17.5 H5 C3.6 17.5 2.5 16.4 2.5 15 V6 C2.5 4.6 3.6 3.5 5 3.5 Z M8 9 A1.5 1.5 0 1 0 8 12 A1.5 1.5 0 1 0 8 9 Z M12 9 A1.5 1.5 0 1 0 12 12 A1.5 1.5 0 1 0 12 9 Z M16 9 A1.5 1.5 0 1 0 16 12 A1.5 1.5 0 1 0 16 9 Z"
      />
    </Svg>
  );
}

// A paper plane.
function TelegramIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // One closed outline filled with the tint; the notch towards the tip is part of the same
  // outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M2.6 11.2 L20.1 4.3 C20.9 4 21.6 4.5 21.4 5.6 L18.4 19.3 C18.2 20.3 17.6 20.5 16.8 20 L12.2 16.6 L10 18.7 C9.7 19 9.5 19.2 9 19.2 L9.3 14.5 L17.8 6.8 C18.2 6.5 17.7 6.3 17.2 6.6 L6.7 13.2 L2.2 11.8 C1.2 11.5 1.2 10.8 2.6 11.2 Z" />
    </Svg>
  );
}

// A camera outline with its lens and flash.
function InstagramIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // Strokes lie half on each side of their edge, so the body, from 3.5 to 20.5, covers 2.5 to 21.5
  // with a stroke of 2. Its fill is none to keep the inside transparent; only the small flash dot
  // is filled.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={3.5} width={17} height={17} rx={5} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={4} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={17} cy={7} r={1.2} fill={color} />
    </Svg>
  );
}

// Two chain links.
function LinkIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The second link is the first turned by half a circle around the centre (12, 12): its start
  // (13.8, 10.2) is 24 minus (10.2, 13.8). A change to one path needs the same change mirrored in
  // the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10.2 13.8 C11.4 15 13.3 15 14.5 13.8 L18 10.3 C19.2 9.1 19.2 7.2 18 6 C16.8 4.8 14.9 4.8 13.7 6 L12.6 7.1" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M13.8 10.2 C12.6 9 10.7 9 9.5 10.2 L6 13.7 C4.8 14.9 4.8 16.8 6 18 C7.2 19.2 9.1 19.2 10.3 18 L11.4 16.9" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// An address book, its card showing a person, under a closed padlock: the
// contacts the app may not read. Drawn in its own colours.
function ContactsProblem({ size }: { size: number }): React.JSX.Element {
  // Fixed here, so this picture takes no tint.
  const cover = '#ED5452';
  const page = '#FFFFFF';
  const ink = '#1A1A1A';
  // The width factor 1.1 matches the 110 by 100 drawing area; at a height of 94 the picture is
  // 103.4 wide. Later shapes cover earlier ones, so the order matters: the page lies on the cover,
  // and the lock's body, starting at y 50, hides the ends of the shackle at y 52.
  return (
    <Svg width={size * 1.1} height={size} viewBox="0 0 110 100">
      <Rect x={18} y={10} width={58} height={80} rx={9} fill={cover} />
      <Rect x={26} y={18} width={44} height={64} rx={5} fill={page} />
      <Rect x={12} y={24} width={12} height={7} rx={3.5} fill={ink} />
      <Rect x={12} y={46} width={12} height={7} rx={3.5} fill={ink} />
      <Rect x={12} y={68} width={12} height={7} rx={3.5} fill={ink} />
      <Circle cx={48} cy={40} r={9} fill="#E4DFE1" />
      <Path d="M33 69 C33 59 40 54 48 54 C56 54 63 59 63 69 Z" fill="#E4DFE1" />
      <Path d="M78 52 V45 C78 39.5 82.5 35 88 35 C93.5 35 98 39.5 98 45 V52" stroke={ink} strokeWidth={5} fill="none" strokeLinecap="round" />
      <Rect x={72} y={50} width={32} height={28} rx={6} fill="#FFD23F" stroke={ink} strokeWidth={3} />
      <Circle cx={88} cy={61} r={3.6} fill={ink} />
      <Rect x={86.4} y={62} width={3.2} height={8} rx={1.6} fill={ink} />
    </Svg>
  );
}

export function InvitePicture({ path, size, color }: { readonly path: InvitePicturePath; readonly size: number; readonly color?: Argb }): React.JSX.Element {
  // Without a colour the icons are drawn in black.
  const tint = color === undefined ? '#000000' : cssColor(color);
  // There is no default branch: each path of the union returns, so under strict type checking a
  // path added to the union without a case here fails to compile.
  switch (path) {
    case 'assets/images/whatsapp_icon.png':
      return <WhatsappIcon size={size} color={tint} />;
    case 'assets/images/sms_icon.png':
      return <SmsIcon size={size} color={tint} />;
    case 'assets/images/telegram_icon.png':
      return <TelegramIcon size={size} color={tint} />;
    case 'assets/images/instagram_icon.png':
      return <InstagramIcon size={size} color={tint} />;
    case 'assets/images/link_icon.png':
      return <LinkIcon size={size} color={tint} />;
    case 'assets/flavors/wivel/images/contacts_problem.png':
      // A colour passed along with this path has no effect.
      return <ContactsProblem size={size} />;
  }
}
