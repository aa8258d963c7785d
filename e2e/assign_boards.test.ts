import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, launchBrowser, newPhonePage, startAppBackend, withFailureShot } from './browser';
import { boardContext, hostAnswerOf, shooter, startDevRoomGame, type DevRoomGame } from './dev_room';
import { assignAnswersDriver, dragOrOrDriver, keyboardDriver, pickAnswerDriver } from './drivers/basic_boards';
import { dragByPointer, frameTimesDuring, median, testIdsStartingWith } from './drivers/pointer';
import type { BoardDriver } from './drivers/types';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  backend = await startAppBackend({
    kinds: ['assign'],
    kindsOnly: true,
    rounds: 1,
    seed: 11,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 2_500, preparingMs: 0 },
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

// Waits for the driver's board and answers it; the id of the question it answered.
async function answerWith(driver: BoardDriver, page: Page, game: DevRoomGame, shot: (name: string) => Promise<void>): Promise<string> {
  await page.getByTestId(driver.testId).waitFor({ timeout: 30_000 });
  const question = backend.hooks.room(game.key)?.question?.id ?? '';
  assert.equal(await driver.answer(boardContext(page, backend, game, shot)), 'sent');
  return question;
}

// A slow drag of the first pooled player that ends on the question header: the
// page keeps drawing a frame every 16.7 ms while the bubble follows the pointer.
async function assertSmoothDrag(page: Page): Promise<string> {
  const before = await testIdsStartingWith(page, 'pool-handle-');
  const frames = await frameTimesDuring(page, () => dragByPointer(page, before[0] as string, 'question-header', { steps: 100, stepMs: 20 }));
  assert.ok(frames.length >= 60, `frames recorded over the 2-second drag: ${frames.length}`);
  assert.ok(median(frames) < 16.7, `median frame time ${median(frames).toFixed(2)} ms over ${frames.length} frames`);
  assert.deepEqual(await testIdsStartingWith(page, 'pool-handle-'), before, 'a drop outside every target changes nothing');
  return `median frame time during the drag ${median(frames).toFixed(2)} ms over ${frames.length} frames (slowest ${Math.max(...frames).toFixed(1)} ms)`;
}

test('the assign board: players dragged onto answers with the pointer, the last one picked in the drawer, then sent', async (t) => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'assign', async () => {
    const game = await startDevRoomGame(page, backend);
    const shot = shooter(page, 'assign');
    // the writing step comes first
    await answerWith(keyboardDriver, page, game, shot);
    await page.getByTestId(assignAnswersDriver.testId).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    assert.equal((await testIdsStartingWith(page, 'pool-handle-')).length, 3);
    t.diagnostic(await assertSmoothDrag(page));
    const question = await answerWith(assignAnswersDriver, page, game, shot);
    await page.waitForFunction(() => document.querySelector('[data-testid="assign-answers-board"]') === null, undefined, { timeout: 15_000 });
    const mine = (await hostAnswerOf(backend, game, question)) as Record<string, string>;
    assert.equal(typeof mine, 'object');
    assert.equal(Object.keys(mine).length, 3);
    assert.equal(new Set(Object.values(mine)).size, 3);
  });
  await page.context().close();
});

test('the drag either-or board: players dragged into the option boxes with the pointer, then sent', async (t) => {
  backend.hooks.setRounds(1, ['drag_or_or'], true);
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'drag-or-or', async () => {
    const game = await startDevRoomGame(page, backend);
    const shot = shooter(page, 'drag-or-or');
    // the either-or step comes first
    await answerWith(pickAnswerDriver, page, game, shot);
    await page.getByTestId(dragOrOrDriver.testId).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    assert.equal((await testIdsStartingWith(page, 'pool-handle-')).length, 3);
    t.diagnostic(await assertSmoothDrag(page));
    const question = await answerWith(dragOrOrDriver, page, game, shot);
    await page.waitForFunction(() => document.querySelector('[data-testid="drag-or-or-board"]') === null, undefined, { timeout: 15_000 });
    const mine = (await hostAnswerOf(backend, game, question)) as Record<string, string>;
    assert.equal(Object.keys(mine).length, 3);
    assert.equal(new Set(Object.values(mine)).size, 2);
  });
  await page.context().close();
});
