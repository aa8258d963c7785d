/*
 * Plays two touch-driven journeys, each up to a running game, against one backend and one browser
 * shared by both tests. Each test signs in its own user and lets createRoom walk the page to a
 * waiting room. The room key that comes back ties the page to backend.hooks, which adds bots,
 * reads the room and moves rounds on. Page checks and backend checks are interleaved, so a board
 * is judged by what is drawn as well as by what the server holds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser, type ReadyUser } from './app_users';
import { allowConsoleError, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { tapButton } from './touch';

// What a new player meets on the way into a first game, played by touch the
// way a person plays it: the waiting room, the game set-up, the first board.
// The first round asks for a photo, the next one is a quiz.
let backend: RunningBackend;
let browser: Browser;

// Answer and result phases of two minutes outlast the longest single wait here (20 seconds), which
// leaves the round changes in the camera test to hooks.advance.
before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['best_of_image', 'quiz'],
    kindsOnly: true,
    seed: 11,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_000, botMaxDelayMs: 2_000, preparingMs: 0 },
  }));
});

after(() => stopAppUnderTest(backend, browser));

// From the home page to the waiting room of a new private room; the room's key.
async function createRoom(user: ReadyUser): Promise<string> {
  const { page } = user;
  await tapButton(page, /^New game/);
  await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
  // waitFor returns once the sheet is visible, which can be before it has stopped moving; the
  // pause lets it settle so the tap lands on the button.
  await page.waitForTimeout(400);
  await tapButton(page, /^Regular game/);
  await page.getByTestId('new-game-page').waitFor({ timeout: 10_000 });
  await tapButton(page, /^Best friends/);
  await tapButton(page, /^next$/i);
  await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
  // The page flow doesn't hand over the key, so the room is found by its owner. find takes the
  // first match, which is why this helper suits a user who owns one room.
  const room = backend.hooks.rooms().find((candidate) => candidate.owner === user.uid);
  assert.ok(room, 'the room was created');
  return room.key;
}

// Whether the player's cell shows a loaded picture and no initials.
async function cellPicture(page: Page, uid: string): Promise<{ readonly loaded: boolean; readonly initials: string | null }> {
  // The callback runs inside the page: it can use the DOM but nothing from this module, and its
  // result must be serializable.
  return page.getByTestId(`player-cell-${uid}`).evaluate((cell) => {
    const images = Array.from(cell.querySelectorAll('img'));
    // complete is also true for an image that failed to load, so the width check is what proves
    // decoded pixels. The src must be a data URL; a picture shown straight from a web address
    // counts as not loaded.
    const loaded = images.some((image) => image.complete && image.naturalWidth > 0 && image.src.startsWith('data:image/'));
    return { loaded, initials: cell.querySelector('[data-testid="avatar-text"]')?.textContent ?? null };
  });
}

test('the waiting room shows the players\' pictures, and anonymous answers can be switched on before the start', async () => {
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  const { page } = ann;
  await withFailureShot(page, 'new-user-waiting-room', async () => {
    const pictures: string[] = [];
    // Attached before createRoom, because responses that arrive earlier are not replayed to a
    // listener.
    page.on('response', (response) => {
      if (/\/v1\/images\/avatars\/[^/]+$/.test(new URL(response.url()).pathname) && response.status() === 200) pictures.push(response.url());
    });
    // what the app sends on its game socket, from the room's creation on
    const sent: string[] = [];
    // Playwright reports a socket when it opens, so this too must precede createRoom. Binary
    // frames arrive as buffers and are skipped, which keeps the list fit for JSON.parse below.
    page.on('websocket', (socket) => socket.on('framesent', (frame) => void (typeof frame.payload === 'string' && sent.push(frame.payload))));
    const key = await createRoom(ann);
    const bots = backend.hooks.addBots(key, 2);
    for (const id of [ann.uid, ...bots]) await page.getByTestId(`player-cell-${id}`).waitFor({ timeout: 10_000 });
    // cellPicture reads once without retrying, so the loading is awaited here first. This wait
    // asks just for a width; the stricter data URL and initials checks follow.
    await page.waitForFunction(
      (ids) => ids.every((id) => Array.from(document.querySelectorAll(`[data-testid="player-cell-${id}"] img`)).some((image) => (image as HTMLImageElement).naturalWidth > 0)),
      [ann.uid, ...bots],
      { timeout: 15_000 },
    );
    for (const id of [ann.uid, ...bots]) assert.deepEqual(await cellPicture(page, id), { loaded: true, initials: null }, `the cell of ${id} shows its picture`);
    // the player's own picture may have loaded on home already, before the listener, and the room reuses it
    const loadedBefore = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.responseStatus === 200).map((entry) => entry.name),
    );
    // The cells hold data URLs, which don't tell where a picture came from. The proof is therefore
    // a 200 response for that player's avatar path, seen by the listener or in the page's own
    // resource timings.
    for (const id of [ann.uid, ...bots]) {
      assert.ok([...pictures, ...loadedBefore].some((address) => address.includes(`/v1/images/avatars/${id}`)), `the picture of ${id} came from the image store`);
    }
    await page.waitForTimeout(700);
    await screenshot(page, 'new-user-waiting-room-pictures');

    await tapButton(page, /^start the game$/i);
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    const anonymous = page.getByRole('switch', { name: 'Anonymous answers' });
    await anonymous.waitFor({ timeout: 5_000 });
    assert.equal(await anonymous.isChecked(), false);
    assert.equal(await anonymous.isEnabled(), true, 'the switch can be used in a room of three');
    await anonymous.tap();
    // The tap may return before the state changes, so the checked property is polled; a missing
    // switch counts as not yet. The undefined fills the argument slot, without which the options
    // would be taken for the argument and the timeout lost.
    await page.waitForFunction(() => (document.querySelector('[role="switch"][aria-label="Anonymous answers"]') as HTMLInputElement | null)?.checked === true, undefined, { timeout: 5_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'new-user-setup-anonymous-on');
    await tapButton(page, /^start$/i);
    await page.waitForURL((url) => url.pathname === `/game/${key}/play`, { timeout: 20_000 });
    const ready = sent.map((text) => JSON.parse(text) as { type?: string; flags?: string[] }).filter((message) => message.type === 'ready');
    // Comparing with [true] checks the count too: no ready message gives [], two give [true,
    // true], and one without flags gives [undefined]; all of these fail.
    assert.deepEqual(ready.map((message) => message.flags?.includes('anonymous')), [true], 'the start asks for anonymous answers');
  });
  await page.context().close();
});

test('a camera alert the player leaves alone goes with its board when the round moves on', async () => {
  const ben = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page' });
  const { page } = ben;
  // no camera on this page: the browser refuses the camera, which it reports itself
  allowConsoleError(page, /NotAllowedError|NotFoundError|Permission denied|Requested device not found/i);
  await withFailureShot(page, 'new-user-camera-alert', async () => {
    const key = await createRoom(ben);
    const bots = backend.hooks.addBots(key, 2);
    await page.getByTestId(`player-cell-${bots[1] as string}`).waitFor({ timeout: 10_000 });
    await tapButton(page, /^start the game$/i);
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await tapButton(page, /^start$/i);
    await page.waitForURL((url) => url.pathname === `/game/${key}/play`, { timeout: 20_000 });
    assert.equal(backend.hooks.room(key)?.question?.type, 'best_of_image');
    // A locator is looked up afresh at each use, so this one constant serves to find the alert, to
    // wait for its removal and to count it at the end.
    const alert = page.getByTestId('info-alert-sheet');
    await alert.getByText('Camera access needed').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'new-user-camera-alert');

    // the player does nothing; the round ends and the next board comes
    backend.hooks.advance(key);
    // The first advance ends answering and brings the result; the second, further down, leaves the
    // result for the next question.
    await page.getByTestId('question-result').waitFor({ timeout: 20_000 });
    await alert.waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'new-user-camera-alert-gone');
    backend.hooks.advance(key);
    await page.waitForFunction(() => document.querySelector('[data-testid="question-result"]') === null, undefined, { timeout: 20_000 });
    assert.equal(backend.hooks.room(key)?.question?.type, 'quiz');
    // count() reads at once without waiting, so the pause gives a late alert the chance to show up
    // and fail the test.
    await page.waitForTimeout(1_000);
    assert.equal(await alert.count(), 0, 'no alert over the quiz');
    await screenshot(page, 'new-user-quiz-after-camera');
  });
  await page.context().close();
});
