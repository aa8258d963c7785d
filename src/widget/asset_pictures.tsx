/*
 * Maps a fixed set of asset paths to small SVG components, so no image file is loaded for them.
 * The exported component turns the optional colour into a CSS string and picks the drawing by
 * path. Each drawing uses its own view box coordinates and is scaled to the requested size, so its
 * shape stays the same at any size. Some parts keep fixed colours whatever tint is passed.
 */
import Svg, { Circle, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { type Argb, cssColor } from '../theme/colors';

// The pictures that the views name by their asset path, drawn as vectors in
// the app's palette. A tint, when given, paints the whole picture in one colour.

export type AssetPicturePath =
  | 'assets/images/back_small_icon.png'
  | 'assets/images/close_icon.png'
  | 'assets/images/fb_messenger_icon.png'
  | 'assets/images/question_icon.png'
  | 'assets/images/share_icon_big.png'
  | 'assets/images/monkey_closed_eyes.png'
  | 'assets/images/edit_avatar_icon.png'
  | 'assets/images/profile_camera_icon.png'
  | 'assets/images/profile_gallery_icon.png'
  | 'assets/flavors/wivel/images/logo_small.png';

/**
 * The size is the width and height of the square pictures, but only the height of the word mark,
 * which is wider.
 */
export interface AssetPictureProps {
  readonly path: AssetPicturePath;
  readonly size: number;
  readonly color?: Argb;
}

function BackSmallIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The chevron is an open path, so the fill is switched off; SVG would otherwise fill the
  // triangle between its ends.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M12.5 4 L6.5 10 L12.5 16" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Both strokes of the cross sit in one path; the second M lifts the pen between them.
 */
function CloseIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M5 5 L15 15 M15 5 L5 15" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// The chat bubble with the zigzag cut out of it, in one colour.
function FbMessengerIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The bubble and the zigzag are two outlines in one path. The even-odd rule leaves the area
  // inside both unpainted, so whatever lies behind the icon shows through the zigzag, whichever
  // way the outlines are drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M12 2 C6.48 2 2 6.14 2 11.25 C2 14.16 3.45 16.76 5.72 18.45 V22 L9.13 20.13 C10.04 20.38 11 20.5 12 20.5 C17.52 20.5 22 16.36 22 11.25 C22 6.14 17.52 2 12 2 Z M13.02 13.97 L10.47 11.25 L5.5 13.97 L10.97 8.16 L13.58 10.88 L18.5 8.16 Z"
      />
    </Svg>
  );
}

// Drawn in its own colours: a white disc with a dark question mark.
function QuestionIcon({ size }: { size: number }): React.JSX.Element {
  // Takes no colour, so a tint passed by the caller has no effect here. The radius of 9 in a box
  // of 20 leaves a margin of 1 all round.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} fill="#FFFFFF" />
      <Path d="M7.3 7.6 C7.3 5.9 8.5 4.9 10.1 4.9 C11.7 4.9 12.8 5.9 12.8 7.3 C12.8 9.3 10.2 9.4 10.2 11.6" stroke="#000000" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Circle cx={10.2} cy={14.7} r={1.25} fill="#000000" />
    </Svg>
  );
}

function ShareIconBig({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The tray's outline is open at the top between x 8.5 and 15.5, which leaves room for the
  // arrow's shaft at x 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 14.5 V3.5 M7.8 7.6 L12 3.4 L16.2 7.6" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M8.5 10.5 H6.5 C5.7 10.5 5 11.2 5 12 V19 C5 19.8 5.7 20.5 6.5 20.5 H17.5 C18.3 20.5 19 19.8 19 19 V12 C19 11.2 18.3 10.5 17.5 10.5 H15.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// A monkey covering its eyes with both hands.
function MonkeyClosedEyes({ size }: { size: number }): React.JSX.Element {
  // Later shapes cover earlier ones, so the order matters: the ears come first, the head hides
  // their inner edges, then the face and mouth, and the hands last. No eyes are drawn; the hands
  // lie where they would be. The left and right sides mirror each other around x 50, so move both
  // when changing one.
  const fur = '#8B5A3C';
  const face = '#F2C9A0';
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={18} cy={46} r={11} fill={fur} />
      <Circle cx={18} cy={46} r={6} fill={face} />
      <Circle cx={82} cy={46} r={11} fill={fur} />
      <Circle cx={82} cy={46} r={6} fill={face} />
      <Circle cx={50} cy={48} r={34} fill={fur} />
      <Ellipse cx={50} cy={58} rx={25} ry={22} fill={face} />
      <Ellipse cx={50} cy={68} rx={8} ry={4} fill="#6B3E26" />
      <G>
        <Rect x={22} y={34} width={26} height={18} rx={9} fill={fur} />
        <Rect x={52} y={34} width={26} height={18} rx={9} fill={fur} />
        <Path d="M28 38 V48 M34 37 V49 M40 38 V48" stroke="#6B3E26" strokeWidth={1.6} strokeLinecap="round" />
        <Path d="M60 38 V48 M66 37 V49 M72 38 V48" stroke="#6B3E26" strokeWidth={1.6} strokeLinecap="round" />
      </G>
    </Svg>
  );
}

// A pencil, for the edit badge on the profile's avatar.
function EditAvatarIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The line across the pencil is black at 35% opacity, so it darkens whichever tint lies under it
  // instead of bringing in a colour of its own.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M4 16 L4.8 12.6 L12.9 4.5 C13.5 3.9 14.5 3.9 15.1 4.5 L15.5 4.9 C16.1 5.5 16.1 6.5 15.5 7.1 L7.4 15.2 Z" fill={color} />
      <Path d="M11.6 5.8 L14.2 8.4" stroke="#000000" strokeOpacity={0.35} strokeWidth={1.2} />
    </Svg>
  );
}

// A camera body with its lens, drawn to sit on a coloured tile.
function ProfileCameraIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The lens ring comes from two stacked discs: a translucent black one of radius 4.6 and, over
  // it, one of radius 3.2 in the body's colour. What stays visible is a ring 1.4 wide, so the
  // upper disc has to be drawn second.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8.6 5.5 L9.6 4 C9.9 3.6 10.3 3.4 10.8 3.4 H13.2 C13.7 3.4 14.1 3.6 14.4 4 L15.4 5.5 H18.5 C19.9 5.5 21 6.6 21 8 V17.5 C21 18.9 19.9 20 18.5 20 H5.5 C4.1 20 3 18.9 3 17.5 V8 C3 6.6 4.1 5.5 5.5 5.5 Z"
        fill={color}
      />
      <Circle cx={12} cy={12.6} r={4.6} fill="#000000" fillOpacity={0.25} />
      <Circle cx={12} cy={12.6} r={3.2} fill={color} />
      <Circle cx={17.8} cy={8.4} r={0.9} fill="#000000" fillOpacity={0.25} />
    </Svg>
  );
}

// A framed picture of two hills under the sun.
function ProfileGalleryIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The frame's stroke is 2 wide and centred on the rectangle's edge, so its inner edge is at x 4
  // and y 18.5. The hills run from x 4 to 20 and down to 18.5, so they meet the frame without a
  // gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4.5} width={18} height={15} rx={2.6} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={9} cy={9.6} r={1.8} fill={color} />
      <Path d="M4 18.5 L9.4 13.2 L12.6 16.2 L15.4 13.4 L20 18 V18.5 Z" fill={color} />
    </Svg>
  );
}

// The small word mark of the edition for the headers.
function LogoSmall({ size, color }: { size: number; color: string }): React.JSX.Element {
  // The factor 2.6 is the view box's 78 / 30, so the drawing fills its width: a size of 20 gives
  // 52 by 20. The square after the word ends at y 23, the text's baseline, and stays white under
  // any tint.
  return (
    <Svg width={size * 2.6} height={size} viewBox="0 0 78 30">
      <SvgText x={2} y={23} fontSize={24} fontWeight="800" fill={color} fontFamily="Nunito, sans-serif">
        wivel
      </SvgText>
      <Rect x={68} y={17} width={6} height={6} fill="#FFFFFF" />
    </Svg>
  );
}

export function AssetPicture({ path, size, color }: AssetPictureProps): React.JSX.Element {
  // A missing colour means black here; the word mark replaces that default with its own.
  const tint = color === undefined ? '#000000' : cssColor(color);
  // There is no default case because the path type is a closed union and each member returns. A
  // path added to the union needs its own case, or strict type checking reports that the function
  // can end without a return.
  switch (path) {
    case 'assets/images/back_small_icon.png':
      return <BackSmallIcon size={size} color={tint} />;
    case 'assets/images/close_icon.png':
      return <CloseIcon size={size} color={tint} />;
    case 'assets/images/fb_messenger_icon.png':
      return <FbMessengerIcon size={size} color={tint} />;
    case 'assets/images/question_icon.png':
      return <QuestionIcon size={size} />;
    case 'assets/images/share_icon_big.png':
      return <ShareIconBig size={size} color={tint} />;
    case 'assets/images/monkey_closed_eyes.png':
      return <MonkeyClosedEyes size={size} />;
    case 'assets/images/edit_avatar_icon.png':
      return <EditAvatarIcon size={size} color={tint} />;
    case 'assets/images/profile_camera_icon.png':
      return <ProfileCameraIcon size={size} color={tint} />;
    case 'assets/images/profile_gallery_icon.png':
      return <ProfileGalleryIcon size={size} color={tint} />;
    case 'assets/flavors/wivel/images/logo_small.png':
      // Tests the colour again because the tint has already fallen back to black by now, and
      // without a colour this picture uses a softer dark grey.
      return <LogoSmall size={size} color={color === undefined ? '#1A1A1A' : tint} />;
  }
}
