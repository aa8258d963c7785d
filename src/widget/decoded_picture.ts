import { useEffect, useState } from 'react';

import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { bytesFromImageAsync } from '../extensions/encode_async';
import { logger } from '../utils/logger';
import { bytesToDataUri } from './avatar';

// A decoded picture as a displayable address, encoded off the frame that
// asked; undefined until it is ready, and for no picture.
export function useDecodedPictureUri(image: DecodedImage | undefined): string | undefined {
  const [shown, setShown] = useState<{ readonly image: DecodedImage; readonly uri: string } | undefined>(undefined);
  useEffect(() => {
    if (image === undefined) return undefined;
    let live = true;
    bytesFromImageAsync(image)
      .then((bytes) => {
        if (live) setShown({ image, uri: bytesToDataUri(bytes) });
      })
      .catch((error: unknown) => logger.e(`unable to show the picture: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [image]);
  return shown !== undefined && shown.image === image ? shown.uri : undefined;
}
