/*
 * Checks that decode gives the same results and messages before and after a schema is compiled,
 * taking a call to the global Function constructor as the sign of compiling.
 */
import { z } from 'zod';

import { DecodeError } from './decode_error';
import { compileAfterParses, decode } from './decoding';

function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return (error as Error).message;
  }
  // Stands outside the try, so a run that succeeds fails the test and is not caught above.
  throw new Error('decoded a bad record');
}

describe('decode', () => {
  it('walks a schema for its first parses, then compiles it, decoding alike either way', () => {
    const schema = z.object({ name: z.string(), score: z.number(), tags: z.array(z.string()) });
    const good = { name: 'Ada', score: 3, tags: ['a'] };
    const bad = { name: 'Ada', score: '3', tags: [] };
    const compiles = jest.spyOn(globalThis, 'Function');
    try {
      const walked: unknown[] = [];
      // Makes two parses, as compileAfterParses is 3; the bad record below is the third, so the
      // parse after it is the first to compile.
      for (let parse = 1; parse < compileAfterParses; parse += 1) walked.push(decode(schema, good));
      const walkedError = failure(() => decode(schema, bad, ['record']));
      expect(compiles).not.toHaveBeenCalled();

      const compiledError = failure(() => decode(schema, bad, ['record']));
      expect(compiles).toHaveBeenCalled();
      expect(decode(schema, good)).toEqual(good);
      expect(walked).toEqual(Array(compileAfterParses - 1).fill(good));
      expect(compiledError).toBe(walkedError);
      expect(walkedError).toMatch(/record\.score/);
    } finally {
      compiles.mockRestore();
    }
  });
});
