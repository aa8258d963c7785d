/*
 * Draws the screen for editing a name and an avatar, and wires it to the cubit that holds the
 * state. The outer component creates what both sides share, the input ref and the screenshot
 * controller, and hands the cubit a small view object through which it can drop focus, ask for
 * camera permission and open the gallery. The inner component subscribes to the cubit and sends
 * taps and typing back to it. State thus flows down from the cubit, and the cubit reaches the UI
 * only through that view object and the controller.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditProfileCubit, type EditProfileView } from '../../cubits/edit_profile/edit_profile_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { ScreenshotController } from '../../extensions/screenshot_controller';
import { tr } from '../../i18n';
import { useCameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { GameButtonStyle } from '../../theme/game_button_style';
import { ElementOrder } from '../../utils/element_order';
import { Defaults } from '../../utils/app_theme';
import { AssetPicture, type AssetPicturePath } from '../../widget/asset_pictures';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { openGallery } from '../../widget/camera/open_gallery';
import { DefaultPaddingViewConfig } from '../../widget/default_padding';
import { AvatarPanel } from '../../widget/edit_profile/avatar_panel';
import { EmojiScreenshot } from '../../widget/edit_profile/emoji_avatar';
import { NameEditHeader } from '../../widget/edit_profile/name_edit_header';
import { profileChangedStream } from '../../widget/edit_profile/profile_changed_stream';
import { RegularGameHeader } from '../../widget/header';
import { SimpleHeaderIcon } from '../../widget/home_segments/section_headers';
import { ScreenshotWidget } from '../../widget/screenshot';

export class EditProfilePageViewConfig {
  static readonly background: Argb = AppColors.sheetBackground;
  /**
   * Counted from the screen edge (inside the safe area), although the avatar is placed inside the
   * scroll view's horizontal padding. The content therefore subtracts that padding: with a padding
   * of 16 the offset would be 24 - 16 = 8.
   */
  static readonly avatarRight = 24;
  static readonly rowsGap = 16;
  static readonly rowPadding = 12;
  static readonly rowIconSize = 20;
  static readonly cameraTile: Argb = 0xfff28c28;
  static readonly galleryTile: Argb = 0xff2b7af0;
}

export interface EditProfilePageProps {
  readonly onSave: (name: string) => void;
  /**
   * Goes to the cubit and also decides focus: when false, the name field takes focus on opening,
   * so a new player can type at once.
   */
  readonly editMode: boolean;
}

function RowIcon({ path, color }: { readonly path: AssetPicturePath; readonly color: Argb }): React.JSX.Element {
  return <SimpleHeaderIcon backgroundColor={color} image={<AssetPicture path={path} size={EditProfilePageViewConfig.rowIconSize} color={AppColors.white} />} />;
}

/**
 * The save button is mounted only while canSave holds. The off-screen emoji copy is mounted only
 * in fromEmoji mode, so the controller has something to capture in that mode alone. Taps are
 * persisted as "handled" so that a row reacts to the first tap while the keyboard is up, instead
 * of that tap merely closing the keyboard.
 */
function EditProfileContent({ cubit, editMode, inputRef, screenshots }: { readonly cubit: EditProfileCubit; readonly editMode: boolean; readonly inputRef: React.RefObject<TextInput | null>; readonly screenshots: ScreenshotController }): React.JSX.Element {
  const state = useCubitState(cubit);
  const insets = useSafeAreaInsets();
  const config = EditProfilePageViewConfig;
  return (
    <View testID="edit-profile-page" style={{ flex: 1, backgroundColor: cssColor(config.background), paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={{ paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>
        <RegularGameHeader color={config.background} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: DefaultPaddingViewConfig.horizontal, paddingTop: 12, paddingBottom: Defaults.buttonSpacingScroll }}>
        <View>
          <NameEditHeader
            title={tr('editProfile.title')}
            label={tr('editProfile.name')}
            name={state.name}
            onNameChanged={(text) => cubit.nameChanged(text)}
            inputRef={inputRef}
            onFocusChange={(focused) => cubit.focusChanged(focused)}
            autofocus={!editMode}
          />
          <View style={{ position: 'absolute', top: 0, right: config.avatarRight - DefaultPaddingViewConfig.horizontal }}>
            <AvatarPanel config={state.avatar} onTap={() => cubit.openEmojiPicker()} />
          </View>
        </View>
        <View style={{ height: config.rowsGap }} />
        <SettingsButton
          testID="edit-profile-camera"
          order={ElementOrder.first}
          verticalPadding={config.rowPadding}
          title={tr('editProfile.takePicture')}
          leadingIcon={<RowIcon path="assets/images/profile_camera_icon.png" color={config.cameraTile} />}
          onTap={() => void cubit._openCamera()}
        />
        <SettingsButton
          testID="edit-profile-gallery"
          order={ElementOrder.last}
          verticalPadding={config.rowPadding}
          title={tr('alerts.camera.openLibrary')}
          leadingIcon={<RowIcon path="assets/images/profile_gallery_icon.png" color={config.galleryTile} />}
          onTap={() => void cubit._openGallery()}
        />
      </ScrollView>
      {state.canSave ? (
        <FloatingGameButton testID="edit-profile-save" title={tr('save')} style={GameButtonStyle.black} keyboardVisible={state.nameFocused} onTap={() => void cubit._acceptData()} />
      ) : null}
      {state.avatar.mode === EditAvatarMode.fromEmoji ? (
        <ScreenshotWidget controller={screenshots} offstage>
          <EmojiScreenshot config={state.avatar} />
        </ScreenshotWidget>
      ) : null}
    </View>
  );
}

// Where the player sets the name and the avatar every room shows. It never
// closes itself: the opener's onSave decides where to go next.
export function EditProfilePage({ onSave, editMode }: EditProfilePageProps): React.JSX.Element {
  // Lives here and not in the content, because the cubit's view needs it as well as the name
  // field. It is null until the field is mounted, hence the optional call in removeFocus.
  const inputRef = useRef<TextInput | null>(null);
  const permissionDialog = useCameraPermissionDialog();
  // The lazy initializer keeps one controller for the life of the page. The cubit and the
  // ScreenshotWidget must hold the same instance; a new one on each render would leave the cubit
  // with a controller that no widget is attached to.
  const [screenshots] = useState(() => new ScreenshotController());
  useRouteAwareAnalytics('edit_profile_screen', 'EditProfile');
  // The closures keep the onSave, editMode and dialog of the render in which this factory ran; a
  // cubit already built does not see props passed later.
  const cubit = useOwnedCubit(() => {
    const view: EditProfileView = {
      removeFocus: () => {
        inputRef.current?.blur();
        Keyboard.dismiss();
      },
      checkCameraPermissions: () => permissionDialog.checkCameraPermissions(),
      showPermissionDialogForGallery: () => permissionDialog.showPermissionDialogForGallery(),
      // The inner call resolves to the imported function, not to this property, so it does not
      // call itself.
      openGallery: (maxSide) => openGallery(maxSide),
    };
    return EditProfileCubit.forPage({ editMode, onSave }, view, screenshots, (time) => profileChangedStream.add(time));
  });
  // Until the cubit exists the page is a plain sheet in the same background colour, so the content
  // appears without a change of colour.
  if (cubit === undefined) return <View style={{ flex: 1, backgroundColor: cssColor(EditProfilePageViewConfig.background) }} />;
  return <EditProfileContent cubit={cubit} editMode={editMode} inputRef={inputRef} screenshots={screenshots} />;
}
