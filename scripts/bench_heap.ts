// Heap benchmark: five games played one after another in one page through the
// UI, from the home (new game, a pack, the waiting room, start) to the finish
// screen and back home, in headless Chromium against the local backend; after
// each game the page's heap is measured after a forced collection (CDP
// HeapProfiler.collectGarbage, then Runtime.getHeapUsage), with its DOM nodes
// and event listeners. A holder or log line kept past its game shows as a
// heap that grows from game to game. A heap snapshot splits the heap into
// the engine's compiled code (bytecode feedback and the machine code of
// functions that have become hot, which grows while the engine warms up) and
// everything else, the app's own objects among it. The same games are
// played again with the engine's compiling tiers off (bytecode only): what
// still grows then is the app's own heap, without the machine code that the
// engine keeps adding while functions called a few times a game cross their
// budgets, game after game.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startBackend, type RunningBackend } from '../backend/src/server';
import { signUpWithAvatar } from '../e2e/app_users';
import { assertNoPageProblems, launchBrowser, newPhonePage, screenshot } from '../e2e/browser';
import { drivers } from '../e2e/drivers';
import { playToFinish } from '../e2e/game_runner';
import { tapButton } from '../e2e/touch';

const root = join(__dirname, '..');
const dist = join(root, 'dist');

export interface HeapSample {
  readonly game: number;
  readonly usedBytes: number;
  // of the snapshot: the engine's compiled code, the other objects of the JS
  // heap, and the browser's own objects outside it (DOM, performance entries)
  readonly codeBytes: number;
  readonly otherBytes: number;
  readonly nativeBytes: number;
  readonly domNodes: number;
  readonly listeners: number;
}

export interface HeapBenchResult {
  // the engine as it ships, or with its compiling tiers off
  readonly engine: 'default' | 'bytecode only';
  readonly samples: readonly HeapSample[];
  // after game 5 minus after game 2
  readonly growthBytes: number;
  readonly otherGrowthBytes: number;
  readonly nativeGrowthBytes: number;
}

// Self sizes of a heap snapshot's nodes: code, the browser's own ('native'),
// and everything else.
async function snapshotSplit(cdp: CDPSession): Promise<{ codeBytes: number; otherBytes: number; nativeBytes: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[0];
  let codeBytes = 0;
  let otherBytes = 0;
  let nativeBytes = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const size = snapshot.nodes[index + sizeAt]!;
    const type = types[snapshot.nodes[index + typeAt]!];
    if (type === 'code') codeBytes += size;
    else if (type === 'native') nativeBytes += size;
    else otherBytes += size;
  }
  return { codeBytes, otherBytes, nativeBytes };
}

const games = 5;
// Sparkplug, Maglev and TurboFan off: functions stay on the interpreter
const bytecodeOnlyFlag = '--js-flags=--no-sparkplug --no-maglev --no-turbofan';
const kinds = ['quiz', 'one_of', 'text', 'one_user', 'quiz', 'one_of'];

async function measure(cdp: CDPSession, game: number): Promise<HeapSample> {
  // twice: what the first collection frees can hold more garbage
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const split = await snapshotSplit(cdp);
  return { game, usedBytes: heap.usedSize, ...split, domNodes: counters.nodes, listeners: counters.jsEventListeners };
}

// One game from the home back to the home.
export async function playOneGame(page: Page, backend: RunningBackend, hostId: string, game: number): Promise<void> {
  const before = new Set(backend.hooks.rooms().map((room) => room.key));
  await tapButton(page, 'New game');
  await page.getByTestId('game-selection-sheet').waitFor({ timeout: 15_000 });
  await tapButton(page, 'Regular game');
  await tapButton(page, 'Best friends', 15_000);
  await tapButton(page, 'Next');
  await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
  const room = backend.hooks.rooms().find((candidate) => candidate.owner === hostId && !before.has(candidate.key));
  if (room === undefined) throw new Error(`game ${game}: no new room of the host`);
  const bots = backend.hooks.addBots(room.key, 3);
  await page.getByTestId(`player-cell-${bots[bots.length - 1] ?? ''}`).waitFor({ timeout: 10_000 });
  await tapButton(page, 'Start the game');
  await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
  await tapButton(page, 'Start');
  await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  await playToFinish({ page, backend, game: { key: room.key, hostId }, drivers, shot: async () => undefined, timeoutMs: 180_000 });
  await page.getByTestId('finish-close').click();
  await page.getByTestId('welcome-page').waitFor({ timeout: 15_000 });
  // the game's page has left the stack (slower without the compiling tiers)
  await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: 15_000 });
  // the home's own refresh and the finish screen's exit have settled
  await page.waitForTimeout(1_500);
}

export async function benchHeap(options: { build?: boolean; bytecodeOnly?: boolean } = {}): Promise<HeapBenchResult> {
  if (options.build ?? true) execSync('bash scripts/export_web.sh', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const backend = await startBackend({
    port: 0,
    staticDir: dist,
    logLevel: 'warn',
    kinds,
    kindsOnly: true,
    rounds: kinds.length,
    seed: 5,
    timing: { answerMs: 60_000, resultMs: 60_000, preparingMs: 0, botMinDelayMs: 200, botMaxDelayMs: 600 },
  });
  const engine = options.bytecodeOnly === true ? 'bytecode only' : 'default';
  const browser = await launchBrowser(engine === 'default' ? [] : [bytecodeOnlyFlag]);
  try {
    const page = await newPhonePage(browser);
    // a returning player: name and avatar, no rating prompt over the finish
    // screen, no invite screen over each new room
    const hostId = await signUpWithAvatar(page, backend, 'Heidi', { stored: { ratePrompted: true } });
    await page.goto(`${backend.origin}/?remoteConfig=${encodeURIComponent(JSON.stringify({ finishedGamesUntilInviteModal: 1000 }))}`);
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const samples: HeapSample[] = [];
    for (let game = 1; game <= games; game += 1) {
      try {
        await playOneGame(page, backend, hostId, game);
      } catch (error) {
        await screenshot(page, `bench-heap-failure-game-${game}`).catch(() => undefined);
        throw error;
      }
      samples.push(await measure(cdp, game));
    }
    assertNoPageProblems(page);
    await page.context().close();
    const second = samples[1]!;
    const last = samples[samples.length - 1]!;
    return {
      engine,
      samples,
      growthBytes: last.usedBytes - second.usedBytes,
      otherGrowthBytes: last.otherBytes - second.otherBytes,
      nativeGrowthBytes: last.nativeBytes - second.nativeBytes,
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

export function printHeap(result: HeapBenchResult): void {
  if (result.engine === 'default') {
    console.log(`heap: ${games} games of ${kinds.length} rounds (host and 3 bots) played one after another in one page through the UI, measured on the home after each, after a forced collection`);
  } else {
    console.log(`heap, the same ${games} games with the engine's compiling tiers off (${bytecodeOnlyFlag}): the app's own heap without the engine's machine code`);
  }
  for (const sample of result.samples) {
    console.log(
      `  after game ${sample.game}: ${mb(sample.usedBytes)} MB (compiled code ${mb(sample.codeBytes)} MB, other objects ${mb(sample.otherBytes)} MB; ` +
        `outside the JS heap, the browser's own ${mb(sample.nativeBytes)} MB), ` +
        `${sample.domNodes} DOM nodes, ${sample.listeners} listeners`,
    );
  }
  const signed = (bytes: number): string => `${bytes >= 0 ? '+' : ''}${mb(bytes)} MB`;
  const aim = result.engine === 'default' ? ' (aim: within 0.5 MB)' : '';
  console.log(
    `  game 5 against game 2: ${signed(result.growthBytes)}${aim}; other objects than compiled code ${signed(result.otherGrowthBytes)}; ` +
      `the browser's own ${signed(result.nativeGrowthBytes)}`,
  );
}

if (require.main === module) {
  const build = !process.argv.includes('--no-build');
  benchHeap({ build })
    .then(async (result) => {
      printHeap(result);
      printHeap(await benchHeap({ build: false, bytecodeOnly: true }));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
