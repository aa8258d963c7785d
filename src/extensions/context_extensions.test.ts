/*
 * Checks the conversion from physical to logical pixels, with 0 expected for a negative inset, a
 * zero ratio and NaN.
 */
import { keyboardHeight } from './context_extensions';

describe('keyboardHeight', () => {
  it.each([
    [0, 3, 0],
    [900, 3, 300],
    [-12, 2, 0],
    [600, 0, 0],
    [Number.NaN, 2, 0],
  ])('inset %d at ratio %d is %d', (physicalBottomInset, devicePixelRatio, expected) => {
    expect(keyboardHeight({ physicalBottomInset, devicePixelRatio })).toBe(expected);
  });
});
