import { buildSettings } from '../config/build_settings';
import { logger } from '../utils/logger';
import { checkIdSegment, encodeImagePath } from './path_parameters';

// The address an image is loaded from (with the bearer token): base + "/images/" + path.
// Paths come from servers too, so an unusable one (empty, "." or ".." segments)
// gives no address instead of one that points elsewhere in the API.
export function imageUrl(path: string, baseUrl: string = buildSettings.apiBaseUrl): string | undefined {
  try {
    return `${baseUrl}/images/${encodeImagePath(path)}`;
  } catch (error) {
    logger.e(`unusable image path, ${error instanceof Error ? error.message : String(error)}`, { tag: 'http' });
    return undefined;
  }
}

// The storage path of a user's avatar, whether or not one was uploaded; throws
// for a user id that cannot stand as one segment.
export function userAvatarPath(userId: string): string {
  return `avatars/${checkIdSegment(userId, 'user id')}.jpg`;
}

// Every user's avatar lives at the same kind of path; a missing one fails to load.
export function userAvatarUrl(userId: string, baseUrl: string = buildSettings.apiBaseUrl): string | undefined {
  try {
    return imageUrl(userAvatarPath(userId), baseUrl);
  } catch (error) {
    logger.e(`unusable user id for an avatar, ${error instanceof Error ? error.message : String(error)}`, { tag: 'http' });
    return undefined;
  }
}
