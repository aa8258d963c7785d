/*
 * Turns a captured or picked file into decoded pixels, sized for maxSide unless it is a GIF. Other
 * pictures pass through the native image module as JPEG and base64 before the JavaScript decoder
 * reads them. Failures are logged and returned as undefined, which CameraViewState answers with an
 * alert.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeGif } from '../../utils/image_codec/gif';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { decodeImage } from '../../utils/image_codec';
import { coveringSize } from '../../utils/image_codec/transforms';
import { logger } from '../../utils/logger';
import { mimeTypeOf, type PickedFile } from './picked_file';

/**
 * atob gives one character per byte, with codes from 0 to 255, so charCodeAt recovers each byte
 * exactly.
 */
function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The phone's image module decodes, turns the picture upright and shrinks it
// natively (off the JavaScript thread) to JPEG quality 95; only the small
// result is decoded here. GIF files keep every frame.
export async function _decodeImageFileByPlatform(file: PickedFile, maxSide: number): Promise<DecodedImage | undefined> {
  try {
    if (mimeTypeOf(file) === 'image/gif') return decodeGif(await new File(file.uri).bytes());
    // This first render only serves to learn the picture's size; the resize below starts from the
    // file again.
    const original = await ImageManipulator.manipulate(file.uri).renderAsync();
    const size = coveringSize({ width: original.width, height: original.height }, maxSide);
    const context = ImageManipulator.manipulate(file.uri);
    // A picture that already has the target size skips the resize but is still saved as JPEG.
    if (size.width !== original.width || size.height !== original.height) context.resize({ width: size.width, height: size.height });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: 0.95, format: SaveFormat.JPEG, base64: true });
    if (saved.base64 === undefined) return undefined;
    return decodeImage(bytesFromBase64(saved.base64));
  } catch (error) {
    logger.e(`unable to decode picture: ${String(error)}`, { tag: 'camera' });
    return undefined;
  }
}
