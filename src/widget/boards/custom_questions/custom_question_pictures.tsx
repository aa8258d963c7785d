/*
 * Turns a fixed set of asset paths into inline vector drawings; the paths act purely as keys and
 * no image file is read. CustomQuestionPicture is the one exported component: it switches on the
 * path and passes the size on to a private component for that drawing. Each drawing works in the
 * units of its own viewBox, so its coordinates stay the same at any size. Colours are fixed inside
 * the drawings, except for the upload picture, which takes one from the caller.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../../../theme/colors';

// The pictures the custom-question views name by their asset path, drawn as
// small vectors in the app's palette.

export type CustomQuestionPicturePath =
  | 'assets/images/shush_face.png'
  | 'assets/images/monocle_face.png'
  | 'assets/images/camera_icon.png'
  | 'assets/images/drawing_hand.png'
  | 'assets/images/target_board.png'
  | 'assets/flavors/quimsals/images/photo_question_icon.png'
  | 'assets/flavors/quimsals/images/upload_photo_icon.png';

/**
 * Shared by the two faces and the drawing hand, so a change here recolours all three.
 */
const skin = '#FFCC4D';
const skinShade = '#F4A93A';
const ink = '#3D2A14';

// A face with a finger on its lips.
function ShushFace({ size }: { size: number }): React.JSX.Element {
  // One unit is a hundredth of the size: at 112, the face's radius of 44 comes out at about 49.
  // Later shapes paint over earlier ones, so the finger has to follow the mouth; the mouth spans x
  // 39 to 61 and the finger covers 44 to 56, leaving both corners of the mouth visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={44} fill={skin} />
      <Path d="M26 40 Q33 34 40 40" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M60 40 Q67 34 74 40" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M38 22 Q32 20 27 24 M62 22 Q68 20 73 24" stroke={ink} strokeWidth={3} fill="none" strokeLinecap="round" />
      <Ellipse cx={50} cy={70} rx={11} ry={6} fill={ink} />
      <Rect x={44} y={52} width={12} height={36} rx={6} fill={skinShade} />
      <Rect x={45.5} y={53.5} width={9} height={9} rx={4} fill="#FFE3A3" />
      <Path d="M38 86 Q38 74 46 76 L56 76 Q64 78 62 90" fill={skinShade} />
    </Svg>
  );
}

// A face peering through a monocle.
function MonocleFace({ size }: { size: number }): React.JSX.Element {
  // The lens is a half-transparent white disc, so it must come before its pupil, which would
  // otherwise look washed out. The cord starts at (72, 56), which is 13 units from the lens centre
  // at (67, 44) and therefore exactly on its rim.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={44} fill={skin} />
      <Path d="M24 34 Q32 28 40 33" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M60 28 Q68 22 77 28" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Ellipse cx={33} cy={44} rx={4.5} ry={6} fill={ink} />
      <Circle cx={67} cy={44} r={13} fill="#FFFFFF" fillOpacity={0.55} stroke="#B07A1E" strokeWidth={4} />
      <Circle cx={67} cy={44} r={6} fill={ink} />
      <Path d="M72 56 Q78 72 70 90" stroke="#B07A1E" strokeWidth={2.5} fill="none" />
      <Path d="M38 72 Q50 66 62 72" stroke={ink} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The lens is three discs around (50, 57) with radii 22, 15 and 8, painted from large to small; in
 * the opposite order the largest would hide the rest. The white highlight lies 6 units up and to
 * the left of that centre.
 */
function CameraIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={34} y={18} width={30} height={16} rx={5} fill="#4A4A4A" />
      <Rect x={8} y={28} width={84} height={58} rx={10} fill="#5B5B5B" />
      <Rect x={8} y={40} width={84} height={8} fill="#454545" />
      <Circle cx={50} cy={57} r={22} fill="#2E2E2E" />
      <Circle cx={50} cy={57} r={15} fill="#2B7AF0" />
      <Circle cx={50} cy={57} r={8} fill="#123D7A" />
      <Circle cx={44} cy={51} r={3.5} fill="#FFFFFF" fillOpacity={0.8} />
      <Rect x={74} y={33} width={11} height={6} rx={2} fill="#FFD68C" />
    </Svg>
  );
}

// A hand holding a pencil over a scribble.
function DrawingHand({ size }: { size: number }): React.JSX.Element {
  // The pencil is drawn upright, its body from y 6 to 68 and its tip down to 82, and the group
  // then turns it 40 degrees clockwise about (56, 46). Edit its parts in upright coordinates and
  // leave the tilt to the group. The hand follows the group so that it covers the pencil's middle
  // and appears to grip it.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path d="M10 84 Q24 70 36 82 T62 84" stroke="#2B7AF0" strokeWidth={5} fill="none" strokeLinecap="round" />
      <G transform="rotate(40 56 46)">
        <Rect x={50} y={6} width={13} height={62} rx={2} fill="#FFB636" />
        <Rect x={50} y={6} width={13} height={9} rx={2} fill="#ED5452" />
        <Path d="M50 68 L56.5 82 L63 68 Z" fill="#F2D4A8" />
        <Path d="M54.3 77.5 L56.5 82 L58.7 77.5 Z" fill={ink} />
      </G>
      <Path d="M44 58 Q40 44 52 40 L70 36 Q82 36 84 48 L86 66 Q84 80 70 80 L58 80 Q46 76 44 58 Z" fill={skin} />
      <Path d="M54 52 Q62 50 70 52 M56 62 Q64 60 72 62" stroke={skinShade} strokeWidth={3} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// A dartboard with a dart in the bull's eye.
function TargetBoard({ size }: { size: number }): React.JSX.Element {
  // The rings share the centre (46, 54) and go from radius 40 down to 4, each painted over the one
  // before. The dart's shaft starts at (47, 53), inside the innermost ring, so moving the board
  // means moving the dart as well.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={46} cy={54} r={40} fill="#ED5452" />
      <Circle cx={46} cy={54} r={30} fill="#FFFFFF" />
      <Circle cx={46} cy={54} r={20} fill="#ED5452" />
      <Circle cx={46} cy={54} r={10} fill="#FFFFFF" />
      <Circle cx={46} cy={54} r={4} fill="#ED5452" />
      <Path d="M47 53 L80 20" stroke="#4A4A4A" strokeWidth={4} strokeLinecap="round" />
      <Path d="M78 14 L88 12 L86 22 L80 20 Z" fill="#2B7AF0" />
    </Svg>
  );
}

// A framed photo with a question mark in its corner.
function PhotoQuestionIcon({ size }: { size: number }): React.JSX.Element {
  // The badge with the question mark is centred at (76, 74) with radius 18, so it reaches x 94 and
  // y 92, beyond the frame's own edges at 84 and 80. It is painted last to lie on top of that
  // corner.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={8} y={18} width={76} height={62} rx={8} fill="#FFFFFF" stroke="#A45052" strokeWidth={5} />
      <Circle cx={30} cy={38} r={7} fill="#FFB636" />
      <Path d="M13 74 L36 52 L50 64 L62 54 L79 72 L79 75 L13 75 Z" fill="#769641" />
      <Circle cx={76} cy={74} r={18} fill="#A45052" />
      <Path d="M70 69 Q70 62 76 62 Q82 62 82 68 Q82 72 76 74 L76 78" stroke="#FFFFFF" strokeWidth={4} fill="none" strokeLinecap="round" />
      <Circle cx={76} cy={84} r={2.6} fill="#FFFFFF" />
    </Svg>
  );
}

// A picture with an arrow up; drawn in one colour (the tile tints it).
function UploadPhotoIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // This drawing uses a 24-unit square, not 100 as the others do, so its stroke widths cannot be
  // compared with theirs: at size 26 a stroke of 1.8 is nearly 2 wide. The frame has no fill, so
  // the ground behind it shows through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6} width={15} height={13} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M4.5 17 L9 12.5 L12 15.5 L14 13.5 L16.5 16" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M19.5 10 V2.8 M16.8 5.3 L19.5 2.6 L22.2 5.3" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The colour matters for the upload picture only; with the other paths it is ignored.
 */
export function CustomQuestionPicture({ path, size, color }: { readonly path: CustomQuestionPicturePath; readonly size: number; readonly color?: Argb }): React.JSX.Element {
  // There is no default branch, so a path added to the union needs a case here too.
  switch (path) {
    case 'assets/images/shush_face.png':
      return <ShushFace size={size} />;
    case 'assets/images/monocle_face.png':
      return <MonocleFace size={size} />;
    case 'assets/images/camera_icon.png':
      return <CameraIcon size={size} />;
    case 'assets/images/drawing_hand.png':
      return <DrawingHand size={size} />;
    case 'assets/images/target_board.png':
      return <TargetBoard size={size} />;
    case 'assets/flavors/quimsals/images/photo_question_icon.png':
      return <PhotoQuestionIcon size={size} />;
    case 'assets/flavors/quimsals/images/upload_photo_icon.png':
      // Without a colour the picture is drawn in opaque black.
      return <UploadPhotoIcon size={size} color={cssColor(color ?? 0xff000000)} />;
  }
}
