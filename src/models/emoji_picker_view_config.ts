/*
 * Holds the fixed choices and colours of the emoji avatar picker, with a lookup from a colour name
 * to its gradient.
 */
import type { Argb } from '../theme/colors';

export interface EmojiColor {
  readonly key: string;
  // top to bottom
  readonly gradient: readonly Argb[];
}

export class EmojiPickerViewConfig {
  /**
   * The first entry doubles as the fallback for unknown names, so moving another colour to the
   * front changes what they get.
   */
  static readonly colors: readonly EmojiColor[] = [
    { key: 'green', gradient: [0xffc7f2ce, 0xff9be9a7] },
    { key: 'lightPurple', gradient: [0xffe5ebff, 0xffc9d5ff] },
    { key: 'yellow', gradient: [0xfffff6d2, 0xffffe697] },
    { key: 'pink', gradient: [0xffffe1e9, 0xfffec1cf, 0xffffb2c4] },
    { key: 'lightBlue', gradient: [0xffe1f5ff, 0xffbbeaff] },
    { key: 'red', gradient: [0xffffd4d1, 0xfff5aeaa] },
    { key: 'lightGreen', gradient: [0xffebffdb, 0xffd1fc9a] },
    { key: 'blue', gradient: [0xffe0fafb, 0xff9ff3f8] },
    { key: 'orange', gradient: [0xffffefe1, 0xffffe0c5] },
    { key: 'purple', gradient: [0xffe7e2ff, 0xffd6cbfc] },
  ];

  /**
   * Index 0 gives emoji1 and index 71 gives emoji72.
   */
  static readonly avatars: readonly string[] = Array.from({ length: 72 }, (_unused, index) => `assets/svg/emoji${index + 1}.svg.vec`);

  static readonly background: Argb = 0xfff5efe9;
  static readonly emojiFill: Argb = 0xfff4f4f5;
  static readonly selectedBorder: Argb = 0xff000000;

  // A colour name outside the table is drawn green.
  static gradientOf(key: string): readonly Argb[] {
    const found = EmojiPickerViewConfig.colors.find((color) => color.key === key) ?? EmojiPickerViewConfig.colors[0];
    // The empty list is reached only with an empty table, since an unknown name has already fallen
    // back to the first entry.
    return found?.gradient ?? [];
  }
}
