/*
 * Checks the parsing of hex colour text into ARGB numbers, and which texts are refused.
 */
import { fromHex, fromHexOrNull, HexColorFormatError } from './color_extensions';

describe('fromHex', () => {
  // Six digits get an opaque alpha; "#abc" is not expanded and stays 0x00000abc. Nine digits keep
  // the low 32 bits, and one "#" may stand anywhere.
  it.each([
    ['#ff8800', 0xffff8800],
    ['ff8800', 0xffff8800],
    ['#FF8800', 0xffff8800],
    ['80ff8800', 0x80ff8800],
    ['#80ff8800', 0x80ff8800],
    ['#00000000', 0x00000000],
    ['#abc', 0x00000abc],
    ['ff#8800', 0xffff8800],
    ['1ffffffff', 0xffffffff],
  ])('%s gives %i', (text, argb) => {
    expect(fromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'orange', '#ff880g', '-ff8800', ' ff8800', '##ff8800'])('refuses %j', (text) => {
    expect(() => fromHex(text)).toThrow(HexColorFormatError);
  });

  it('gives nothing for no text and parses the rest', () => {
    expect(fromHexOrNull(undefined)).toBeUndefined();
    expect(fromHexOrNull(null)).toBeUndefined();
    expect(fromHexOrNull('#123456')).toBe(0xff123456);
  });
});
