/*
 * Asks the REST API for the metadata of a user's avatar instead of loading the picture, once a
 * check has found internet access. myAvatarMetadata works out the user id and hands over to
 * _avatarMetadata, which sorts the reply into its outcomes. The photo upload is only passed on
 * from its own module.
 */
import { getIt } from '../../utils/service_registry';
import type { HttpServerRequest } from '../../entities/http/http_server_request';
import type { HttpServerResponse } from '../../entities/http/http_server_response';
import { userAvatarPath } from '../../models/image_urls';
import { ImageMetadata, PhotoMetadataRequest } from '../../entities/http/images';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { hasInternetAccess, type InternetCheck } from '../../utils/internet_access';
import { logger } from '../../utils/logger';

export { PhotoUploadException, uploadPhoto } from './upload_photo';

const tag = 'upload photo';

export type AvatarExceptionReason = 'noInternet' | 'otherError';

export class AvatarException extends Error {
  override readonly name = 'AvatarException';

  /**
   * Narrows the message to the two reasons, so a caller can branch on it without parsing text.
   */
  constructor(override readonly message: AvatarExceptionReason) {
    super(message);
  }
}

export interface MetadataReader {
  get(request: HttpServerRequest): Promise<HttpServerResponse>;
}

export interface AvatarMetadataDependencies {
  readonly rest?: MetadataReader;
  readonly hasInternet?: InternetCheck;
  readonly userId?: () => string;
}

// Present: the player has an avatar (an emoji one when both texts are set);
// undefined: none; AvatarException: not known. Nothing is cached.
export async function _avatarMetadata(userId: string, dependencies: AvatarMetadataDependencies = {}): Promise<ImageMetadata | undefined> {
  const hasInternet = dependencies.hasInternet ?? hasInternetAccess;
  // Stands outside the try below, whose catch would turn noInternet into otherError.
  if (!(await hasInternet())) throw new AvatarException('noInternet');
  // Used in the log lines only; the request takes its path from userAvatarPath.
  const path = `avatars/${userId}.jpg`;
  try {
    const rest = dependencies.rest ?? getIt.get(HttpRestRepository);
    const response = await rest.get(new PhotoMetadataRequest(userAvatarPath(userId)));
    if (response.isSuccessful) return ImageMetadata.fromJson(response.json);
    // A 404 is an answer, not a failure: the user has no avatar.
    if (response.statusCode === 404) return undefined;
    logger.e(`unable to load image ${path} metadata, status code: ${response.statusCode}`, { tag });
    throw new AvatarException('otherError');
  } catch (error) {
    logger.e(`unable to load image ${path} metadata, error: ${String(error)}`, { tag });
    throw new AvatarException('otherError');
  }
}

export function myAvatarMetadata(userId: () => string, dependencies: AvatarMetadataDependencies = {}): Promise<ImageMetadata | undefined> {
  // A userId function in the dependencies takes precedence over the argument, and either one is
  // read at the time of the call.
  return _avatarMetadata((dependencies.userId ?? userId)(), dependencies);
}
