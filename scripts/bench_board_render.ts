// Board render benchmark: from a game-screen state published for a room
// snapshot to its board committed on screen, in headless Chromium, over a
// whole 12-player game (the host and 11 bots) against the local backend. The
// game screen sets the performance marks; each "board-render" measure is one
// snapshot. The screen clears each measure from the timeline once made, so
// the page's own observer collects them as they come. The host answers every board, so question boards, waiting boards
// and the results all count.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { allowConsoleError, assertNoPageProblems, launchBrowser, newPhonePage } from '../e2e/browser';

const root = join(__dirname, '..');
const dist = join(root, 'dist');

// The kinds whose boards the game screen builds; other voting steps are skipped.
const kinds = ['one_user', 'duel', 'assign_one', 'text', 'one_of', 'quiz', 'or_or', 'best_of_one_user', 'imagine_one_user', 'assign_one', 'quiz', 'one_user'];

export interface BoardRenderBenchResult {
  readonly snapshots: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

// Answers whatever board is up, once; true when the game has finished.
async function step(page: Page): Promise<boolean> {
  const present = async (id: string): Promise<boolean> => (await page.getByTestId(id).count()) > 0;
  const tap = async (id: string): Promise<void> => {
    await page.getByTestId(id).click({ timeout: 2_000 }).catch(() => undefined);
  };
  if (await present('finish-winner')) return true;
  if (await present('image-present-next')) await tap('image-present-next');
  else if (await present('pick-answer-0')) await tap('pick-answer-0');
  else if (await present('player-option-0')) await tap('player-option-0');
  else if (await present('answer-field')) {
    await page.getByTestId('answer-field').fill('a quick answer', { timeout: 2_000 }).catch(() => undefined);
    await tap('send-answer');
  } else if (await present('result-continue')) await tap('result-continue');
  else if (await present('result-next')) await tap('result-next');
  await page.waitForTimeout(150);
  return false;
}

export async function benchBoardRender(options: { build?: boolean } = {}): Promise<BoardRenderBenchResult> {
  if (options.build ?? true) execSync('bash scripts/export_web.sh', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const backend = await startBackend({
    port: 0,
    staticDir: dist,
    logLevel: 'warn',
    kinds,
    kindsOnly: true,
    seed: 3,
    timing: { answerMs: 20_000, resultMs: 20_000, preparingMs: 0, botMinDelayMs: 400, botMaxDelayMs: 2_500 },
  });
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    allowConsoleError(page, /status of 401 \(Unauthorized\)/);
    await page.addInitScript(`(() => {
      const durations = [];
      globalThis.__boardRenders = durations;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'board-render') durations.push(entry.duration);
      }).observe({ type: 'measure', buffered: true });
    })()`);
    await page.goto(`${backend.origin}/dev_room?name=Bench`);
    await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
    const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
    backend.hooks.addBots(key, 11);
    await page.getByText(/players: (?:[^,]+, ){11}[^,]+$/).waitFor({ timeout: 10_000 });
    await page.getByTestId('dev-start-game').click();
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    const until = Date.now() + 300_000;
    while (!(await step(page))) {
      if (Date.now() > until) throw new Error('the benchmark game did not finish in 5 minutes');
    }
    // observers are told after the measure; one more frame lets the last one in
    await page.waitForTimeout(100);
    const durations = await page.evaluate(() => (globalThis as unknown as { __boardRenders: number[] }).__boardRenders);
    const kept = await page.evaluate(() => performance.getEntriesByName('board-render').length + performance.getEntriesByName('board-render-start').length);
    if (kept > 0) throw new Error(`the page kept ${kept} board-render marks and measures`);
    assertNoPageProblems(page);
    await page.context().close();
    const sorted = [...durations].sort((a, b) => a - b);
    return { snapshots: sorted.length, medianMs: percentile(sorted, 0.5), p95Ms: percentile(sorted, 0.95), maxMs: sorted[sorted.length - 1] ?? 0 };
  } finally {
    await browser.close();
    await backend.close();
  }
}

export function printBoardRender(result: BoardRenderBenchResult): void {
  console.log('board render: a published game-screen state to its board on screen, 12-player game in headless Chromium');
  console.log(`  snapshots: ${result.snapshots}`);
  console.log(`  median: ${result.medianMs.toFixed(2)} ms (aim: under 16.7 ms)`);
  console.log(`  95th percentile: ${result.p95Ms.toFixed(2)} ms (aim: under 50 ms)`);
  console.log(`  max: ${result.maxMs.toFixed(2)} ms`);
}

if (require.main === module) {
  benchBoardRender({ build: !process.argv.includes('--no-build') })
    .then(printBoardRender)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
