/*
 * Checks the 3.81 boundary and malformed versions; "3.081" passes because its minor part parses to
 * 81 as a decimal.
 */
import { isOutdated } from './version_util';

describe('isOutdated', () => {
  it.each([
    ['3.80.2', true],
    ['2.99', true],
    ['3.81.0', false],
    ['3.81', false],
    ['4.0', false],
    ['10.0.1.7', false],
    ['3.081', false],
    ['', true],
    ['4', true],
    ['3.x', true],
    ['v4.0', true],
  ])('%p -> %p', (version, outdated) => {
    expect(isOutdated(version)).toBe(outdated);
  });
});
