import { getIt } from '../../utils/service_registry';
import type { HttpServerMultipartRequest } from '../../entities/http/http_server_request';
import type { HttpServerResponse } from '../../entities/http/http_server_response';
import { type ImageMetadata, UploadPhotoRequest } from '../../entities/http/images';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';

const tag = 'upload photo';

// The part of the REST client an upload needs.
export interface PhotoUploader {
  postMultipart(request: HttpServerMultipartRequest): Promise<HttpServerResponse>;
}

export interface UploadPhotoOptions {
  // "color" and "image" of an emoji avatar
  readonly metadata?: ImageMetadata;
  // the registry's REST client when not given
  readonly rest?: PhotoUploader;
}

// What callers raise when an upload gave nothing; the message is shown as is.
export class PhotoUploadException extends Error {
  override readonly name = 'PhotoUploadException';
}

class UploadReplyError extends Error {
  override readonly name = 'UploadReplyError';
}

// Sends encoded picture bytes to a storage path of the image store and gives
// the stored reference, or undefined on any failure. Never throws.
export async function uploadPhoto(bytes: Uint8Array, path: string, options: UploadPhotoOptions = {}): Promise<string | undefined> {
  try {
    const rest = options.rest ?? getIt.get(HttpRestRepository);
    const response = await rest.postMultipart(new UploadPhotoRequest(bytes, options.metadata, path));
    logger.i(`uploaded image on path ${path} with result: ${response.isSuccessful ? 'true' : 'false'}`, { tag });
    if (response.body === undefined) return undefined;
    const reference = response.json;
    if (typeof reference !== 'string' || reference === '') {
      throw new UploadReplyError(`the reply is not a stored path: ${response.body.slice(0, 200)}`);
    }
    return reference;
  } catch (error) {
    logger.e(`error when uploading image on path ${path}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`, { tag });
    return undefined;
  }
}
