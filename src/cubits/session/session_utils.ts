import { SessionCubit } from './session_cubit';
import { getIt } from '../../utils/service_registry';
import { imageUrl } from '../../models/image_urls';

// The user's id, used as the player id everywhere.
export function getUserUuid(): string {
  return getIt.get(SessionCubit).getUserUuid();
}

// The address of the current user's avatar.
export function getUserAvatar(): string | undefined {
  return imageUrl(`avatars/${getUserUuid()}.jpg`);
}
