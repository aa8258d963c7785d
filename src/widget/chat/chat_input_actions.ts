import { PlatformError } from '../../cubits/boards/camera/camera_errors';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';

export class ChatInputConfig {
  static readonly maxLength = 400;
  static readonly minLines = 1;
  static readonly maxLines = 5;
  static readonly photoMaxSide = 700;
}

const tag = 'chat custom input';

// What the physical keyboard's Enter does in the input: without Shift a
// key-down sends and a repeat is swallowed; with Shift, and for every other
// key, the field gets the key (Shift+Enter makes a new line).
export function chatInputKeyAction(event: { readonly key: string; readonly shiftKey: boolean; readonly repeat: boolean }): 'send' | 'swallow' | 'pass' {
  if (event.key !== 'Enter' || event.shiftKey) return 'pass';
  return event.repeat ? 'swallow' : 'send';
}

// The typed text as the field keeps it: at most 400 characters, the rest cut off.
export function limitChatText(text: string): string {
  const characters = Array.from(text);
  return characters.length > ChatInputConfig.maxLength ? characters.slice(0, ChatInputConfig.maxLength).join('') : text;
}

// The text a send hands on, or none when only spaces were typed.
export function textToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface ChatGalleryDependencies {
  readonly dismissKeyboard: () => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly openGallery: (maxSide: number) => Promise<DecodedImage | undefined>;
  readonly showGalleryPermissionDialog: () => void;
  // The crop and rotate step; the edited picture goes to onImageReady.
  readonly openPhotoEdit: (image: DecodedImage, onImageReady: (image: DecodedImage) => void) => void;
  readonly onPicture: (image: DecodedImage) => void;
}

// A gallery picture through the photo-edit step into the chat. The picture
// is handed on as it was decoded: an animated one stays animated, where
// encoding it and reading the bytes back as JPEG would fail on its GIF bytes.
export async function openChatGallery(deps: ChatGalleryDependencies): Promise<void> {
  deps.dismissKeyboard();
  deps.showLoading();
  let image: DecodedImage | undefined;
  try {
    image = await deps.openGallery(ChatInputConfig.photoMaxSide);
  } catch (error) {
    logger.e(`error opening gallery ${String(error)}`, { tag });
    deps.hideLoading();
    if (error instanceof PlatformError && error.code === 'photo_access_denied') deps.showGalleryPermissionDialog();
    return;
  }
  deps.hideLoading();
  if (image === undefined) {
    logger.e('unable to get image from gallery', { tag });
    return;
  }
  deps.openPhotoEdit(image, deps.onPicture);
}
