import { buildSettings, type DebugNameSettings } from '../../config/build_settings';
import { bytesFromImageAsync } from '../../extensions/encode_async';
import type { ScreenshotController } from '../../extensions/screenshot_controller';
import { tr } from '../../i18n';
import { EditAvatarConfig } from '../../models/edit_avatar_config';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { analytics as currentAnalytics, type Analytics } from '../../platform/analytics';
import { crashReporter as currentCrashReporter, type CrashReporter } from '../../platform/crash_reports';
import { LocalStorage } from '../../repositories/local_storage';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, EmojiPickerRoute, InfoAlertRoute, PhotoEditRoute } from '../../routing/routes';
import { AppsFlyerService } from '../../services/links/apps_flyer_service';
import { NotificationsService } from '../../services/notifications/notifications_service';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { PlatformError } from '../boards/camera/camera_errors';
import { Cubit } from '../cubit';
import { LoadingCubit } from '../loading/loading_cubit';
import { fetchMyCurrentAvatarConfig, saveNewAvatar } from '../session/edit_avatar_helper';
import { SessionCubit } from '../session/session_cubit';

const tag = 'edit profile';

export class EditProfileConfig {
  static readonly nameLengthLimit = 20;
  static readonly pictureMaxSide = 450;
}

export const loadingAvatar = new EditAvatarConfig(EditAvatarMode.loading);

// The profile page: the name in the field, the name it started from (the
// stored one in edit mode, else none), the avatar being edited and whether the
// save button is offered.
export class EditProfileState {
  constructor(
    readonly name: string,
    readonly initialName: string,
    readonly avatar: EditAvatarConfig,
    readonly nameFocused: boolean,
    readonly canSave: boolean,
  ) {}
}

export function isNewAvatar(avatar: EditAvatarConfig): boolean {
  return avatar.mode === EditAvatarMode.fromCamera || avatar.mode === EditAvatarMode.fromEmoji;
}

export interface SaveRuleInput {
  readonly name: string;
  readonly initialName: string;
  readonly editMode: boolean;
  readonly avatar: EditAvatarConfig;
  readonly isTestAccountName: (name: string) => boolean;
}

export function _verifyNameExists(trimmed: string, initialName: string): boolean {
  return trimmed !== '' && trimmed !== initialName;
}

// Whether the save button is offered. A stored profile saves a new avatar or a
// changed name, but never an empty name, not even with a new avatar; a new
// profile needs a name and a known avatar, or a test account's name while the
// avatar is still being looked up.
export function _checkIfNameAndAvatarFilled({ name, initialName, editMode, avatar, isTestAccountName }: SaveRuleInput): boolean {
  const trimmed = name.trim();
  if (editMode && initialName !== '') return (isNewAvatar(avatar) && trimmed !== '') || _verifyNameExists(trimmed, initialName);
  if (!_verifyNameExists(trimmed, initialName)) return false;
  if (avatar.mode !== EditAvatarMode.loading) return true;
  return isTestAccountName(trimmed);
}

// A typed or pasted name: one line, at most the field's limit.
export function _limitName(text: string): string {
  const oneLine = text.replace(/[\r\n\u2028\u2029]+/g, ' ');
  const characters = Array.from(oneLine);
  return characters.length > EditProfileConfig.nameLengthLimit ? characters.slice(0, EditProfileConfig.nameLengthLimit).join('') : oneLine;
}

// What only the view can do: its keyboard focus, the camera permission check
// with its alerts, and the photo gallery.
export interface EditProfileView {
  readonly removeFocus: () => void;
  readonly checkCameraPermissions: () => Promise<boolean>;
  readonly showPermissionDialogForGallery: () => void;
  readonly openGallery: (maxSide: number) => Promise<DecodedImage | undefined>;
}

export interface EditProfileSession {
  updateUserName(name: string): void;
  // PUT "/me" with the stored name; true when the server took it
  updateUser(): Promise<boolean>;
  isTestAccountName(name: string): boolean;
}

export interface EditProfileStorage {
  readonly username: () => string | undefined;
  readonly saveUsername: (name: string) => Promise<void>;
  readonly restoreUsername: (previous: string | undefined) => Promise<void>;
  readonly saveLoggingEnabled: () => Promise<void>;
}

export interface EditProfileDependencies {
  readonly editMode: boolean;
  readonly onSave: (name: string) => void;
  readonly view: EditProfileView;
  readonly storage: EditProfileStorage;
  readonly session: EditProfileSession;
  readonly fetchAvatarConfig: () => Promise<EditAvatarConfig>;
  // false when the avatar could not be stored; its own alerts go through showAlert
  readonly saveNewAvatar: (config: EditAvatarConfig, showAlert: (route: InfoAlertRoute) => void) => Promise<boolean>;
  readonly loading: { showLoading(): void; hideLoading(): void };
  readonly router: () => Pick<AppRouter, 'push'>;
  readonly requestNotificationsSettings: () => Promise<void>;
  readonly attributionEvent: (name: string) => void;
  readonly profileChanged: (time: Date) => void;
  readonly encodeImage?: (image: DecodedImage) => Promise<Uint8Array>;
  readonly analytics?: () => Analytics;
  readonly crashReporter?: () => CrashReporter;
  readonly debugNames?: DebugNameSettings;
  readonly now?: () => Date;
}

// The profile page's logic: the name and the avatar being edited, the camera,
// gallery and emoji choices, and the save in its fixed order. The page never
// closes itself; the opener's onSave decides where to go.
export class EditProfileCubit extends Cubit<EditProfileState> {
  private saving = false;
  private readonly analytics: () => Analytics;

  constructor(private readonly dependencies: EditProfileDependencies) {
    const stored = dependencies.storage.username();
    // create mode starts from no name, whatever is stored
    const initialName = dependencies.editMode ? (stored ?? '') : '';
    super(new EditProfileState(stored ?? '', initialName, loadingAvatar, false, false));
    this.analytics = dependencies.analytics ?? currentAnalytics;
    this.emitWith({});
    void this.loadStoredAvatar();
  }

  // The page's holder: the session, the preferences, the avatar store and the
  // loading overlay of the registry; the view's part and the page's own
  // capture of the emoji avatar come from the page.
  static forPage(
    route: { readonly editMode: boolean; readonly onSave: (name: string) => void },
    view: EditProfileView,
    screenshots: ScreenshotController,
    profileChanged: (time: Date) => void,
  ): EditProfileCubit {
    const session = (): SessionCubit => getIt.get(SessionCubit);
    return new EditProfileCubit({
      ...route,
      view,
      storage: {
        username: () => LocalStorage.username,
        saveUsername: (name) => LocalStorage.saveUsername(name),
        restoreUsername: (previous) => LocalStorage.restoreUsername(previous),
        saveLoggingEnabled: () => LocalStorage.saveLoggingEnabled(),
      },
      session: {
        updateUserName: (name) => session().updateUserName(name),
        updateUser: () => session().updateUser(),
        isTestAccountName: (name) => session().isTestAccountName(name),
      },
      fetchAvatarConfig: () => fetchMyCurrentAvatarConfig(),
      saveNewAvatar: (config, showAlert) => saveNewAvatar(config, screenshots, { showAlert }),
      loading: getIt.get(LoadingCubit),
      router: () => getIt.get(AppRouter),
      requestNotificationsSettings: () => getIt.get(NotificationsService).requestNotificationsSettings(),
      attributionEvent: (name) => getIt.get(AppsFlyerService).logEvent(name),
      profileChanged,
    });
  }

  nameChanged(text: string): void {
    const name = _limitName(text);
    const trimmed = name.trim();
    const debugNames = this.dependencies.debugNames ?? buildSettings.debugNames;
    if (trimmed === debugNames.manualReport) {
      (this.dependencies.crashReporter ?? currentCrashReporter)().recordError(new Error('user send manual report'), 'manual report!');
      this.emitWith({ name: this.state.initialName });
      return;
    }
    if (trimmed === debugNames.enableLogging) {
      this.dependencies.storage.saveLoggingEnabled().catch((error: unknown) => logger.e(`unable to switch logging on: ${String(error)}`, { tag }));
      this.emitWith({ name: this.state.initialName });
      return;
    }
    this.emitWith({ name });
  }

  focusChanged(focused: boolean): void {
    this.emitWith({ nameFocused: focused });
  }

  // The emoji picker's answer; one still without an avatar changes nothing.
  avatarChosen(config: EditAvatarConfig): void {
    if (config.mode === EditAvatarMode.loading) return;
    this.emitWith({ avatar: config });
  }

  openEmojiPicker(): void {
    this.dependencies.view.removeFocus();
    void this.dependencies.router().push(new EmojiPickerRoute({ config: this.state.avatar, onSave: (config) => this.avatarChosen(config) }));
  }

  async _openCamera(): Promise<void> {
    this.analytics().logEvent('edit_profile_open_camera');
    this.dependencies.view.removeFocus();
    // a refusal has shown its own alert
    if (!(await this.dependencies.view.checkCameraPermissions())) return;
    void this.dependencies.router().push(new CameraRoute({ onImageTaken: (image) => void this.handleImage(image) }));
  }

  async _openGallery(): Promise<void> {
    this.dependencies.view.removeFocus();
    let image: DecodedImage | undefined;
    try {
      image = await this.dependencies.view.openGallery(EditProfileConfig.pictureMaxSide);
    } catch (error) {
      logger.e(`error opening gallery ${String(error)}`, { tag });
      if (error instanceof PlatformError && error.code === 'photo_access_denied') this.dependencies.view.showPermissionDialogForGallery();
      return;
    }
    if (image === undefined) {
      logger.e('unable to get image from gallery', { tag });
      return;
    }
    if (image.width === image.height) {
      await this.handleImage(image);
      return;
    }
    void this.dependencies.router().push(new PhotoEditRoute({ image, returnSquareImage: true, onImageReady: (square) => void this.handleImage(square) }));
  }

  // Saves the profile; true when it was stored and the opener was told.
  async _acceptData(): Promise<boolean> {
    // one save at a time: a second tap while saving would upload twice
    if (this.saving || !this.state.canSave) return false;
    this.saving = true;
    let name: string | undefined;
    try {
      name = await this.save();
    } finally {
      this.saving = false;
    }
    if (name === undefined) return false;
    this.dependencies.profileChanged((this.dependencies.now ?? (() => new Date()))());
    this.dependencies.onSave(name);
    return true;
  }

  // The steps up to the hidden overlay; the saved name, or undefined when the
  // page stays open with what the player chose.
  private async save(): Promise<string | undefined> {
    const deps = this.dependencies;
    const { initialName, avatar } = this.state;
    const name = this.state.name.trim();
    deps.view.removeFocus();
    if (deps.editMode) {
      this.analytics().logEvent('update_player');
    } else {
      const photo = avatar.mode === EditAvatarMode.fromWebCamera || avatar.mode === EditAvatarMode.fromCamera;
      this.analytics().logEvent('create_player', { content: photo ? 'with_camera' : 'with_emoji' });
      deps.attributionEvent('af_complete_registration');
    }
    try {
      await deps.requestNotificationsSettings();
    } catch (error) {
      logger.e(`unable to ask for notifications: ${String(error)}`, { tag });
    }
    deps.loading.showLoading();
    try {
      const previousName = deps.storage.username();
      deps.storage.saveUsername(name).catch((error: unknown) => logger.e(`unable to store the name: ${String(error)}`, { tag }));
      deps.session.updateUserName(name);
      const profileSent = name !== initialName ? deps.session.updateUser() : undefined;
      if (isNewAvatar(avatar) && !(await this.storeAvatar(avatar))) return undefined;
      // a name the server refused is not the player's name anywhere
      if (profileSent !== undefined && !(await profileSent)) {
        await deps.storage.restoreUsername(previousName).catch((error: unknown) => logger.e(`unable to restore the name: ${String(error)}`, { tag }));
        this.showError(tr('editProfile.error.notSaved'));
        return undefined;
      }
      return name;
    } catch (error) {
      logger.e(`unable to save the profile: ${String(error)}`, { tag });
      this.showError(tr('alerts.error.unknown'));
      return undefined;
    } finally {
      deps.loading.hideLoading();
    }
  }

  // An upload that failed without saying so gets an alert of its own.
  private async storeAvatar(avatar: EditAvatarConfig): Promise<boolean> {
    let alerted = false;
    const showAlert = (route: InfoAlertRoute): void => {
      alerted = true;
      void this.dependencies.router().push(route);
    };
    let saved: boolean;
    try {
      saved = await this.dependencies.saveNewAvatar(avatar, showAlert);
    } catch (error) {
      logger.e(`unable to save the avatar: ${String(error)}`, { tag });
      saved = false;
    }
    if (!saved && !alerted) this.showError(tr('editProfile.error.avatarNotSaved'));
    return saved;
  }

  private showError(body: string): void {
    void this.dependencies.router().push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body }));
  }

  private async handleImage(image: DecodedImage): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await (this.dependencies.encodeImage ?? bytesFromImageAsync)(image);
    } catch (error) {
      logger.e(`unable to encode the picture: ${String(error)}`, { tag });
      return;
    }
    this.emitWith({ avatar: new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, bytes) });
  }

  private async loadStoredAvatar(): Promise<void> {
    let config: EditAvatarConfig;
    try {
      config = await this.dependencies.fetchAvatarConfig();
    } catch (error) {
      // the preview keeps loading; a photo or an emoji can still be chosen
      logger.w(`unable to look up the stored avatar: ${String(error)}`, tag);
      return;
    }
    // a photo or emoji chosen meanwhile stays the player's choice
    if (this.state.avatar.mode !== EditAvatarMode.loading) return;
    this.emitWith({ avatar: config });
  }

  private emitWith(change: Partial<Pick<EditProfileState, 'name' | 'avatar' | 'nameFocused'>>): void {
    const { name = this.state.name, avatar = this.state.avatar, nameFocused = this.state.nameFocused } = change;
    const { initialName } = this.state;
    const canSave = _checkIfNameAndAvatarFilled({
      name,
      initialName,
      editMode: this.dependencies.editMode,
      avatar,
      isTestAccountName: (typed) => this.dependencies.session.isTestAccountName(typed),
    });
    this.emit(new EditProfileState(name, initialName, avatar, nameFocused, canSave));
  }

  protected override onClose(): void {
    logger.d('edit profile screen disposed', { tag });
  }
}
