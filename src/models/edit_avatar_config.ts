import type { EditAvatarMode } from './edit_avatar_mode';

// An emoji avatar choice: a colour name and the emoji's asset path.
export class EmojiConfig {
  constructor(
    readonly key: string,
    readonly emoji: string,
  ) {}

  copy(): EmojiConfig {
    return new EmojiConfig(this.key, this.emoji);
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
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

  // The stored address takes no part.
  equals(other: EditAvatarConfig): boolean {
    return (
      this.mode === other.mode &&
      sameBytes(this.imageBytes, other.imageBytes) &&
      this.emojiConfig?.key === other.emojiConfig?.key &&
      this.emojiConfig?.emoji === other.emojiConfig?.emoji
    );
  }

  copy(): EditAvatarConfig {
    return new EditAvatarConfig(this.mode, this.storedImageUrl, this.imageBytes, this.emojiConfig?.copy());
  }
}
