import { SvgXml } from 'react-native-svg';

import type { VectorPictureProps } from './vector_picture_types';

export { svgDocument, type VectorPictureProps } from './vector_picture_types';

// A small vector picture drawn from its SVG text, on every platform by the vector library.
export function VectorPicture({ xml, width, height, testID }: VectorPictureProps): React.JSX.Element {
  return <SvgXml testID={testID} xml={xml} width={width} height={height} />;
}
