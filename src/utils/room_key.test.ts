/*
 * Checks which typed texts pass as room keys and how they are normalized.
 */
import { isRoomKeyFormat, normalizedRoomKey } from './room_key';

describe('the room-key format', () => {
  // Blanks and lower case pass because the format check normalizes first; length and alphabet are
  // then matched against the whole key.
  it.each([
    ['a server key', 'B8Q2FZ7', true],
    ['typed in lower case with blanks around', ' b8q2fz7 ', true],
    ['six characters', 'B8Q2FZ', false],
    ['eight characters', 'B8Q2FZ7A', false],
    ['a digit one, never handed out', 'AB1C234', false],
    ['a letter O, never handed out', 'ABOC234', false],
    ['a path-like key', '../ROOM', false],
  ])('%s: %s', (_, typed, expected) => {
    expect(isRoomKeyFormat(typed)).toBe(expected);
  });

  it('sends the key upper-cased and trimmed', () => {
    expect(normalizedRoomKey(' b8q2fz7 ')).toBe('B8Q2FZ7');
  });
});
