// Start-up benchmark: time from navigation start to the home page's first
// render in headless Chromium against the local backend, and the size of the
// web bundle that the browser loads.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBackend } from '../backend/src/server';
import { launchBrowser, newPhonePage, timeToMark } from '../e2e/browser';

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

export interface StartupBenchResult {
  readonly runs: readonly number[];
  readonly medianMs: number;
  readonly bundleBytes: number;
  readonly bundleGzipBytes: number;
}

// The middle value; with an even count, the mean of the two middle ones.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// The scripts index.html loads, as the export wrote them.
export function bundleSize(dir: string): { bytes: number; gzipBytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] as string);
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of scripts) {
    const file = readFileSync(join(dir, decodeURIComponent(src.replace(/^\//, ''))));
    bytes += file.length;
    gzipBytes += gzipSync(file, { level: 9 }).length;
  }
  return { bytes, gzipBytes };
}

export async function benchStartup(options: { runs?: number; warmUp?: number } = {}): Promise<StartupBenchResult> {
  const { runs = 7, warmUp = 1 } = options;
  rmSync(dist, { recursive: true, force: true });
  exportWithoutGallery();
  const backend = await startBackend({ port: 0, staticDir: dist, logLevel: 'silent' });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < warmUp + runs; run += 1) {
      // a fresh profile each time: no cache, no stored session
      const page = await newPhonePage(browser);
      await page.goto(`${backend.origin}/`);
      const ms = await timeToMark(page, 'home-first-render');
      if (run >= warmUp) times.push(ms);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const size = bundleSize(dist);
  const result: StartupBenchResult = { runs: times, medianMs: median(times), bundleBytes: size.bytes, bundleGzipBytes: size.gzipBytes };
  console.log('start-up: navigation start to the home page\'s first render (headless Chromium, 390x844, local backend)');
  console.log(`  runs: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms (after ${warmUp} warm-up)`);
  console.log(`  median: ${result.medianMs.toFixed(0)} ms (includes the splash's 1 s logo pause and 170 ms exit)`);
  console.log(`  web bundle: ${(result.bundleBytes / 1024).toFixed(0)} kB, ${(result.bundleGzipBytes / 1024).toFixed(0)} kB gzipped`);
  return result;
}

if (require.main === module) {
  benchStartup().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
