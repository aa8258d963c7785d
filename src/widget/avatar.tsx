/*
 * Draws round player avatars, their empty and anonymous variants, and a row of overlapping avatars
 * that ends in a "+N" counter. Avatar picks one content and clips it to a circle; for an address
 * it hands loading and fading to AuthorizedNetworkImage and supplies the initials as the fallback.
 * PlayersAvatarStack first asks avatarStackLayout how many users fit, then draws that many avatars
 * and, if some are left over, the counter. The layout is a pure function of numbers, so it can be
 * checked without rendering.
 */
import { Image, Text, View, type FlexAlignType } from 'react-native';

import { imageUrl } from '../models/image_urls';
import type { User } from '../models/user';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { AuthorizedNetworkImage } from './authorized_network_image';
import { svgDocument, VectorPicture } from './vector_picture';

export class AvatarViewConfig {
  static readonly placeholderColor: Argb = AppColors.line;
  static readonly textColor: Argb = AppColors.dimming;
  static readonly fadeInMilliseconds = 500;
  static readonly emptyColor: Argb = AppColors.secondaryText;
  static readonly anonymousColor: Argb = AppColors.border;
  static readonly counterColor: Argb = 0xfffbd3c1;
  // each further avatar of a stack needs this much more width, whatever the spacing
  static readonly stackStep = 16;
}

/**
 * Bytes win over an address, and an address wins over text. A borderWidth has no effect unless
 * borderColor is given too.
 */
export interface AvatarProps {
  readonly size: number;
  readonly imageUrl?: string;
  readonly text?: string;
  readonly imageBytes?: Uint8Array;
  readonly borderColor?: Argb;
  readonly borderWidth?: number;
  readonly backgroundColor?: Argb;
  readonly testID?: string;
}

/**
 * Tells the format from the leading signature bytes. Reading past the end gives undefined, so an
 * empty or very short array falls through to JPEG.
 */
function mimeTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return 'image/jpeg';
}

export function bytesToDataUri(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread as call arguments, and engines limit how many a call may take, hence
  // slices of 32768. An array of 70000 bytes takes three rounds, the last with 4464. Each byte
  // becomes one character of code 0 to 255, the range btoa accepts.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${mimeTypeOf(bytes)};base64,${btoa(binary)}`;
}

/**
 * Fills its parent, so the grey reaches the edge of the circle. Without text the grey remains
 * alone.
 */
function Initials({ text }: { readonly text: string | undefined }): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(AvatarViewConfig.placeholderColor) }}>
      {text !== undefined ? (
        <Text testID="avatar-text" numberOfLines={1} ellipsizeMode="tail" style={[textTheme.bodyLarge, { color: cssColor(AvatarViewConfig.textColor) }]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

// A round avatar: the picture bytes, else the picture at the address (with the
// bearer token), else the initials on grey; a picture that fails to load gives
// way to the initials too.
export function Avatar({ size, imageUrl, text, imageBytes, borderColor, borderWidth = 1, backgroundColor, testID = 'avatar' }: AvatarProps): React.JSX.Element {
  let content: React.JSX.Element;
  if (imageBytes !== undefined) {
    content = <Image testID="avatar-image" source={{ uri: bytesToDataUri(imageBytes) }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />;
  } else if (imageUrl !== undefined) {
    // No ordinary placeholder is passed, so the circle is plain grey while loading and the
    // initials appear once the load has failed.
    content = (
      <AuthorizedNetworkImage
        testID="avatar-image"
        imageUrl={imageUrl}
        fit="cover"
        fadeIn
        backgroundColor={AvatarViewConfig.placeholderColor}
        errorPlaceholder={() => <Initials text={text} />}
      />
    );
  } else {
    content = <Initials text={text} />;
  }
  // The picture inside is square; the half-size radius together with the hidden overflow is what
  // makes it round.
  return (
    <View
      testID={testID}
      style={[
        { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' },
        backgroundColor !== undefined ? { backgroundColor: cssColor(backgroundColor) } : null,
        borderColor !== undefined ? { borderWidth, borderColor: cssColor(borderColor) } : null,
      ]}
    >
      {content}
    </View>
  );
}

// The dotted placeholder of an empty player slot.
export function EmptyAvatar({ size, color = AvatarViewConfig.emptyColor }: { readonly size: number; readonly color?: Argb }): React.JSX.Element {
  // Keeps the stroke inside the view box. For size 40 the radius is 18, and the 2 px stroke covers
  // 17 to 19, one short of the edge at 20.
  const radius = (size - 2) / 2 - 1;
  return (
    <View testID="empty-avatar" style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <VectorPicture
        xml={svgDocument(`0 0 ${size} ${size}`, `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" stroke="${cssColor(color)}" stroke-width="2" stroke-dasharray="4 4" stroke-linecap="butt" fill="none"/>`)}
        width={size}
        height={size}
      />
    </View>
  );
}

/**
 * The coordinates belong to the 24 by 24 view box used below, which scales the drawing to the
 * requested size.
 */
const anonymousPictureBody = '<circle cx="12" cy="8" r="4.5" fill="#ffffff"/><path d="M3.5 21.5c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="#ffffff"/>';

// A plain person silhouette, drawn for anonymous games.
function AnonymousPicture({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <VectorPicture xml={svgDocument('0 0 24 24', anonymousPictureBody)} width={size} height={size} />
  );
}

/**
 * The silhouette takes half the circle unless pictureSize says otherwise: 24 px inside a 48 px
 * avatar.
 */
export function AnonymousAvatar({ size, pictureSize }: { readonly size: number; readonly pictureSize?: number }): React.JSX.Element {
  return (
    <View
      testID="anonymous-avatar"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(AvatarViewConfig.anonymousColor), alignItems: 'center', justifyContent: 'center' }}
    >
      <AnonymousPicture size={pictureSize ?? size / 2} />
    </View>
  );
}

/**
 * When hiddenCount is set, it and shown add up to the number of users.
 */
export interface AvatarStackLayout {
  // how many users get an avatar
  readonly shown: number;
  // the "+N" of the last place, when not everyone fits
  readonly hiddenCount: number | undefined;
}

// The k-th avatar needs avatarSize + 16 x (k - 1) of the width. When nobody
// fits at all, only the counter is shown.
export function avatarStackLayout(userCount: number, width: number, avatarSize: number): AvatarStackLayout {
  let fits = 0;
  // With fits avatars already placed, the next one ends at avatarSize + 16 x fits. An exact match
  // with the width still counts as fitting.
  while (fits < userCount && avatarSize + AvatarViewConfig.stackStep * fits <= width) fits += 1;
  // Tested before the zero case, so an empty list gives no counter instead of "+0".
  if (fits === userCount) return { shown: userCount, hiddenCount: undefined };
  // Without this case the formula below would give -1 avatars and one hidden user too many.
  if (fits === 0) return { shown: 0, hiddenCount: userCount };
  // The counter takes the last place that fits, so its user moves to the hidden ones. For 5 users
  // with 3 places: 2 shown and 5 - 3 + 1 = 3 hidden.
  return { shown: fits - 1, hiddenCount: userCount - fits + 1 };
}

export interface PlayersAvatarStackProps {
  readonly users: readonly User[];
  readonly width: number;
  readonly avatarSize: number;
  readonly spacing?: number;
  /**
   * Values other than center and flex-end, such as stretch, are treated as flex-start.
   */
  readonly alignment?: FlexAlignType | 'flex-start' | 'center' | 'flex-end';
  readonly counterTextStyle?: typeof textTheme.bodyLarge;
  readonly counterColor?: Argb;
}

export function PlayersAvatarStack({
  users,
  width,
  avatarSize,
  spacing = 0,
  alignment = 'flex-start',
  counterTextStyle = textTheme.bodyLarge,
  counterColor = AvatarViewConfig.counterColor,
}: PlayersAvatarStackProps): React.JSX.Element {
  const layout = avatarStackLayout(users.length, width, avatarSize);
  const justify = alignment === 'center' ? 'center' : alignment === 'flex-end' ? 'flex-end' : 'flex-start';
  // The fixed height and hidden overflow cut off whatever wraps to a second line. Keys join id and
  // index, so a user listed twice still gets two distinct keys. The first item has no margin, and
  // a negative spacing makes the later ones overlap. Avatars here get no text, so a user without a
  // picture is a plain grey circle.
  return (
    <View testID="players-avatar-stack" style={{ width, height: avatarSize, overflow: 'hidden', flexDirection: 'row', flexWrap: 'wrap', justifyContent: justify }}>
      {users.slice(0, layout.shown).map((user, index) => (
        <View key={`${user.id}-${index}`} style={{ marginLeft: index === 0 ? 0 : spacing }}>
          <Avatar size={avatarSize} imageUrl={user.avatarPath === undefined ? undefined : imageUrl(user.avatarPath)} testID="stack-avatar" />
        </View>
      ))}
      {layout.hiddenCount !== undefined ? (
        <View
          testID="stack-counter"
          style={{
            marginLeft: layout.shown === 0 ? 0 : spacing,
            width: avatarSize,
            height: avatarSize,
            borderRadius: avatarSize / 2,
            backgroundColor: cssColor(counterColor),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={counterTextStyle}>{`+${layout.hiddenCount}`}</Text>
        </View>
      ) : null}
    </View>
  );
}
