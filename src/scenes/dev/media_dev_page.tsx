/*
 * Drives the avatar and picture-upload chain by hand and reports each outcome in one status line.
 * Avatars come from two sources, a camera shot cropped to a square or a preset emoji rendered
 * offstage, and both end in the same save call. A picked picture instead goes to storage under a
 * path built for a fixed room and question. Results return to the screen through state: a counter
 * makes the avatar reappear after a save, and the upload's reference becomes the address of the
 * second image.
 */
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { imageUrl } from '../../models/image_urls';
import { bytesFromImage } from '../../extensions/image_extensions';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, EmojiPickerRoute, FullscreenImageRoute, PhotoEditRoute } from '../../routing/routes';
import { textTheme } from '../../utils/app_theme';
import { bytesFromImageAsync } from '../../extensions/encode_async';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { saveNewAvatar } from '../../cubits/session/edit_avatar_helper';
import { getUserAvatar } from '../../cubits/session/session_utils';
import { answerImagePath, imageExtension } from '../../entities/http/storage_paths';
import { uploadPhoto } from '../../services/media/upload_photo';
import { AuthorizedNetworkImage } from '../../widget/authorized_network_image';
import { Avatar } from '../../widget/avatar';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { openGallery } from '../../widget/camera/open_gallery';
import { EditAvatarConfig } from '../../models/edit_avatar_config';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { ScreenshotWidget } from '../../widget/screenshot';
import { ScreenshotController } from '../../extensions/screenshot_controller';
import { EmojiScreenshot } from '../../widget/edit_profile/emoji_avatar';
import { EmojiConfig } from '../../models/edit_avatar_config';
import { _avatarMetadata } from '../../services/media/camera_util';

// Development-only page beside the gallery: the media chain against the
// local backend, until the profile screen and the photo boards exist.
export function MediaDevPage(): React.JSX.Element {
  const router = useMemo(() => getIt.get(AppRouter), []);
  const session = useMemo(() => getIt.get(SessionCubit), []);
  const [status, setStatus] = useState('ready');
  // Zero means no save has finished since the page was mounted, so no avatar is drawn. Each later
  // value also serves as the React key of the avatar, so a change from 1 to 2 remounts it even if
  // its address is the same string.
  const [avatarVersion, setAvatarVersion] = useState(0);
  const [gifReference, setGifReference] = useState<string | undefined>(undefined);
  // Memoized because the offstage widget and the save call must hold the same controller: one
  // renders the emoji, the other is handed the means to capture it.
  const emojiShots = useMemo(() => new ScreenshotController(), []);
  // Fixed for the life of the page. It feeds the save, the offstage rendering and the selector's
  // starting state, so the three agree on colour and emoji.
  const emojiChoice = useMemo(() => new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig('pink', 'assets/svg/emoji14.svg.vec')), []);

  // The emoji avatar is captured off screen and stored with its colour and emoji.
  const saveEmoji = async (): Promise<void> => {
    setStatus('saving emoji avatar');
    const saved = await saveNewAvatar(emojiChoice, emojiShots);
    // Metadata is read back only after a successful save. A failed read becomes undefined, so the
    // status shows dashes instead of the handler rejecting.
    const metadata = saved ? await _avatarMetadata(session.getUserUuid()).catch(() => undefined) : undefined;
    setStatus(`emoji avatar saved: ${saved}, metadata ${metadata?.color ?? '-'} ${metadata?.image ?? '-'}`);
    // The counter rises even when the save returned false, so the avatar is redrawn with whatever
    // address the session then gives.
    setAvatarVersion((version) => version + 1);
  };

  const saveAvatar = async (square: DecodedImage): Promise<void> => {
    setStatus('saving avatar');
    const bytes = await bytesFromImageAsync(square);
    // The picture travels as encoded bytes in the config, so this controller is a fresh one
    // attached to no widget.
    const saved = await saveNewAvatar(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, bytes), new ScreenshotController());
    setStatus(`avatar saved: ${saved} (${square.width}x${square.height})`);
    setAvatarVersion((version) => version + 1);
  };

  // A full shot first, then the square crop, as the profile editor does with pictures that are not square.
  const takeAvatar = (): void => {
    void router.push(
      new CameraRoute({
        squareImage: false,
        onNextButtonTitle: 'Next',
        onImageTaken: (image) => {
          // the camera step pops itself first
          setTimeout(() => void router.push(new PhotoEditRoute({ image, returnSquareImage: true, onImageReady: (square) => void saveAvatar(square) })), 0);
        },
      }),
    );
  };

  const pickGif = async (): Promise<void> => {
    setStatus('picking');
    const picture = await openGallery(700);
    // Leaving here keeps the earlier reference, so a previously uploaded picture stays on screen.
    if (picture === undefined) {
      setStatus('nothing picked');
      return;
    }
    // Date.now() counts milliseconds, so 5500 becomes 5.5 seconds; the fraction is not dropped
    // here.
    const path = answerImagePath({ roomKey: 'devroom', questionId: 'q1', userId: session.getUserUuid(), epochSeconds: Date.now() / 1000, extension: imageExtension(picture) });
    const reference = await uploadPhoto(bytesFromImage(picture), path);
    // An undefined reference clears the picture shown before, and the status then reads "uploaded
    // nothing".
    setGifReference(reference);
    setStatus(`uploaded ${reference ?? 'nothing'} with ${picture.frames.length} frames`);
  };

  // Evaluated on every render, so the counter's change is also what fetches the address again
  // after a save.
  const avatarAddress = avatarVersion > 0 ? getUserAvatar() : undefined;
  const gifAddress = gifReference === undefined ? undefined : imageUrl(gifReference);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#f5efe9' }}>
      <ScrollView testID="dev-media" contentContainerStyle={{ padding: 24, gap: 16 }}>
        <Text style={textTheme.displaySmall}>Media pipeline</Text>
        <Text testID="dev-media-status" style={textTheme.bodyLarge}>
          {status}
        </Text>
        <GameButton testID="dev-take-avatar" buttonTitle="Take avatar photo" style={GameButtonStyle.black} height={50} onButtonTap={takeAvatar} />
        <GameButton testID="dev-save-emoji" buttonTitle="Save emoji avatar" style={GameButtonStyle.whiteBordered} height={50} onButtonTap={() => void saveEmoji()} />
        <GameButton
          testID="dev-open-picker"
          buttonTitle="Avatar selector"
          style={GameButtonStyle.whiteBordered}
          height={50}
          onButtonTap={() =>
            void router.push(
              new EmojiPickerRoute({
                config: emojiChoice,
                // The choice is only reported; it does not replace the preset, so saving the emoji
                // avatar afterwards still stores the preset.
                onSave: (chosen) => setStatus(`selector chose ${chosen.mode} ${chosen.emojiConfig?.key ?? '-'} ${chosen.emojiConfig?.emoji ?? '-'}`),
              }),
            )
          }
        />
        <GameButton
          testID="dev-open-fullscreen"
          buttonTitle="Avatar full screen"
          style={GameButtonStyle.whiteBordered}
          height={50}
          onButtonTap={() => {
            // Asked for at tap time and not taken from the counter-guarded value above, so an
            // avatar the session already had can open before any save here. Without an address the
            // tap does nothing.
            const address = getUserAvatar();
            if (address !== undefined) void router.push(new FullscreenImageRoute({ imageKey: 'dev-avatar', imageUrl: address }));
          }}
        />
        <GameButton testID="dev-pick-gif" buttonTitle="Pick a picture" style={GameButtonStyle.whiteBordered} height={50} onButtonTap={() => void pickGif()} />
        <View style={{ flexDirection: 'row', gap: 16, alignItems: 'center' }}>
          {avatarAddress !== undefined ? <Avatar key={avatarVersion} testID="dev-avatar" size={150} imageUrl={avatarAddress} /> : null}
          {gifAddress !== undefined ? <AuthorizedNetworkImage testID="dev-gif" imageUrl={gifAddress} width={150} height={150} fit="contain" /> : null}
        </View>
      </ScrollView>
      <ScreenshotWidget controller={emojiShots} offstage>
        <EmojiScreenshot config={emojiChoice} />
      </ScreenshotWidget>
    </SafeAreaView>
  );
}
