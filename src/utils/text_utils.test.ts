/*
 * Pins text measuring to a fake font with round figures, so that widths, heights and line breaks
 * can be worked out by hand. The measurer is module-wide state: the first suite sets it before its
 * tests and clears it afterwards, so a later use would build the platform's own again. The
 * line-breaking and approximate-measurer suites do not rely on it.
 */
import type { TextStyle } from 'react-native';

import { ApproximateTextMeasurer } from './approximate_text_metrics';
import { heightForText, setTextMeasurer, spacesPrefix, TextScaler, widthForText, wrapLines } from './text_utils';
import type { FontSpec, TextRunMeasurer } from './text_metrics_types';

// Every character is as wide as the font size; lines are twice as high.
const monospace: TextRunMeasurer = {
  runWidth: (text: string, font: FontSpec) => Array.from(text).length * (font.fontSize + font.letterSpacing),
  normalLineHeight: (font: FontSpec) => font.fontSize * 2,
};

const style: TextStyle = { fontSize: 10 };
const none = { textScaler: TextScaler.noScaling };

describe('text measuring', () => {
  beforeAll(() => setTextMeasurer(monospace));
  afterAll(() => setTextMeasurer(undefined));

  it('measures width on one line unless the text breaks itself, with the text scale', () => {
    expect(widthForText('hello', style, none)).toBe(50);
    // The longer line decides: "there" is 5 characters of 10 px.
    expect(widthForText('hi\nthere', style, none)).toBe(50);
    expect(widthForText('hello', style, { textScaler: TextScaler.linear(1.5) })).toBe(75);
    // Spacing counts after the last character too: 2 * (10 + 2) = 24.
    expect(widthForText('ab', { fontSize: 10, letterSpacing: 2 }, none)).toBe(24);
    expect(widthForText('', style, none)).toBe(0);
  });

  // Without maxWidth the limit is 0. "a b" breaks after its space, while a lone space stays on one
  // line because trailing spaces are trimmed before measuring.
  it.each([
    [' ', 1],
    [' \n ', 2],
    ['✓\n✓', 2],
    ['a b', 2],
    ['', 1],
  ])('with no width, %j takes %i lines', (text, lines) => {
    expect(heightForText(text, style, none)).toBe(lines * 20);
  });

  it('wraps within the width, uses the style line height and a strut as a minimum', () => {
    // "aaa bbb" takes 70 of the 75 px and "ccc" no longer fits, so two lines of 15 px make 30.
    expect(heightForText('aaa bbb ccc', { fontSize: 10, lineHeight: 15 }, { ...none, maxWidth: 75 })).toBe(30);
    expect(heightForText('one', style, { ...none, maxWidth: 100, strutStyle: { lineHeight: 30 } })).toBe(30);
    expect(heightForText('one', style, { ...none, maxWidth: 100, strutStyle: { lineHeight: 5 } })).toBe(20);
    expect(heightForText('one', style, { ...none, maxWidth: 100, strutStyle: { lineHeight: 5, forceStrutHeight: true } })).toBe(5);
    // The scaler doubles the font size to 20, and the fake font's lines are twice that.
    expect(heightForText('one', style, { maxWidth: 100, textScaler: TextScaler.linear(2) })).toBe(40);
  });

  // A space is 10 px wide here and the quotient is cut, not rounded: 25 px gives 2 spaces, and 9
  // px gives none.
  it.each([
    [25, '  '],
    [9, ''],
    [0, ''],
    [-5, ''],
    [30, '   '],
  ])('spacesPrefix for %d px gives %j', (width, expected) => {
    expect(spacesPrefix(style, width, none)).toBe(expected);
  });
});

describe('wrapLines', () => {
  const width = (piece: string): number => piece.length;

  // With one unit per character, "trailing spaces" needs 15 of 16 and its last space hangs
  // uncounted. Joining the returned pieces of a hard line gives back its text, spaces included.
  it.each([
    ['the quick brown fox', 10, ['the quick ', 'brown fox']],
    ['trailing spaces hang   ', 16, ['trailing spaces ', 'hang   ']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a\n\nb', 10, ['a', '', 'b']],
  ])('%j within %d', (text, maxWidth, lines) => {
    expect(wrapLines(text, maxWidth, width)).toEqual(lines);
  });
});

describe('ApproximateTextMeasurer', () => {
  const measurer = new ApproximateTextMeasurer();
  const font: FontSpec = { fontSize: 16, fontWeight: '400', fontStyle: 'normal', fontFamily: undefined, letterSpacing: 0 };

  it('gives plausible, ordered widths', () => {
    expect(measurer.runWidth('iii', font)).toBeLessThan(measurer.runWidth('mmm', font));
    expect(measurer.runWidth('Hello', { ...font, fontWeight: '700' })).toBeGreaterThan(measurer.runWidth('Hello', font));
    expect(measurer.runWidth('Hello world', font)).toBeGreaterThan(60);
    expect(measurer.runWidth('Hello world', font)).toBeLessThan(110);
  });
});
