import type { ImageSourcePropType } from 'react-native';

import logoBigEn from '../../assets/flavors/wivel/images/logo_big_en.png';
import logoBigPl from '../../assets/flavors/wivel/images/logo_big_pl.png';

// The bundled pictures behind the logo paths of this edition.
const logos: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/flavors/wivel/images/logo_big_en.png': logoBigEn,
  'assets/flavors/wivel/images/logo_big_pl.png': logoBigPl,
};

export function logoImage(path: string): ImageSourcePropType {
  return logos[path] ?? logoBigEn;
}

// The big logo's width over its height.
export const logoAspectRatio = 600 / 280;
