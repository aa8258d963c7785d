// e2e-serial: the median frame time during a drag needs the cores to itself, so this file runs alone

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { boardContext, hostAnswerOf, shooter, startDevRoomGame, type DevRoomGame } from './dev_room';
import { assignAnswersDriver, dragOrOrDriver, keyboardDriver, pickAnswerDriver } from './drivers/basic_boards';
import { dragByPointer, frameTimesDuring, median, testIdsStartingWith } from './drivers/pointer';
import type { BoardDriver } from './drivers/types';

/**
 * Plays the two boards on which players are dragged onto answers or into option boxes, then checks
 * the answer the backend holds for the host. One backend and one browser serve the three tests, so
 * the later two set the rounds they need before starting their own game. Each game first passes a
 * writing or picking step, and its drag board follows. The first two tests also time a slow drag
 * and swipe the drawer; neither may assign anybody, so the final answer starts from a full pool.
 * The third measures sizes on a narrow screen instead.
 */
let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // The two-minute answer time leaves room for the slow drag, the swipes and the fixed pauses
  // before the host's answer is due. The bots answer after 1.5 to 2.5 seconds, so they don't hold
  // a step up for long.
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['assign'],
    kindsOnly: true,
    rounds: 1,
    seed: 11,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 2_500, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

// Waits for the driver's board and answers it; the id of the question it answered.
async function answerWith(driver: BoardDriver, page: Page, game: DevRoomGame, shot: (name: string) => Promise<void>): Promise<string> {
  await page.getByTestId(driver.testId).waitFor({ timeout: 30_000 });
  // Read before answering: once the answer is sent, the room may already have moved on to another
  // question, and the caller needs this id to look up the host's answer.
  const question = backend.hooks.room(game.key)?.question?.id ?? '';
  assert.equal(await driver.answer(boardContext(page, backend, game, shot)), 'sent');
  return question;
}

// The index of the drawer's active page dot.
async function activeDot(page: Page, id: string): Promise<number> {
  // The prefix matches the active dot and the plain ones alike, so the position in the list is the
  // page index. With no active dot the result is -1, which fails the callers' comparisons with 0
  // and 1.
  const dots = await testIdsStartingWith(page.getByTestId(`${id}-drawer`), 'drawer-dot');
  return dots.indexOf('drawer-dot-active');
}

// A horizontal swipe over the drawer's pages, by mouse or by finger, from the
// middle of the page's target cell.
async function swipePages(page: Page, id: string, from: number, dx: number, by: 'mouse' | 'touch'): Promise<void> {
  // The page given as `from` must be the one now shown, since the gesture starts at the middle of
  // its box. A negative dx moves left, towards the next page.
  const box = await page.getByTestId(`${id}-drawer-pager-page-${from}`).boundingBox();
  assert.ok(box !== null, 'the drawer page has a box');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  const steps = 15;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      // Multiplying before dividing makes the last step land on the full distance. For dx = -220
      // the first move is about 14.7 px to the left and the fifteenth is 220 px.
      await page.mouse.move(x + (dx * step) / steps, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  } else {
    // Playwright's own touchscreen offers a tap but no drag, so the finger's moves go through
    // Chromium's DevTools protocol. This ties the helper to a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(x + (dx * step) / steps), y }] });
      await page.waitForTimeout(16);
    }
    // A touch end carries no points: the empty list says that the last finger has left the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }
  // Gives the pager time to come to rest, because the callers read the active dot and the page's
  // box straight afterwards.
  await page.waitForTimeout(500);
}

// Pulls the sheet down by its top strip with a finger, as on a phone.
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box !== null, 'the sheet has a top strip');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step += 1) {
    // Twenty moves of 20 px pull the strip down 400 px in all, while x stays fixed so that the
    // gesture is purely vertical.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

// The drawer opened on the first answer goes to the second page with a mouse
// swipe and back with a finger; the page shown sits centred with its
// neighbours peeking in; nothing gets assigned on the way; then it closes.
async function assertDrawerSwipes(page: Page, id: string, shot: (name: string) => Promise<void>, close: 'tap outside' | 'pull down'): Promise<void> {
  // Taken before the drawer opens and compared at the end, order included, so a swipe mistaken for
  // a choice of player would show.
  const pool = await testIdsStartingWith(page, 'pool-handle-');
  await page.getByTestId(`${id === 'assign' ? 'answer' : 'box'}-row-0`).first().click();
  await page.getByTestId(`${id}-drawer`).waitFor({ timeout: 5_000 });
  await page.waitForTimeout(500);
  assert.equal(await activeDot(page, id), 0);
  await swipePages(page, id, 0, -220, 'mouse');
  assert.equal(await activeDot(page, id), 1, 'a mouse swipe to the left shows the next page');
  const viewport = page.viewportSize()?.width ?? 0;
  const shown = await page.getByTestId(`${id}-drawer-pager-page-1`).boundingBox();
  // On a screen 400 px wide, for example, the page must start at 20 px and be 360 px wide, each
  // within 2 px, which leaves 20 px on either side for the neighbours.
  assert.ok(shown !== null && Math.abs(shown.x - viewport * 0.05) < 2 && Math.abs(shown.width - viewport * 0.9) < 2, `the second page centred at 90 % width: ${JSON.stringify(shown)}`);
  await shot('drawer-swiped');
  await swipePages(page, id, 1, 220, 'touch');
  assert.equal(await activeDot(page, id), 0, 'a finger swipe to the right shows the first page again');
  if (close === 'tap outside') {
    // A click aims at an element's centre by default, which the drawer itself may cover; a point
    // near the top left corner keeps clear of it.
    await page.getByTestId(`${id}-drawer-outside`).click({ position: { x: 20, y: 20 } });
  } else {
    await pullDown(page, `${id}-drawer-top`);
  }
  await page.getByTestId(`${id}-drawer`).waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(await testIdsStartingWith(page, 'pool-handle-'), pool, 'swiping the pages assigns nobody');
}

// A slow drag of the first pooled player that ends on the question header: the
// page keeps drawing a frame every 16.7 ms while the bubble follows the pointer.
async function assertSmoothDrag(page: Page): Promise<string> {
  const before = await testIdsStartingWith(page, 'pool-handle-');
  // A hundred steps of 20 ms make the drag last about two seconds, enough frames for a meaningful
  // median. The callers check beforehand that the pool holds three players, so the first handle
  // exists.
  const frames = await frameTimesDuring(page, () => dragByPointer(page, before[0] as string, 'question-header', { steps: 100, stepMs: 20 }));
  assert.ok(frames.length >= 60, `frames recorded over the 2-second drag: ${frames.length}`);
  // At 60 Hz a frame takes about 16.67 ms, so the limit sits just above one frame. A median
  // tolerates a few slow frames but fails once half of them are late.
  assert.ok(median(frames) < 16.7, `median frame time ${median(frames).toFixed(2)} ms over ${frames.length} frames`);
  assert.deepEqual(await testIdsStartingWith(page, 'pool-handle-'), before, 'a drop outside every target changes nothing');
  return `median frame time during the drag ${median(frames).toFixed(2)} ms over ${frames.length} frames (slowest ${Math.max(...frames).toFixed(1)} ms)`;
}

test('the assign board: players dragged onto answers with the pointer, the last one picked in the drawer, then sent', async (t) => {
  const page = await newPhonePage(browser);
  // Lets console errors about a 401 or 404 response pass; set before the game starts so that it
  // covers the loading too.
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'assign', async () => {
    const game = await startDevRoomGame(page, backend);
    const shot = shooter(page, 'assign');
    // the writing step comes first
    await answerWith(keyboardDriver, page, game, shot);
    await page.getByTestId(assignAnswersDriver.testId).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    assert.equal((await testIdsStartingWith(page, 'pool-handle-')).length, 3);
    // Both checks leave the pool as they found it, so the driver below still has all three players
    // to assign.
    t.diagnostic(await assertSmoothDrag(page));
    await assertDrawerSwipes(page, 'assign', shot, 'tap outside');
    const question = await answerWith(assignAnswersDriver, page, game, shot);
    await page.waitForFunction(() => document.querySelector('[data-testid="assign-answers-board"]') === null, undefined, { timeout: 15_000 });
    const mine = (await hostAnswerOf(backend, game, question)) as Record<string, string>;
    assert.equal(typeof mine, 'object');
    assert.equal(Object.keys(mine).length, 3);
    // Three keys with three different values: no two entries share a value, so the assignment is
    // one to one.
    assert.equal(new Set(Object.values(mine)).size, 3);
  });
  await page.context().close();
});

test('the drag either-or board: players dragged into the option boxes with the pointer, then sent', async (t) => {
  // Replaces the rounds the backend was started with, and must come before the game starts for the
  // new kind to be played.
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
    await assertDrawerSwipes(page, 'drag-or-or', shot, 'pull down');
    const question = await answerWith(dragOrOrDriver, page, game, shot);
    await page.waitForFunction(() => document.querySelector('[data-testid="drag-or-or-board"]') === null, undefined, { timeout: 15_000 });
    const mine = (await hostAnswerOf(backend, game, question)) as Record<string, string>;
    assert.equal(Object.keys(mine).length, 3);
    // Three entries but two distinct values, such as a, a, b: both options were used and one was
    // given twice.
    assert.equal(new Set(Object.values(mine)).size, 2);
  });
  await page.context().close();
});

test('on a small phone (320 x 568) the assign board shows the smaller avatars and texts and is answered as usual', async () => {
  // The test before this one leaves the shared backend on the other kind, so the assign round is
  // set again.
  backend.hooks.setRounds(1, ['assign'], true);
  const page = await newPhonePage(browser);
  // the narrow-screen flag is read once at start-up, so the size is set before the app loads
  await page.setViewportSize({ width: 320, height: 568 });
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'assign-small', async () => {
    const game = await startDevRoomGame(page, backend);
    const shot = shooter(page, 'assign-small');
    await answerWith(keyboardDriver, page, game, shot);
    await page.getByTestId(assignAnswersDriver.testId).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    // Measured before the board is answered, while the first answer still has an empty place to
    // measure. Rounding lets a fractional width such as 29.8 px count as 30.
    const place = await page.getByTestId('answer-target-0').first().getByTestId('empty-avatar').boundingBox();
    assert.ok(place !== null && Math.round(place.width) === 30, `the empty place is 30 px on a narrow phone: ${JSON.stringify(place)}`);
    const fontSize = await page.getByTestId('answer-target-0').first().locator('div[dir="auto"]').first().evaluate((node) => getComputedStyle(node).fontSize);
    assert.equal(fontSize, '16px', 'answers in the title-large style');
    const question = await answerWith(assignAnswersDriver, page, game, shot);
    const mine = (await hostAnswerOf(backend, game, question)) as Record<string, string>;
    assert.equal(Object.keys(mine).length, 3);
  });
  await page.context().close();
});
