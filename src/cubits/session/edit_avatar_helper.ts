/*
 * Works out which avatar the user has now and stores a new one. Reading turns the stored metadata
 * into an edit configuration: a random emoji, the stored emoji or the stored photo. Saving runs
 * strictly in order: connection, account, cache eviction, picture bytes, storage path, upload, and
 * a step that fails ends it with false or a rejection. Services can be passed in through the
 * dependencies; those left out fall back to the app's own, looked up at the time of the call.
 */
import { SessionCubit } from './session_cubit';
import { getIt } from '../../utils/service_registry';
import { ImageMetadata } from '../../entities/http/images';
import { bytesFromImage } from '../../extensions/image_extensions';
import { randomItem } from '../../extensions/list_extensions';
import { tr } from '../../i18n';
import { crashReporter as currentCrashReporter, type CrashReporter } from '../../platform/crash_reports';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EmojiPickerViewConfig } from '../../models/emoji_picker_view_config';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { authorizedImageCache } from '../../services/media/authorized_image_cache';
import type { ScreenshotController } from '../../extensions/screenshot_controller';
import { myAvatarMetadata, type AvatarMetadataDependencies } from '../../services/media/camera_util';
import { hasInternetAccess, type InternetCheck } from '../../utils/internet_access';
import { logger } from '../../utils/logger';
import { getUserAvatar, getUserUuid } from './session_utils';
import { avatarUploadPath } from '../../entities/http/storage_paths';
import { uploadPhoto } from '../../services/media/upload_photo';

const tag = 'edit profile';

export function randomEmojiConfig(): EmojiConfig {
  return new EmojiConfig(randomItem(EmojiPickerViewConfig.colors).key, randomItem(EmojiPickerViewConfig.avatars));
}

// No metadata: a new random emoji; both texts: the stored emoji; otherwise the stored photo.
export function _fetchCurrentAvatarConfig(metadata: ImageMetadata | undefined, avatarUrl: string | undefined): EditAvatarConfig {
  // The avatar address is ignored here: without metadata there is no stored picture to describe.
  if (metadata === undefined) return new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, randomEmojiConfig());
  // Both parts are needed to rebuild an emoji; metadata with only one of them is treated as a
  // photo.
  if (metadata.color !== undefined && metadata.image !== undefined) {
    return new EditAvatarConfig(EditAvatarMode.fromWebEmoji, undefined, undefined, new EmojiConfig(metadata.color, metadata.image));
  }
  return new EditAvatarConfig(EditAvatarMode.fromWebCamera, avatarUrl);
}

// Raises AvatarException when the stored avatar cannot be known.
export async function fetchMyCurrentAvatarConfig(
  dependencies: AvatarMetadataDependencies & { readonly avatarUrl?: () => string | undefined } = {},
): Promise<EditAvatarConfig> {
  // A rejection here goes straight to the caller, before the avatar address is read.
  const metadata = await myAvatarMetadata(getUserUuid, dependencies);
  return _fetchCurrentAvatarConfig(metadata, (dependencies.avatarUrl ?? getUserAvatar)());
}

export interface SaveAvatarSession {
  isUserUuidGenerated(): boolean;
  loginUser(): Promise<void>;
  getUserUuid(): string;
}

export interface SaveAvatarDependencies {
  readonly hasInternet?: InternetCheck;
  readonly session?: SaveAvatarSession;
  readonly showAlert?: (route: InfoAlertRoute) => void;
  readonly crashReporter?: () => CrashReporter;
  readonly upload?: (bytes: Uint8Array, path: string, metadata: ImageMetadata | undefined) => Promise<string | undefined>;
  readonly evictImage?: (address: string) => void;
  readonly avatarUrl?: () => string | undefined;
}

function noInternetAlert(): InfoAlertRoute {
  return new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('alerts.error.noInternet') });
}

// Uploads a new photo (its bytes as they are) or a new emoji avatar (the
// off-screen capture with its colour and emoji as metadata) as the user's
// avatar. True when the store gave a reference back.
export async function saveNewAvatar(config: EditAvatarConfig, screenshots: ScreenshotController, dependencies: SaveAvatarDependencies = {}): Promise<boolean> {
  const hasInternet = dependencies.hasInternet ?? hasInternetAccess;
  const session = dependencies.session ?? getIt.get(SessionCubit);
  const showAlert = dependencies.showAlert ?? ((route: InfoAlertRoute) => void getIt.get(AppRouter).push(route));
  const upload = dependencies.upload ?? ((bytes: Uint8Array, path: string, metadata: ImageMetadata | undefined) => uploadPhoto(bytes, path, { metadata }));
  // Checked before anything else, so an offline attempt neither signs in nor touches the image
  // cache.
  if (!(await hasInternet())) {
    showAlert(noInternetAlert());
    return false;
  }
  // The upload path is built from the user's id, so an account must exist before going on.
  if (!session.isUserUuidGenerated()) {
    logger.i('user not created, wait for it to be created', { tag });
    try {
      await session.loginUser();
      // A login that resolves is not taken as proof of a user. Throwing inside the `try` sends
      // this case through the same log, crash report and alert as a rejected login.
      if (!session.isUserUuidGenerated()) throw new Error('no user after sign-in');
    } catch (error) {
      logger.e('unable to sign in user', { tag });
      (dependencies.crashReporter ?? currentCrashReporter)().recordError(error, 'Unable to create user account!');
      showAlert(noInternetAlert());
      return false;
    }
  }
  // Read once and after the sign-in, so both evictions aim at the same address even if the user's
  // avatar address changes during the upload.
  const avatarUrl = (dependencies.avatarUrl ?? getUserAvatar)();
  const evict = (): void => {
    if (avatarUrl !== undefined) (dependencies.evictImage ?? ((address: string) => authorizedImageCache().evict(address)))(avatarUrl);
  };
  // Runs before the upload and is not undone when a later step fails; the old picture is then
  // simply no longer in the cache under this address.
  evict();

  let bytes = config.imageBytes;
  let metadata: ImageMetadata | undefined;
  // The presence of image bytes decides between photo and emoji, not the mode of the
  // configuration. A photo leaves `metadata` undefined, while an emoji avatar gets its colour key
  // and emoji, which a later read needs to recognise it as an emoji.
  if (bytes === undefined) {
    const picture = await screenshots.takeScreenshot();
    // From here on a false result comes without an alert: alerts are raised above only for a
    // missing connection or a failed sign-in, so telling the user is left to the caller.
    if (picture === undefined) return false;
    bytes = bytesFromImage(picture);
    metadata = new ImageMetadata(config.emojiConfig?.key, config.emojiConfig?.emoji);
  }
  let path: string;
  // Only the path is guarded: an id that cannot form one is logged and gives false, whereas a
  // rejection from the capture or the upload reaches the caller.
  try {
    path = avatarUploadPath(session.getUserUuid());
  } catch (error) {
    logger.e(`unusable user id for the avatar: ${String(error)}`, { tag });
    return false;
  }
  const saved = (await upload(bytes, path, metadata)) !== undefined;
  // views that reloaded while the upload ran got the old picture
  if (saved) evict();
  return saved;
}
