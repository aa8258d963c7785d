// Start-up benchmark: time from navigation start to the home page's first
// render and to the loaded home in headless Chromium against the local
// backend, and the size of the scripts the browser loads on the way; then the
// same start-up with the CPU throttled 4x, as on a mid-range phone: first
// paint, the home's first render, the loaded home, the main thread's blocking
// time up to the loaded home and its longest task.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { finishExport } from './finish_export';
import { assertNoPageProblems, launchBrowser, newPhonePage, timeToMark } from '../e2e/browser';

const root = join(__dirname, '..');
// A build of its own, without the development gallery, as users get it.
const dist = join(root, '.tmp', 'bench-dist');

// The bundler's cache does not tell builds with and without the gallery apart,
// and a warm cache can cut the chunks otherwise than a clean build does, so
// this build starts from an empty cache of its own (under its own temp folder).
function exportWithoutGallery(): void {
  const tmp = join(root, '.tmp', 'bench-cache');
  mkdirSync(tmp, { recursive: true });
  execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(dist)}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_DEV_GALLERY: '0', EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
  });
  finishExport(dist);
}

export interface BundleSize {
  readonly files: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface ThrottledStartupRun {
  readonly firstPaintMs: number;
  readonly firstRenderMs: number;
  readonly loadedMs: number;
  // the part over 50 ms of every task begun before the loaded home
  readonly blockingMs: number;
  readonly longestTaskMs: number;
}

export interface ThrottledStartupResult {
  readonly rate: number;
  readonly runs: readonly ThrottledStartupRun[];
  readonly median: ThrottledStartupRun;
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
  readonly throttled: ThrottledStartupResult;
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

// Page side, from the document's start: every long task of the main thread.
const watchLongTasks = `(() => {
  const tasks = [];
  globalThis.__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

const throttleRate = 4;
// long tasks are those over 50 ms; only their excess blocks input
const blockingThresholdMs = 50;

export async function throttledRun(browser: Browser, origin: string, mark: string, locale = benchLocale): Promise<ThrottledStartupRun> {
  const page = await newPhonePage(browser, { locale });
  try {
    await page.addInitScript(watchLongTasks);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.goto(`${origin}/`);
    const firstRenderMs = await timeToMark(page, firstRenderMark, 60_000);
    const loadedMs = await timeToMark(page, mark, 60_000);
    // a task running across the mark is reported when it ends
    await page.waitForTimeout(500);
    const { paint, tasks } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      tasks: (globalThis as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    }));
    const before = tasks.filter((task) => task.start < loadedMs);
    assertNoPageProblems(page);
    return {
      firstPaintMs: paint,
      firstRenderMs,
      loadedMs,
      blockingMs: before.reduce((sum, task) => sum + Math.max(0, Math.min(task.duration, loadedMs - task.start) - blockingThresholdMs), 0),
      longestTaskMs: before.reduce((longest, task) => Math.max(longest, task.duration), 0),
    };
  } finally {
    await page.context().close();
  }
}

export function medianRun(runs: readonly ThrottledStartupRun[]): ThrottledStartupRun {
  const of = (pick: (run: ThrottledStartupRun) => number): number => median(runs.map(pick));
  return {
    firstPaintMs: of((run) => run.firstPaintMs),
    firstRenderMs: of((run) => run.firstRenderMs),
    loadedMs: of((run) => run.loadedMs),
    blockingMs: of((run) => run.blockingMs),
    longestTaskMs: of((run) => run.longestTaskMs),
  };
}

export function printThrottledStartup(result: ThrottledStartupResult): void {
  const row = (name: string, pick: (run: ThrottledStartupRun) => number, aim = ''): void => {
    console.log(`  ${name}: median ${pick(result.median).toFixed(0)} ms (${result.runs.map((run) => pick(run).toFixed(0)).join(', ')})${aim}`);
  };
  console.log(`start-up with the CPU throttled ${result.rate}x (a mid-range phone), same export, page and language, fresh profile per run`);
  console.log(`  runs: ${result.runs.length} after 1 warm-up`);
  row('first paint', (run) => run.firstPaintMs);
  row("home page's first render", (run) => run.firstRenderMs);
  row('loaded home', (run) => run.loadedMs, ' (aim: at most 4000 ms)');
  row('blocking time to the loaded home', (run) => run.blockingMs, ' (aim: at most 600 ms)');
  row('longest task', (run) => run.longestTaskMs, ' (aim: at most 300 ms)');
}

export async function benchStartup(options: { runs?: number; warmUp?: number; build?: boolean; locale?: string } = {}): Promise<StartupBenchResult> {
  const { runs = 7, warmUp = 1, build = true, locale = benchLocale } = options;
  if (build) {
    rmSync(dist, { recursive: true, force: true });
    exportWithoutGallery();
  }
  const all = exportScripts(dist);
  // the home page of this build may not set the loaded mark yet
  const hasLoadedMark = all.some((src) => readFileSync(join(dist, src), 'utf8').includes(loadedMark));
  const mark = hasLoadedMark ? loadedMark : firstRenderMark;
  const backend = await startBackend({ port: 0, staticDir: dist, logLevel: 'silent' });
  const browser = await launchBrowser();
  const firstRenders: number[] = [];
  const loaded: number[] = [];
  let scripts: ScriptEntry[] = [];
  const throttledRuns: ThrottledStartupRun[] = [];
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
    for (let run = 0; run < warmUp + runs; run += 1) {
      const measured = await throttledRun(browser, backend.origin, mark, locale);
      if (run >= warmUp) throttledRuns.push(measured);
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
    throttled: { rate: throttleRate, runs: throttledRuns, median: medianRun(throttledRuns) },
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
  printThrottledStartup(result.throttled);
  return result;
}

if (require.main === module) {
  benchStartup({ build: !process.argv.includes('--no-build') }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
