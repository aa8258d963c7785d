import { Image, View } from 'react-native';

import { IapType, type StoreItem } from '../../models/store';
import { cssColor } from '../../theme/colors';
import { BundlePlaceholderIcon } from '../home_segments/home_icons';
import { VectorPicture } from '../vector_picture';

export class BundleAvatarViewConfig {
  static readonly radius = 5;
  static readonly ownPackBackground = 0x12000000;
  static readonly translucentBackground = 0x33ffffff;
  static readonly placeholderShare = 0.68;
}

const svgDataPrefix = 'data:image/svg+xml;utf8,';

// Vector pictures that ship inside the catalogue are drawn as vectors on every platform.
function svgMarkup(address: string): string | undefined {
  if (!address.startsWith(svgDataPrefix)) return undefined;
  try {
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

export interface BundleAvatarProps {
  readonly item: StoreItem;
  readonly size: number;
  readonly padding: number;
  readonly translucent: boolean;
}

// The square picture of a bundle or of an own pack.
export function BundleAvatar({ item, size, padding, translucent }: BundleAvatarProps): React.JSX.Element {
  const { radius } = BundleAvatarViewConfig;
  if (item.type === IapType.myPack) {
    return (
      <View
        testID="bundle-avatar"
        style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: cssColor(BundleAvatarViewConfig.ownPackBackground), alignItems: 'center', justifyContent: 'center' }}
      >
        {item.logoUrl !== undefined ? (
          <Image source={{ uri: item.logoUrl }} resizeMode="cover" style={{ width: size, height: size }} />
        ) : (
          <BundlePlaceholderIcon size={size * BundleAvatarViewConfig.placeholderShare} />
        )}
      </View>
    );
  }
  const background = translucent ? BundleAvatarViewConfig.translucentBackground : item.colors.avatarBg;
  return (
    <View
      testID="bundle-avatar"
      style={{ width: size, height: size, borderRadius: radius, padding, backgroundColor: background === undefined ? undefined : cssColor(background), alignItems: 'center', justifyContent: 'center' }}
    >
      {item.logoUrl !== undefined ? <Logo address={item.logoUrl} size={size - 2 * padding} /> : <BundlePlaceholderIcon size={size - 2 * padding} />}
    </View>
  );
}
