// Writes src/gen/licenses.json: the licence texts of the app's production
// packages, each entry naming its packages and one text, for the licences page.
// Run by setup.sh and export_web.sh, so every install and export renews it;
// `npm run licenses` runs it alone.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getProjectLicenses } from 'generate-license-file';

export interface LicenseFileEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

interface LockPackage {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string;
  readonly dev?: boolean;
  readonly devOptional?: boolean;
  readonly link?: boolean;
}

const root = join(__dirname, '..');
export const licenseFilePath = join(root, 'src', 'gen', 'licenses.json');

function packageName(lockPath: string, entry: LockPackage): string {
  return entry.name ?? lockPath.slice(lockPath.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

// The installed packages that ship with the app: everything in the lock but the
// development ones, and optional ones this machine did not install.
export function productionPackages(projectRoot: string): readonly { readonly name: string; readonly directory: string; readonly license?: string }[] {
  const lock = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockPackage> };
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && entry.dev !== true && entry.devOptional !== true && entry.link !== true)
    .map(([path, entry]) => ({ name: packageName(path, entry), directory: join(projectRoot, path), license: entry.license }))
    .filter((found) => existsSync(join(found.directory, 'package.json')));
}

// "@scope/name@1.2.3" is "@scope/name".
function withoutVersion(dependency: string): string {
  const at = dependency.lastIndexOf('@');
  return at > 0 ? dependency.slice(0, at) : dependency;
}

const licenseFileName = /^(licen[cs]e|copying)([.\-_].*)?$/i;

// The tool leaves out packages that are only peers of others (and any whose
// text it cannot find); they ship all the same, so their own files are read.
// Without a file the declared licence stands for the text, as the tool does.
function ownLicenseText(directory: string, declared: string | undefined): string {
  const file = readdirSync(directory).find((name) => licenseFileName.test(name));
  if (file !== undefined) return readFileSync(join(directory, file), 'utf8').trim();
  return declared ?? 'UNLICENSED';
}

// The tool walks the install in no fixed order; names sorted without their scope's "@" keep the file the same
// from run to run and read alphabetically on the page.
const sortKey = (name: string): string => name.replace(/^@/, '').toLowerCase();
const byName = (a: string, b: string): number => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : a < b ? -1 : a > b ? 1 : 0);

function sorted(entries: readonly LicenseFileEntry[]): LicenseFileEntry[] {
  return entries
    .map((entry) => ({ packages: [...entry.packages].sort(byName), text: entry.text }))
    .sort((a, b) => byName(a.packages[0] ?? '', b.packages[0] ?? '') || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

export async function licenseEntries(projectRoot: string): Promise<readonly LicenseFileEntry[]> {
  const found = await getProjectLicenses(join(projectRoot, 'package.json'));
  const entries = found.map((license) => ({
    packages: [...new Set(license.dependencies.map(withoutVersion))],
    text: [license.content.trim(), ...license.notices.map((notice) => notice.trim())].filter((part) => part !== '').join('\n\n'),
  }));
  const named = new Set(entries.flatMap((entry) => entry.packages));
  for (const missing of productionPackages(projectRoot).filter((candidate) => !named.has(candidate.name))) {
    const text = ownLicenseText(missing.directory, missing.license);
    const same = entries.find((entry) => entry.text === text);
    if (same !== undefined) {
      if (!same.packages.includes(missing.name)) same.packages.push(missing.name);
    } else entries.push({ packages: [missing.name], text });
    named.add(missing.name);
  }
  return sorted(entries);
}

async function main(): Promise<void> {
  const entries = await licenseEntries(root);
  const text = `${JSON.stringify(entries, null, 1)}\n`;
  const previous = existsSync(licenseFilePath) ? readFileSync(licenseFilePath, 'utf8') : undefined;
  if (previous !== text) writeFileSync(licenseFilePath, text);
  const packages = entries.reduce((sum, entry) => sum + entry.packages.length, 0);
  console.log(`licences: ${entries.length} texts for ${packages} packages${previous === text ? '' : ', written to src/gen/licenses.json'}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
