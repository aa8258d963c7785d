/*
 * Draws the icons of the voice call as SVG shapes. Each has a fixed viewBox, 24 by 24 for the call
 * icons and 100 by 100 for the face, so the path numbers stay the same at any size and strokes
 * scale along with the shapes. The call icons take an Argb colour, white by default, and convert
 * it with cssColor; the mute slash and the face keep fixed colours.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { type Argb, cssColor } from '../../theme/colors';

interface IconProps {
  /**
   * Width and height of the drawing. At 18, a 24-unit viewBox is scaled by 0.75, so a stroke of 2
   * comes out 1.5 wide.
   */
  readonly size: number;
  readonly color?: Argb;
}

// The voice call's pictures, drawn as vectors in the app's palette.

// A telephone handset: joining the call.
export function VoiceCallIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // A single closed outline, so the colour is used as a fill and no stroke is needed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 3.2 C7.2 2.9 7.9 3.1 8.2 3.7 L9.9 6.9 C10.2 7.5 10 8.2 9.5 8.6 L8.2 9.6 C9 11.6 10.8 13.6 13 14.6 L14.1 13.3 C14.5 12.8 15.2 12.6 15.8 12.9 L19 14.5 C19.6 14.8 19.9 15.5 19.6 16.1 L18.7 18.5 C18.4 19.3 17.6 19.8 16.7 19.7 C10.2 19.1 4.9 13.9 4.3 7.3 C4.2 6.4 4.7 5.6 5.5 5.3 Z"
        fill={cssColor(color)}
      />
    </Svg>
  );
}

// The handset turned down: hanging up.
export function VoiceHangOutIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // Has a path of its own instead of rotating VoiceCallIcon. The shape is wide and low, mirrored
  // about x = 12, so the square box stays empty above and below it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2.6 12.9 C2.3 12.2 2.5 11.4 3.1 11 C8.4 7.2 15.6 7.2 20.9 11 C21.5 11.4 21.7 12.2 21.4 12.9 L20.4 15 C20.1 15.6 19.4 15.9 18.8 15.7 L15.8 14.7 C15.2 14.5 14.9 13.9 14.9 13.3 V11.9 C13 11.3 11 11.3 9.1 11.9 V13.3 C9.1 13.9 8.8 14.5 8.2 14.7 L5.2 15.7 C4.6 15.9 3.9 15.6 3.6 15 Z"
        fill={cssColor(color)}
      />
    </Svg>
  );
}

/**
 * Shared by the open and the muted microphone, so the two outlines coincide while one button fades
 * into the other.
 */
const micBody = 'M12 2.5 C10.3 2.5 9 3.8 9 5.5 V11.5 C9 13.2 10.3 14.5 12 14.5 C13.7 14.5 15 13.2 15 11.5 V5.5 C15 3.8 13.7 2.5 12 2.5 Z';
/**
 * The cradle, the stem and the foot as open lines. They must be stroked with the fill turned off,
 * because a fill would close the cradle into a solid bowl.
 */
const micStand = 'M5.5 11 C5.5 14.6 8.4 17.5 12 17.5 C15.6 17.5 18.5 14.6 18.5 11 M12 17.5 V21 M8.5 21 H15.5';

// An open microphone: tapping mutes it.
export function VoiceMicrophoneIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={micBody} fill={ink} />
      <Path d={micStand} stroke={ink} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// The microphone struck through: tapping speaks again.
export function VoiceMutedIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // SVG paints in document order, so the slash comes last to lie over the microphone. It stays red
  // whatever colour is passed, and the rest is dimmed to 0.85 so that it stands out.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={micBody} fill={ink} opacity={0.85} />
      <Path d={micStand} stroke={ink} strokeWidth={2} fill="none" strokeLinecap="round" opacity={0.85} />
      <Path d="M4 3.5 L20 20.5" stroke="#ED5452" strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

// A loudspeaker with its waves.
export function SpeakerIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // The cone is closed and filled. The two waves are open curves and need fill="none", as SVG
  // otherwise fills a path with black.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 9 H7 L12 4.8 V19.2 L7 15 H3.5 Z" fill={ink} strokeLinejoin="round" />
      <Path d="M15.5 9 C16.6 10.2 16.6 13.8 15.5 15 M18 6.5 C20.4 9 20.4 15 18 17.5" stroke={ink} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// The phone's earpiece: a handset held to the ear.
export function EarpieceIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // Drawn as an upright phone: an outlined body of 10 by 19, a short line at the top and a dot
  // near the bottom.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={7} y={2.5} width={10} height={19} rx={2.5} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M10.5 5 H13.5" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={18.3} r={1.1} fill={ink} />
    </Svg>
  );
}

// Headphones: any other output, a headset or a Bluetooth device.
export function HeadphonesIcon({ size, color = 0xffffffff }: IconProps): React.JSX.Element {
  // The band ends at y = 15, inside the cups that begin at y = 13, so no gap shows. The cups span
  // x 3 to 8 and 16 to 21, mirrored about the centre at 12.
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 15 V12 C4 7.6 7.6 4 12 4 C16.4 4 20 7.6 20 12 V15" stroke={ink} strokeWidth={1.9} fill="none" strokeLinecap="round" />
      <Rect x={3} y={13} width={5} height={7.5} rx={2} fill={ink} />
      <Rect x={16} y={13} width={5} height={7.5} rx={2} fill={ink} />
    </Svg>
  );
}

// A face with crossed-out eyes: the call could not be joined.
export function DeadFaceIcon({ size }: { readonly size: number }): React.JSX.Element {
  // The radius of 42 leaves 8 units free on each side of the 100-unit box. The red shape is
  // painted last so that it covers part of the mouth line.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={42} fill="#FFCC4D" />
      <Path d="M29 35 L41 47 M41 35 L29 47 M59 35 L71 47 M71 35 L59 47" stroke="#664500" strokeWidth={5} strokeLinecap="round" />
      <Path d="M34 70 C42 64 58 64 66 70" stroke="#664500" strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M56 69 C56 78 66 80 66 71" fill="#ED5452" />
    </Svg>
  );
}
