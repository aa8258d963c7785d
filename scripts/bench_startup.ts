// Start-up benchmark: time from navigation start to the home page's first
// render and to the loaded home in headless Chromium against the local
// backend, and the size of the scripts the browser loads on the way.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { assertNoPageProblems, launchBrowser, newPhonePage, timeToMark } from '../e2e/browser';

const root = join(__dirname, '..');
// A build of its own, without the development gallery, as users get it.
const dist = join(root, '.tmp', 'bench-dist');

// The bundler's cache does not tell builds with and without the gallery apart,
// so this build keeps a cache of its own (under its own temp folder).
function exportWithoutGallery(): void {
  const tmp = join(root, '.tmp', 'bench-cache');
  mkdirSync(tmp, { recursive: true });
  execSync(`npx expo export -p web --output-dir ${JSON.stringify(dist)}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_DEV_GALLERY: '0', EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
  });
}

export interface BundleSize {
  readonly files: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface StartupBenchResult {
  readonly firstRenderRuns: readonly number[];
  readonly firstRenderMedianMs: number;
  // navigation start to the loaded home; the first render where the home
  // page sets no "home-loaded" mark
  readonly loadedRuns: readonly number[];
  readonly loadedMedianMs: number;
  readonly loadedMark: string;
  // the scripts the browser fetched on the way to the loaded home
  readonly firstDownload: BundleSize;
  // the same scripts as the server sent them (compressed)
  readonly firstDownloadSentBytes: number;
  // every script of the export, loaded at start or not
  readonly allScripts: BundleSize;
}

// The middle value; with an even count, the mean of the two middle ones.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// Raw and gzipped size of the given files of the export (paths as the page asks for them).
export function bundleSize(dir: string, files: readonly string[]): BundleSize {
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of files) {
    const file = readFileSync(join(dir, decodeURIComponent(src.replace(/^\//, ''))));
    bytes += file.length;
    gzipBytes += gzipSync(file, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}

function exportScripts(dir: string): string[] {
  const scriptsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

const loadedMark = 'home-loaded';
const firstRenderMark = 'home-first-render';

interface ScriptEntry {
  readonly path: string;
  readonly sentBytes: number;
}

async function loadedScripts(page: Page): Promise<ScriptEntry[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' || entry.name.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, sentBytes: (entry as PerformanceResourceTiming).encodedBodySize })),
  );
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} kB`;
}

// A phone set to German: the first download then carries the app's own
// language file besides English, as it does for every player whose phone is
// not in English.
export const benchLocale = 'de-DE';

export async function benchStartup(options: { runs?: number; warmUp?: number; locale?: string } = {}): Promise<StartupBenchResult> {
  const { runs = 7, warmUp = 1, locale = benchLocale } = options;
  rmSync(dist, { recursive: true, force: true });
  exportWithoutGallery();
  const all = exportScripts(dist);
  // the home page of this build may not set the loaded mark yet
  const hasLoadedMark = all.some((src) => readFileSync(join(dist, src), 'utf8').includes(loadedMark));
  const mark = hasLoadedMark ? loadedMark : firstRenderMark;
  const backend = await startBackend({ port: 0, staticDir: dist, logLevel: 'silent' });
  const browser = await launchBrowser();
  const firstRenders: number[] = [];
  const loaded: number[] = [];
  let scripts: ScriptEntry[] = [];
  try {
    for (let run = 0; run < warmUp + runs; run += 1) {
      // a fresh profile each time: no cache, no stored session
      const page = await newPhonePage(browser, { locale });
      await page.goto(`${backend.origin}/`);
      const firstRender = await timeToMark(page, firstRenderMark);
      const home = await timeToMark(page, mark);
      if (run >= warmUp) {
        firstRenders.push(firstRender);
        loaded.push(home);
      }
      if (run === warmUp) scripts = await loadedScripts(page);
      assertNoPageProblems(page);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const firstDownload = bundleSize(
    dist,
    scripts.map((script) => script.path),
  );
  const result: StartupBenchResult = {
    firstRenderRuns: firstRenders,
    firstRenderMedianMs: median(firstRenders),
    loadedRuns: loaded,
    loadedMedianMs: median(loaded),
    loadedMark: mark,
    firstDownload,
    firstDownloadSentBytes: scripts.reduce((sum, script) => sum + script.sentBytes, 0),
    allScripts: bundleSize(dist, all),
  };
  const ms = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(', ');
  console.log(`start-up: headless Chromium with a phone's user agent (390x844) set to ${locale}, local backend, fresh profile per run`);
  console.log(`  runs: ${runs} after ${warmUp} warm-up`);
  console.log(`  navigation start to the home page's first render: median ${result.firstRenderMedianMs.toFixed(0)} ms (${ms(firstRenders)})`);
  if (hasLoadedMark) {
    console.log(`  navigation start to the loaded home (catalogue and rooms shown): median ${result.loadedMedianMs.toFixed(0)} ms (${ms(loaded)})`);
  } else {
    console.log(`  loaded home: this build sets no "${loadedMark}" mark; the first render stands in for it`);
  }
  console.log('  (both include the splash\'s 1 s logo pause and 170 ms exit)');
  console.log(
    `  first download: ${firstDownload.files.length} scripts, ${kB(firstDownload.bytes)}, ${kB(firstDownload.gzipBytes)} gzipped, ` +
      `${kB(result.firstDownloadSentBytes)} as sent by the local server`,
  );
  console.log(`  every script of the export: ${all.length} files, ${kB(result.allScripts.bytes)}, ${kB(result.allScripts.gzipBytes)} gzipped`);
  return result;
}

if (require.main === module) {
  benchStartup().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
