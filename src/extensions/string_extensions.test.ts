/*
 * Checks the text helpers on tags, escaped line breaks, emoji and no-break spaces, including near
 * misses such as a tag with a colon, which the tag pattern does not accept.
 */
import { breaking, isOnlyEmojis, sanitizeTags, tags } from './string_extensions';

describe('tags', () => {
  it.each([
    ['Who is better: <Cats> or <dogs>?', ['CATS', 'DOGS']],
    ['<Éclair au café> vs <Пирог>', ['ÉCLAIR AU CAFÉ', 'ПИРОГ']],
    ["<Rock'n'roll, 4-ever!> <A+?> <1.5>", ["ROCK'N'ROLL, 4-EVER!", 'A+?', '1.5']],
    ['<time: now> <ok>', ['OK']],
    ['no tags <> here', []],
  ])('%s', (text, expected) => {
    expect(tags(text)).toEqual(expected);
  });
});

describe('sanitizeTags', () => {
  // In the last case the text holds two backslashes and an n: the second backslash and the n
  // become a line break, and the first backslash stays.
  it.each([
    ['<One> or <Two>', 'One or Two'],
    ['first\\nsecond', 'first\nsecond'],
    ['real\nbreak stays', 'real\nbreak stays'],
    ['a\\\\nb', 'a\\\nb'],
  ])('%j', (text, expected) => {
    expect(sanitizeTags(text)).toBe(expected);
  });
});

describe('isOnlyEmojis', () => {
  // Only plain spaces may stand between emoji, so the tab makes its case false.
  it.each([
    ['', false],
    ['   ', false],
    ['😀 😂', true],
    ['😀a', false],
    ['👍🏽', true],
    ['👨‍👩‍👧‍👦', true],
    ['🇩🇪🇫🇷', true],
    ['🏴󠁧󠁢󠁥󠁮󠁧󠁿', true],
    ['#️⃣ ❤️ ©', true],
    ['⚽️\t⚽️', false],
    ['hello', false],
  ])('%j is %s', (text, expected) => {
    expect(isOnlyEmojis(text)).toBe(expected);
  });
});

describe('breaking', () => {
  it('turns no-break spaces into plain ones and keeps the rest', () => {
    expect(breaking('a\u00A0b\u00A0\u00A0c\td')).toBe('a b  c\td');
  });
});
