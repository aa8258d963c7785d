/*
 * Pins the CSS text of sample colours and the arithmetic that replaces or scales their alpha byte.
 */
import { cssColor, withAlpha, withOpacity } from './colors';

describe('colours', () => {
  it.each([
    [0xff000000, 'rgb(0, 0, 0)'],
    [0xff646464, 'rgb(100, 100, 100)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x12000000, 'rgba(0, 0, 0, 0.0706)'],
  ])('%s reads as %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('replaces and scales alpha without touching the colour', () => {
    expect(withAlpha(0xffffffff, 130)).toBe(0x82ffffff);
    // 255 * 0.5 is 127.5, which rounds up to 128, hence 0x80.
    expect(withOpacity(0xffcccccc, 0.5)).toBe(0x80cccccc);
    expect(withOpacity(0x80000000, 0.5)).toBe(0x40000000);
  });
});
