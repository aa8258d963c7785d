/*
 * Checks which addresses count as links: the exact path /join, a path containing game-preview, or
 * anything in the app's own scheme. Ordinary pages and empty text do not.
 */
import { isLinkAddress } from './link_address';

describe('link addresses', () => {
  it.each([
    ['/join?room=ABCDEFG', true],
    ['/join?group=G', true],
    ['/join', true],
    ['/game-preview', true],
    ['https://wivel.example/join?room=ABCDEFG', true],
    ['quimsals://game-preview', true],
    ['quimsals://anything', true],
    ['/game/preview', false],
    ['/joined', false],
    ['/settings', false],
    ['/', false],
    ['', false],
  ])('%s is a link: %s', (address, expected) => {
    expect(isLinkAddress(address)).toBe(expected);
  });
});
