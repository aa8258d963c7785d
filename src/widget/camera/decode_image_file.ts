import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { decodePickedBytes } from '../../cubits/boards/camera/image_pipeline';
import { mimeTypeOf, readFileBytes, type PickedFile } from './picked_file';

// Plain-code decoding, where neither a browser canvas nor the phone's image
// module is at hand (Node, tests): GIF frames kept, anything else re-compressed.
// A file that does not decode gives undefined.
export async function _decodeImageFileByPlatform(file: PickedFile, maxSide: number): Promise<DecodedImage | undefined> {
  try {
    return decodePickedBytes(await readFileBytes(file.uri), mimeTypeOf(file), maxSide);
  } catch (error) {
    logger.e(`unable to decode picture: ${String(error)}`, { tag: 'camera' });
    return undefined;
  }
}
