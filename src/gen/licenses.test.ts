import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import licenses from './licenses.json';

const root = join(__dirname, '..', '..');

interface LockPackage {
  readonly name?: string;
  readonly dev?: boolean;
  readonly devOptional?: boolean;
  readonly link?: boolean;
}

// Read here on its own rather than through the generator, so a fault in the
// generator's idea of "production" does not hide itself.
function installedProductionPackages(): string[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockPackage> };
  const names = Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && entry.dev !== true && entry.devOptional !== true && entry.link !== true)
    // optional packages for other machines (fsevents, other CPUs' binaries) are not installed
    .filter(([path]) => existsSync(join(root, path, 'package.json')))
    .map(([path, entry]) => entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  return [...new Set(names)].sort();
}

describe('the generated licence list', () => {
  it('names every installed production package (run `npm run licenses` after a dependency change)', () => {
    const named = new Set(licenses.flatMap((entry) => entry.packages));
    const production = installedProductionPackages();
    expect(production.length).toBeGreaterThan(100);
    expect(production.filter((name) => !named.has(name))).toEqual([]);
    for (const direct of ['react', 'react-native', 'expo', 'firebase', 'zod', 'i18next']) expect(named.has(direct)).toBe(true);
  });

  it('gives each entry at least one package and a licence text', () => {
    const faulty = licenses.filter((entry) => entry.packages.length === 0 || entry.text.trim() === '');
    expect(faulty).toEqual([]);
  });
});
