import type { ReactElement } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

import { cssColor, type Argb } from '../theme/colors';
import type { Flavor } from '../models/flavor';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const resizeModes: Record<BoxFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'center',
  scaleDown: 'contain',
};

export interface AssetImageOptions {
  readonly width?: number;
  readonly height?: number;
  // Paints the image's opaque pixels in this colour.
  readonly color?: Argb;
  readonly fit?: BoxFit;
  // React Native centres image content; no other alignment is offered.
  readonly alignment?: 'center';
}

// One image that ships with the app, with the editions whose builds carry it.
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly source: ImageSourcePropType,
    readonly flavors: ReadonlySet<string>,
  ) {}

  isIn(flavor: Flavor): boolean {
    return this.flavors.has(flavor.name);
  }

  image(options: AssetImageOptions = {}): ReactElement {
    const { width, height, color, fit } = options;
    return (
      <Image
        source={this.source}
        resizeMode={fit === undefined ? undefined : resizeModes[fit]}
        style={{ width, height, tintColor: color === undefined ? undefined : cssColor(color) }}
      />
    );
  }
}
