import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { pickImage } from './camera_access';
import { _decodeImageFileByPlatform } from './decode_image_file';
import type { PickerSource } from '../../cubits/boards/camera/input_camera_controller';
import type { PickedFile } from './picked_file';

export interface OpenGalleryDependencies {
  readonly pick?: (source: PickerSource) => Promise<PickedFile | undefined>;
  readonly decodeFile?: (file: PickedFile, maxSide: number) => Promise<DecodedImage | undefined>;
}

// A picture from the gallery for screens without a camera view, as it comes
// from decoding (no square cut, no further resize). Picker errors (a refused
// photo access) reach the caller.
export async function openGallery(maxSide: number, dependencies: OpenGalleryDependencies = {}): Promise<DecodedImage | undefined> {
  logger.i('opening gallery', { tag: 'camera' });
  const file = await (dependencies.pick ?? pickImage)('gallery');
  const picture = file === undefined ? undefined : await (dependencies.decodeFile ?? _decodeImageFileByPlatform)(file, maxSide);
  if (picture === undefined) {
    logger.i('image not taken', { tag: 'camera' });
    return undefined;
  }
  return picture;
}
