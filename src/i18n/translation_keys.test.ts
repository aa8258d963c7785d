/*
 * Scans the source text for literal keys passed to tr and lists those that the English file lacks.
 * The JSON is flattened to dotted keys once, and each key found in a file is looked up in that
 * set, directly or as a plural group.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import en from '../../assets/translations/en.json';

const srcDir = join(__dirname, '..');
const pluralSuffixes = ['_zero', '_one', '_two', '_few', '_many', '_other'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Fixture folders are skipped whole; test files are dropped by name below, so their made-up
    // keys do not count.
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function flatten(node: unknown, prefix = ''): string[] {
  if (node === null || typeof node !== 'object') return [prefix];
  return Object.entries(node).flatMap(([key, value]) => flatten(value, prefix === '' ? key : `${prefix}.${key}`));
}

const known = new Set(flatten(en));
/**
 * A plural key exists only with its suffixes: "a.b" passes when "a.b_one" or "a.b_other" is known.
 */
const hasKey = (key: string): boolean => known.has(key) || pluralSuffixes.some((suffix) => known.has(`${key}${suffix}`));

describe('English translations', () => {
  it('hold every key that the code passes to tr as a literal', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const text = readFileSync(file, 'utf8');
      // The closing quote must match the opening one. Keys built from variables or template
      // strings are not matched, so they go unchecked.
      for (const match of text.matchAll(/\btr\(\s*(['"])([^'"\n]+)\1/g)) {
        const key = match[2] as string;
        if (!hasKey(key)) missing.push(`${relative(srcDir, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
