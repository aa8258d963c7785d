/*
 * Checks the layout and the fixed bits of generated ids, with a filled byte source and with the
 * default one.
 */
import { randomUuidV4 } from './uuid';

describe('randomUuidV4', () => {
  it.each<[string, number, string]>([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_name, byte, expected) => {
    // For 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf.
    expect(randomUuidV4((bytes) => bytes.fill(byte))).toBe(expected);
  });

  it('gives a new version-4 text each time from the default source', () => {
    const [first, second] = [randomUuidV4(), randomUuidV4()];
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).not.toBe(second);
  });
});
