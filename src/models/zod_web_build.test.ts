import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build reads zod through stand-ins (metro/zod, metro.config.js): its
// classic schemas see a core index with only the names they read. A zod whose
// classic files read another name must find it there, or the web app breaks.
const root = join(__dirname, '..', '..');
const zod = join(root, 'node_modules', 'zod', 'v4');
const text = (...path: string[]): string => readFileSync(join(...path), 'utf8');

function namesReadOfCore(source: string): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(/\bcore\.([A-Za-z_$][\w$]*)/g)) names.add(match[1]!);
  for (const match of source.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*"\.\.\/core\/index\.js"/g)) {
    for (const part of match[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (name !== '') names.add(name);
    }
  }
  return names;
}

function namesExported(source: string): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of match[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop()!;
      if (name !== '') names.add(name);
    }
  }
  for (const match of source.matchAll(/export \* as (\w+)/g)) names.add(match[1]!);
  return names;
}

// mentioned in comments of zod's sources only
const commentOnly = new Set(['$ZodErrorMapCtx', '$ZodRecordKey', 'output']);

describe("zod's stand-ins of the web build", () => {
  it.each(['schemas.js', 'checks.js', 'parse.js', 'errors.js'])('the core index stand-in has every name classic/%s reads of the core', (file) => {
    const exported = namesExported(text(root, 'metro', 'zod', 'core_index.js'));
    const missing = [...namesReadOfCore(text(zod, 'classic', file))].filter((name) => !exported.has(name) && !commentOnly.has(name));
    expect(missing).toEqual([]);
  });

  it('the app stand-in offers every schema maker the app calls on `z`', () => {
    const facade = text(root, 'metro', 'zod', 'index.js');
    const offered = new Set([...facade.matchAll(/Object\.freeze\(\{([^}]*)\}\)/g)].flatMap((match) => match[1]!.split(',').map((part) => part.trim().split(':')[0]!.trim())));
    const sources = readFileSync(join(root, 'src', 'models', 'user.ts'), 'utf8');
    expect(sources).toContain("import { z } from 'zod'");
    const called = new Set<string>();
    for (const file of execSync('git ls-files src', { cwd: root, encoding: 'utf8' }).split('\n')) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || file.includes('__fixtures__')) continue;
      const source = readFileSync(join(root, file), 'utf8');
      if (!source.includes("from 'zod'")) continue;
      // runtime members: `z.name(` and `z.NEVER`; types (`z.ZodType`, `z.output`, ...) are erased
      for (const match of source.matchAll(/\bz\.([a-z]\w*)\(|\bz\.(NEVER)\b/g)) called.add(match[1] ?? match[2]!);
    }
    expect([...called].filter((name) => !offered.has(name))).toEqual([]);
  });
});
