/*
 * Pins the order, emoji and sounds of the reactions and how wire names are looked up, singly and
 * in lists.
 */
import { Emotion } from './emotion';

describe('Emotion', () => {
  it('has twelve reactions with their emoji and sounds', () => {
    expect(Emotion.values.map((emotion) => emotion.emoji).join('')).toBe('😂💩😴🐺😱🥁🐴🎺🎉💰🦗📣');
    expect(Emotion.sadTrumpet.sound).toBe('assets/audio/sad_trumpet.wav');
  });

  // 'happyTrumpet' is the member name and not the wire name 'happy_trumpet', so it is not found.
  it.each([
    ['laugh', Emotion.laugh],
    ['happy_trumpet', Emotion.happyTrumpet],
    ['happyTrumpet', undefined],
    ['Laugh', undefined],
  ])('fromString(%p) is %s', (text, expected) => {
    expect(Emotion.fromString(text)).toBe(expected);
  });

  it.each([
    [[], []],
    [['horn', 'horn'], [Emotion.horn, Emotion.horn]],
    [['laugh', 'applause', 'horn'], [Emotion.laugh, Emotion.horn]],
  ])('fromStrings(%p)', (texts, expected) => {
    expect(Emotion.fromStrings(texts)).toEqual(expected);
  });
});
