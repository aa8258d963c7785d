import { View } from 'react-native';

import { AuthorizedNetworkImage } from '../authorized_network_image';
import { LoadingIndicator } from '../loading_indicator';

export interface BoardPictureProps {
  readonly imageUrl: string;
  readonly width: number | '100%';
  readonly height: number | '100%';
  readonly fit: 'contain' | 'cover';
  readonly radius?: number;
  readonly showLoading?: boolean;
  readonly testID?: string;
}

// A question's picture on a board, through the image store's authorised
// loader. A picture that fails to load leaves an empty box and the rest of the
// board usable.
export function BoardPicture({ imageUrl, width, height, fit, radius = 0, showLoading = false, testID = 'board-picture' }: BoardPictureProps): React.JSX.Element {
  return (
    <View testID={testID} style={{ width, height, borderRadius: radius, overflow: 'hidden', justifyContent: 'center' }}>
      {imageUrl === '' ? null : (
        <AuthorizedNetworkImage
          imageUrl={imageUrl}
          fit={fit}
          testID={`${testID}-image`}
          placeholder={
            showLoading
              ? () => (
                  <View style={{ flex: 1, justifyContent: 'center', opacity: 0.3 }}>
                    <LoadingIndicator size={50} />
                  </View>
                )
              : undefined
          }
        />
      )}
    </View>
  );
}
