// Room chat benchmarks in headless Chromium against the local backend:
// - opening: a room's chat holding 500 messages, from the tap on the header's
//   chat button to its newest message on screen, median of 5 rooms (each a
//   new room, so every run reads its first page from the database);
// - scrolling: the development page's list of 2,000 messages scrolled toward
//   the older ones for 2 seconds by touch drags, the page's frame times.
import { execSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend, type RunningBackend } from '../backend/src/server';
import { newReadyUser } from '../e2e/app_users';
import { assertNoPageProblems, launchBrowser } from '../e2e/browser';
import { openDevRoom } from '../e2e/dev_room';
import { frameTimesDuring, median } from '../e2e/drivers/pointer';

const root = join(__dirname, '..');
/**
 * The local backend serves the pages from here, so a run without a build needs an export already
 * in place.
 */
const dist = join(root, 'dist');

export interface ChatBenchResult {
  readonly openRunsMs: readonly number[];
  readonly openMedianMs: number;
  readonly scrollFrames: number;
  readonly scrollMedianFrameMs: number;
  readonly scrollP95FrameMs: number;
  /**
   * Growth of the list's scrollTop over all the drags; a run in which it stays below one drag's
   * length throws and gives no result.
   */
  readonly scrolledPx: number;
}

const runs = 5;
const chatSize = 500;
const listSize = 2_000;
// one drag: 400 px in 30 moves a frame apart
const dragLength = 400;
/**
 * With the 16 ms pause after each move, a drag takes about 480 ms or more, so around four of them
 * fit in the 2 seconds.
 */
const dragSteps = 30;

// Page side: the time of the tap on the chat button, and of the first frame that shows the message.
const watchOpening = (testId: string): string => `(() => {
  const clock = { tap: 0, shown: 0 };
  globalThis.chatOpening = clock;
  document.addEventListener('click', (event) => {
    if (clock.tap === 0 && event.target instanceof Element && event.target.closest('[data-testid="header-chat-button"]')) clock.tap = performance.now();
  }, true);
  requestAnimationFrame(function look(time) {
    const shown = document.querySelector('[data-testid="${testId}"]');
    if (clock.tap > 0 && shown !== null && shown.getBoundingClientRect().height > 0) clock.shown = time;
    else requestAnimationFrame(look);
  });
})()`;

/**
 * Both clock readings are taken inside the page by the watchOpening script, so the delay between
 * this process and the browser stays out of the figure. The room has to be filled and the watcher
 * installed before the tap.
 */
async function timeOneOpening(page: Page, backend: RunningBackend, name: string, userId: string): Promise<number> {
  const key = await openDevRoom(page, backend, name);
  backend.hooks.addBots(key, 1);
  await page.getByText(/players: .+, .+/).waitFor({ timeout: 10_000 });
  // The last key returned is taken for the newest message and names the element the watcher looks
  // for. Two authors give the chat both the user's own messages and someone else's.
  const keys = backend.hooks.seedChatMessages(key, chatSize, [
    { id: userId, name },
    { id: 'someone-else', name: 'Ann' },
  ]);
  await page.getByTestId('dev-start-game').click();
  await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  // Lets the game page settle, so that its own first work is not counted as part of the opening.
  await page.waitForTimeout(1_000);
  // A click made before this listener exists would leave the tap time at 0, and the wait below
  // would run into its timeout.
  await page.evaluate(watchOpening(`chat-message-seed-${keys[keys.length - 1] ?? ''}`));
  await page.getByRole('button', { name: 'Room chat' }).first().tap();
  // Returning undefined keeps the wait polling. A tap at 5,000 ms and a first frame at 5,120 ms
  // give 120, however late the poll notices, because both times are already stored.
  const handle = await page.waitForFunction(() => {
    const clock = (globalThis as unknown as { chatOpening: { tap: number; shown: number } }).chatOpening;
    return clock.shown > 0 ? clock.shown - clock.tap : undefined;
  }, undefined, { timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

export async function benchChat(options: { build?: boolean } = {}): Promise<ChatBenchResult> {
  if (options.build ?? true) execSync('bash scripts/export_web.sh', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // Port 0 lets the system pick a free port. Bots hold their answers for 60 to 90 seconds, to keep
  // them out of the timed opening.
  const backend = await startBackend({ port: 0, staticDir: dist, logLevel: 'warn', kinds: ['quiz'], kindsOnly: true, timing: { answerMs: 120_000, botMinDelayMs: 60_000, botMaxDelayMs: 90_000 } });
  const browser = await launchBrowser();
  try {
    const openRunsMs: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const user = await newReadyUser(browser, backend, `Bench${run}`, { landing: 'welcome-page' });
      openRunsMs.push(await timeOneOpening(user.page, backend, `Bench${run}`, user.uid));
      assertNoPageProblems(user.page);
      // Closed before the next run, so that an earlier page does not compete with the one being
      // timed.
      await user.page.context().close();
    }

    const user = await newReadyUser(browser, backend, 'Scroller', { path: `/dev_chat?count=${listSize}`, landing: 'chat-list' });
    const page = user.page;
    await page.waitForTimeout(1_000);
    const list = await page.getByTestId('chat-list').boundingBox();
    if (list === null) throw new Error('no chat list on the page');
    const scrollTop = (): Promise<number> => page.getByTestId('chat-list').evaluate((node) => node.scrollTop);
    const before = await scrollTop();
    // Playwright's touchscreen offers only taps, so the drags are sent over the DevTools protocol,
    // which ties this part to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(list.x + list.width / 2);
    // a finger drawn down the list again and again for 2 s, toward the older messages
    const frames = await frameTimesDuring(page, async () => {
      // The time is checked only between drags: the last one runs to its end, and the frames may
      // cover somewhat more than 2 seconds.
      const until = Date.now() + 2_000;
      while (Date.now() < until) {
        const from = Math.round(list.y + list.height * 0.25);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
        for (let step = 1; step <= dragSteps; step += 1) {
          // Each position is worked out from the starting point, not from the previous move: step
          // 15 lies 200 px down and step 30 the full 400 px.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (dragLength * step) / dragSteps }] });
          await new Promise((resolve) => setTimeout(resolve, 16));
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
    });
    // Counts as positive only when scrollTop grows toward the older messages; a list that moved
    // the other way would fail the check below.
    const travelled = (await scrollTop()) - before;
    // Less than one drag's length means the list did not follow the finger, and its frame times
    // would describe a page almost at rest.
    if (travelled < dragLength) throw new Error(`the list scrolled only ${travelled} px`);
    assertNoPageProblems(page);
    await page.context().close();
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      openRunsMs,
      openMedianMs: median(openRunsMs),
      scrollFrames: frames.length,
      scrollMedianFrameMs: median(frames),
      scrolledPx: travelled,
      scrollP95FrameMs: sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? 0,
    };
  } finally {
    // Runs after a failure too; the browser goes first, so no page outlives the server it talks
    // to.
    await browser.close();
    await backend.close();
  }
}

export function printChat(result: ChatBenchResult): void {
  console.log(`room chat: opening a chat of ${chatSize} messages, tap on the chat button to its newest message on screen, headless Chromium`);
  console.log(`  runs: ${result.openRunsMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  // The aims are only printed beside the figures; missing one does not fail the run.
  console.log(`  median of ${runs}: ${result.openMedianMs.toFixed(0)} ms (aim: within 500 ms)`);
  console.log(`room chat: a list of ${listSize} messages scrolled toward the older ones for 2 s by touch drags of ${dragLength} px`);
  console.log(`  frames: ${result.scrollFrames}, scrolled ${result.scrolledPx.toFixed(0)} px`);
  console.log(`  median frame: ${result.scrollMedianFrameMs.toFixed(2)} ms (aim: under 16.7 ms), 95th percentile ${result.scrollP95FrameMs.toFixed(2)} ms`);
}

if (require.main === module) {
  benchChat({ build: !process.argv.includes('--no-build') })
    .then(printChat)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
