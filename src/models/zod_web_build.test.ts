import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS helper
const { bundleZod } = require('../../metro/prebundle') as { bundleZod(): Promise<string> };

// The web build takes zod as one module bundled ahead (metro/prebundle.js)
// from the app's stand-in (metro/zod/index.js), which must offer every schema
// maker the app calls, or the web app breaks.
const root = join(__dirname, '..', '..');
const text = (...path: string[]): string => readFileSync(join(...path), 'utf8');

describe("zod's stand-ins of the web build", () => {
  it('builds, leaves out the JSON Schema converters and checks and explains like zod', async () => {
    const code = await bundleZod();
    const module = { exports: {} as { z?: typeof import('zod').z } };
    // The bundle is CommonJS text, so it runs as a function body with its own `module` and
    // `exports`. The `require` handed to it throws, so a dependency left outside the bundle fails
    // the test as soon as it is loaded.
    new Function('module', 'exports', 'require', code)(module, module.exports, () => {
      throw new Error('the bundle requires nothing');
    });
    const { z } = module.exports;
    if (z === undefined) throw new Error('the bundle exports no z');
    const schema = z.object({ name: z.string(), age: z.int().optional(), kind: z.enum(['a', 'b']) });
    expect(schema.parse({ name: 'Ann', kind: 'a' })).toEqual({ name: 'Ann', kind: 'a' });
    // One fault per field: a number for a string, 1.5 for an integer, and an option outside the
    // enum. The messages are compared in the order of the schema's fields.
    const failed = schema.safeParse({ name: 1, age: 1.5, kind: 'c' });
    expect(failed.success).toBe(false);
    expect(failed.error?.issues.map((issue) => issue.message)).toEqual([
      'Invalid input: expected string, received number',
      'Invalid input: expected int, received number',
      'Invalid option: expected one of "a"|"b"',
    ]);
    expect(() => (schema as unknown as { toJSONSchema(): unknown }).toJSONSchema()).toThrow(/left out of this build/);
  });

  it('the app stand-in offers every schema maker the app calls on `z`', () => {
    const facade = text(root, 'metro', 'zod', 'index.js');
    // Takes the body of each `Object.freeze({...})` up to the first closing brace, so the frozen
    // objects must stay flat. Of each comma-separated part the text before the colon counts: `a:
    // b, c` offers `a` and `c`.
    const offered = new Set([...facade.matchAll(/Object\.freeze\(\{([^}]*)\}\)/g)].flatMap((match) => match[1]!.split(',').map((part) => part.trim().split(':')[0]!.trim())));
    // The scan below finds files by the text `from 'zod'`. This known user of zod proves that the
    // import still has that form; otherwise the scan could find nothing and pass.
    const sources = readFileSync(join(root, 'src', 'models', 'user.ts'), 'utf8');
    expect(sources).toContain("import { z } from 'zod'");
    const called = new Set<string>();
    // Git lists tracked files only, so a new file counts once it has been added. The empty string
    // after the last line break fails the extension check.
    for (const file of execSync('git ls-files src', { cwd: root, encoding: 'utf8' }).split('\n')) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || file.includes('__fixtures__')) continue;
      const source = readFileSync(join(root, file), 'utf8');
      if (!source.includes("from 'zod'")) continue;
      // runtime members: `z.name(` and `z.NEVER`; types (`z.ZodType`, `z.output`, ...) are erased
      for (const match of source.matchAll(/\bz\.([a-z]\w*)\(|\bz\.(NEVER)\b/g)) called.add(match[1] ?? match[2]!);
    }
    // Comparing a list instead of a boolean makes a failure print the missing names.
    expect([...called].filter((name) => !offered.has(name))).toEqual([]);
  });
});
