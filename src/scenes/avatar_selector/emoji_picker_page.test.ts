/*
 * Covers the functions behind the avatar sheet without rendering it: choosing a colour or an emoji
 * on a config that has no emoji yet, how two configs compare, and the colour and emoji tables.
 * Where the missing half is drawn at random, the tests check only that it belongs to its table.
 */
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { _selectColor, _selectImage } from './emoji_picker_page';
import { EmojiPickerViewConfig } from '../../models/emoji_picker_view_config';

describe('avatar choice', () => {
  const photo = new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1, 2]));

  it('a colour and then an emoji on a photo avatar give that emoji on that colour', () => {
    const coloured = _selectColor(photo, 'pink');
    expect(coloured.imageBytes).toBeUndefined();
    expect(EmojiPickerViewConfig.avatars).toContain(coloured.emojiConfig?.emoji);
    // The second choice starts from the result of the first, so 'pink' must survive while the
    // randomly drawn emoji is replaced.
    const chosen = _selectImage(coloured, 'assets/svg/emoji7.svg.vec');
    expect(chosen).toEqual(new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig('pink', 'assets/svg/emoji7.svg.vec')));
  });

  it('an emoji first draws a colour of the table', () => {
    const chosen = _selectImage(new EditAvatarConfig(EditAvatarMode.fromWebCamera, 'http://x/a.jpg'), 'assets/svg/emoji1.svg.vec');
    expect(chosen.storedImageUrl).toBeUndefined();
    expect(EmojiPickerViewConfig.colors.map((color) => color.key)).toContain(chosen.emojiConfig?.key);
  });

  it('compares configs without the stored address, bytes by content', () => {
    expect(new EditAvatarConfig(EditAvatarMode.fromWebCamera, 'a').equals(new EditAvatarConfig(EditAvatarMode.fromWebCamera, 'b'))).toBe(true);
    expect(photo.equals(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1, 2])))).toBe(true);
    // The arrays differ only in the last byte, 2 against 3, so a comparison by length alone would
    // fail here.
    expect(photo.equals(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1, 3])))).toBe(false);
    // An unknown key falls back to the green gradient.
    expect(EmojiPickerViewConfig.gradientOf('nope')).toEqual(EmojiPickerViewConfig.gradientOf('green'));
    expect(EmojiPickerViewConfig.avatars).toHaveLength(72);
    expect(EmojiPickerViewConfig.avatars[71]).toBe('assets/svg/emoji72.svg.vec');
  });
});
