import { checkIdSegment, UploadPhotoRequest, type ImageMetadata } from '../entities/http';
import { getIt } from '../di/service_registry';
import { HttpRestRepository } from '../repositories/http_rest_repository';
import { logger } from './logger';

const tag = 'upload photo';

export type PhotoUploader = Pick<HttpRestRepository, 'postMultipart'>;

// Uploads image bytes to a storage path; gives the stored image's reference,
// or none when anything fails (the caller decides what the user sees).
export async function uploadPhoto(
  bytes: Uint8Array,
  path: string,
  metadata?: ImageMetadata,
  rest: PhotoUploader = getIt.get(HttpRestRepository),
): Promise<string | undefined> {
  try {
    // Room keys and question ids from outside must not step out of their place in the path.
    for (const segment of path.split('/')) checkIdSegment(segment, 'image path');
    const response = await rest.postMultipart(new UploadPhotoRequest(bytes, metadata, path));
    logger.i(`uploaded image on path ${path} with result: ${String(response.isSuccessful)}`, { tag });
    if (!response.isSuccessful) return undefined;
    const stored = response.json;
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  } catch (error) {
    logger.e(`error when uploading image on path ${path}: ${error instanceof Error ? error.message : String(error)}`, { tag });
    return undefined;
  }
}
