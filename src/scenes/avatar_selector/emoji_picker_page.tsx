/*
 * Renders the sheet where the user builds an avatar from a colour and an emoji, or takes a photo
 * instead. The avatar being edited lives in one state value, which starts as a copy of the given
 * config; a tap replaces it with a new EditAvatarConfig, and the preview and the selection borders
 * are drawn from it. The caller gets the result only when the ready button passes it to onSave, so
 * closing the sheet another way drops the changes. The camera path asks for permission, opens the
 * camera route and takes the picture back through a callback into the same state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useMemo, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getIt } from '../../utils/service_registry';
import { randomItem } from '../../extensions/list_extensions';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { useCameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { analytics } from '../../platform/analytics';
import { permissions } from '../../platform/permissions';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute } from '../../routing/routes';
import { cssColor } from '../../theme/colors';
import { Defaults } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { bytesFromImage } from '../../extensions/image_extensions';
import { logger } from '../../utils/logger';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../widget/default_container';
import { EditProfileAvatarSelector } from '../../widget/edit_profile/emoji_avatar';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { EmojiPicture } from '../../widget/emoji/emoji_picture';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { ScrollWithLine } from '../../widget/scroll_with_line';
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EmojiPickerViewConfig } from '../../models/emoji_picker_view_config';

// A colour tap keeps the emoji (or draws one); an emoji tap keeps the colour
// (or draws one). Either drops photo bytes and address.
export function _selectColor(config: EditAvatarConfig, key: string): EditAvatarConfig {
  // The mode becomes fromEmoji whatever it was before. On a photo config emojiConfig is undefined,
  // so 'pink' comes with a randomly drawn emoji; on a config with 'green' and emoji1, emoji1 stays
  // and only the key turns to 'pink'.
  return new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig(key, config.emojiConfig?.emoji ?? randomItem(EmojiPickerViewConfig.avatars)));
}

export function _selectImage(config: EditAvatarConfig, emoji: string): EditAvatarConfig {
  // The result is a new object and the given config stays as it was, which lets React see a
  // changed state and render again.
  return new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig(config.emojiConfig?.key ?? randomItem(EmojiPickerViewConfig.colors).key, emoji));
}

export interface EmojiPickerPageProps {
  readonly config: EditAvatarConfig;
  /**
   * Receives the state as it stands when the ready button is pressed, before the sheet is popped.
   */
  readonly onSave: (config: EditAvatarConfig) => void;
  readonly router?: AppRouter;
  /**
   * When given, this runs in place of the permission dialog's own check.
   */
  readonly checkCameraPermissions?: () => Promise<boolean>;
}

// The avatar selector sheet: a preview, the ten colours, the 72 emoji, and the camera.
export function EmojiPickerPage({ config: given, onSave, router: givenRouter, checkCameraPermissions }: EmojiPickerPageProps): React.JSX.Element {
  // The registered router is looked up only when none is passed in, as the tests do.
  const router = useMemo(() => givenRouter ?? getIt.get(AppRouter), [givenRouter]);
  // a refusal shows the app's own alert, which goes when the sheet goes
  const permissionDialog = useCameraPermissionDialog({ router: () => router, permissions });
  // The function form makes the copy on the first render only, so a later change of the config
  // prop doesn't reset what the user has picked.
  const [config, setConfig] = useState(() => given.copy());
  const { width, height } = useWindowDimensions();
  // no insets outside a safe-area provider (tests)
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  useRouteAwareAnalytics('avatar_selector_screen', 'AvatarSelector');
  // The 80 equals five gaps of 16, the gap of the emoji grid, so six circles and their gaps fill
  // what is left of the width. At a width of 400 a circle is (400 - 160) / 6 = 40.
  const circle = (width - 48 - 32 - 80) / 6;
  // Spreads five colour circles over the same row width as six emoji. At a width of 400 the gap is
  // (320 - 200) / 4 = 30, and 5 * 40 + 4 * 30 gives 320, as does 6 * 40 + 5 * 16.
  const colorSpacing = (width - 48 - 32 - 5 * circle) / 4;
  // The height is fixed, so the lists scroll inside the sheet instead of stretching it. A window
  // 800 high with a top inset of 44 gives 661.
  const sheetHeight = height - 55 - insets.top - 40;

  const openCamera = async (): Promise<void> => {
    // Logged before the permission is known, so refused attempts are counted too.
    analytics().logEvent('edit_avatar_open_camera');
    const allowed = checkCameraPermissions === undefined ? await permissionDialog.checkCameraPermissions() : await checkCameraPermissions();
    // A refusal leaves the sheet open with its current choice untouched.
    if (!allowed) return;
    // The push isn't awaited, since the picture arrives through onImageTaken and not as a result
    // of the route.
    void router.push(
      new CameraRoute({
        // This replaces the whole config, so an emoji picked earlier is gone and a later colour
        // tap draws a new one. The photo still has to be confirmed with the ready button.
        onImageTaken: (image) => setConfig(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, bytesFromImage(image))),
      }),
    );
  };

  const accept = (): void => {
    analytics().logEvent('avatar_selector_ready');
    // The state is handed over even if nothing was changed; it is then the copy of the given
    // config, with its mode kept.
    onSave(config);
    router.maybePop();
  };

  // The two buttons lie over the scroll area, so the list ends in a spacer that lets the last
  // emoji scroll clear of them. The borders compare each tile with the state's emojiConfig, so a
  // config without one marks neither a colour nor an emoji.
  return (
    <DismissibleModal backgroundColor={EmojiPickerViewConfig.background} testID="emoji-picker" close={() => {
      logger.d('avatar selector disposed');
      router.maybePop();
    }}>
      <View style={{ height: sheetHeight }}>
        <DefaultContainer order={ElementOrder.onlyOne}>
          <EditProfileAvatarSelector config={config} emojiSize={85} />
        </DefaultContainer>
        <View style={{ height: 8 }} />
        <View style={{ flex: 1 }}>
          <ScrollWithLine>
            <ScrollView>
              <View style={{ height: 8 }} />
              <DefaultContainer order={ElementOrder.onlyOne}>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: colorSpacing, rowGap: 16 }}>
                  {EmojiPickerViewConfig.colors.map((color) => (
                    <HighlightButton key={color.key} testID={`emoji-color-${color.key}`} onTap={() => setConfig(_selectColor(config, color.key))}>
                      <LinearGradient
                        colors={[cssColor(color.gradient[0] ?? 0xffffffff), cssColor(color.gradient[1] ?? 0xffffffff), ...color.gradient.slice(2).map(cssColor)]}
                        style={{ width: circle, height: circle, borderRadius: circle / 2, borderWidth: config.emojiConfig?.key === color.key ? 2 : 0, borderColor: cssColor(EmojiPickerViewConfig.selectedBorder) }}
                      />
                    </HighlightButton>
                  ))}
                </View>
              </DefaultContainer>
              <View style={{ height: 16 }} />
              <DefaultContainer order={ElementOrder.onlyOne}>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16 }}>
                  {EmojiPickerViewConfig.avatars.map((emoji, index) => (
                    <HighlightButton key={emoji} testID={`emoji-${index + 1}`} onTap={() => setConfig(_selectImage(config, emoji))}>
                      <View
                        style={{
                          width: circle,
                          height: circle,
                          borderRadius: circle / 2,
                          padding: 7,
                          backgroundColor: cssColor(EmojiPickerViewConfig.emojiFill),
                          borderWidth: config.emojiConfig?.emoji === emoji ? 2 : 0,
                          borderColor: cssColor(EmojiPickerViewConfig.selectedBorder),
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        <EmojiPicture asset={emoji} size={circle - 14} />
                      </View>
                    </HighlightButton>
                  ))}
                </View>
              </DefaultContainer>
              <View style={{ height: Defaults.buttonSpacingScroll + 16 + 50 }} />
            </ScrollView>
          </ScrollWithLine>
        </View>
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: Defaults.bottomSpacing, gap: 16 }}>
          <GameButton testID="cameraButton" buttonTitle={tr('editProfile.takePicture')} style={GameButtonStyle.whiteBordered} height={50} shadow onButtonTap={() => void openCamera()} />
          <GameButton testID="readyButton" buttonTitle={tr('editProfile.readyButton')} style={GameButtonStyle.black} height={50} onButtonTap={accept} />
        </View>
      </View>
    </DismissibleModal>
  );
}
