/*
 * Draws the square picture of a store entry in one of two ways, depending on its type. An own
 * pack's logo is resolved to an address, loaded by the authorized image view and fills the whole
 * square. The logo of any other entry sits inside the padding, as a vector if its address holds
 * SVG text and as an ordinary image if not. Without a logo both ways show the placeholder icon.
 */
import { Image, View } from 'react-native';

import { imageUrl } from '../../models/image_urls';
import { IapType, type StoreItem } from '../../models/store';
import { AuthorizedNetworkImage } from '../authorized_network_image';
import { cssColor } from '../../theme/colors';
import { BundlePlaceholderIcon } from '../home_segments/home_icons';
import { VectorPicture } from '../vector_picture';

export class BundleAvatarViewConfig {
  static readonly radius = 5;
  static readonly ownPackBackground = 0x12000000;
  static readonly translucentBackground = 0x33ffffff;
  /**
   * Share of the square an own pack's placeholder takes: at size 58 it is about 39.
   */
  static readonly placeholderShare = 0.68;
}

/**
 * Matched exactly, so an SVG address written differently, such as a base64 one, goes to the
 * ordinary Image.
 */
const svgDataPrefix = 'data:image/svg+xml;utf8,';

// Vector pictures that ship inside the catalogue are drawn as vectors on every platform.
function svgMarkup(address: string): string | undefined {
  if (!address.startsWith(svgDataPrefix)) return undefined;
  try {
    // Throws on a malformed percent sequence such as a lone "%"; Logo then tries the same address
    // as an ordinary image.
    return decodeURIComponent(address.slice(svgDataPrefix.length));
  } catch {
    return undefined;
  }
}

function Logo({ address, size }: { readonly address: string; readonly size: number }): React.JSX.Element {
  const markup = svgMarkup(address);
  if (markup !== undefined) return <VectorPicture xml={markup} width={size} height={size} />;
  return <Image source={{ uri: address }} resizeMode="contain" style={{ width: size, height: size }} />;
}

// An own pack's icon is a path in the image store, read with the bearer token.
function packIconAddress(logo: string): string | undefined {
  // Full web and data addresses pass unchanged, in upper or lower case; anything else is taken as
  // a store path.
  return /^(https?:|data:)/i.test(logo) ? logo : imageUrl(logo);
}

export interface BundleAvatarProps {
  readonly item: StoreItem;
  readonly size: number;
  readonly padding: number;
  readonly translucent: boolean;
}

// The square picture of a bundle or of an own pack.
export function BundleAvatar({ item, size, padding, translucent }: BundleAvatarProps): React.JSX.Element {
  const { radius } = BundleAvatarViewConfig;
  // This branch uses neither padding, translucent nor the item's colours.
  if (item.type === IapType.myPack) {
    const packIcon = item.logoUrl === undefined ? undefined : packIconAddress(item.logoUrl);
    return (
      <View
        testID="bundle-avatar"
        style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: cssColor(BundleAvatarViewConfig.ownPackBackground), alignItems: 'center', justifyContent: 'center' }}
      >
        {packIcon !== undefined ? (
          <AuthorizedNetworkImage testID="bundle-avatar-icon" imageUrl={packIcon} width={size} height={size} fit="cover" fadeIn />
        ) : (
          <BundlePlaceholderIcon size={size * BundleAvatarViewConfig.placeholderShare} />
        )}
      </View>
    );
  }
  // The translucent flag wins over the entry's own colour; with neither, the square has no
  // background.
  const background = translucent ? BundleAvatarViewConfig.translucentBackground : item.colors.avatarBg;
  // The padding counts towards the outer size, so the logo gets what is left: 58 with padding 8
  // leaves 42.
  return (
    <View
      testID="bundle-avatar"
      style={{ width: size, height: size, borderRadius: radius, padding, backgroundColor: background === undefined ? undefined : cssColor(background), alignItems: 'center', justifyContent: 'center' }}
    >
      {item.logoUrl !== undefined ? <Logo address={item.logoUrl} size={size - 2 * padding} /> : <BundlePlaceholderIcon size={size - 2 * padding} />}
    </View>
  );
}
