import type { EditAvatarMode } from '../../widget/edit_profile/edit_avatar_mode';

// An emoji avatar choice: a colour name and the emoji's asset path.
export class EmojiConfig {
  constructor(
    readonly key: string,
    readonly emoji: string,
  ) {}
}

// An avatar being edited.
export class EditAvatarConfig {
  constructor(
    readonly mode: EditAvatarMode,
    // the stored avatar's address (fromWebCamera only)
    readonly storedImageUrl: string | undefined = undefined,
    // the encoded picture (fromCamera only)
    readonly imageBytes: Uint8Array | undefined = undefined,
    readonly emojiConfig: EmojiConfig | undefined = undefined,
  ) {}
}
