/*
 * Plays one game against a running backend and takes the host through three sheets: question help,
 * screenshot and player removal. The single test is one long path in which the order matters: the
 * first two sheets are opened over the unanswered question board, and answering it then brings up
 * the waiting board that holds the removal button. The helpers share a convention: the test id
 * names the whole modal, and the same id with "-sheet" names the panel that is measured, tapped
 * around or dragged. Removal is judged by the backend's room, not only by what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { startDevRoomGame } from './dev_room';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a block.
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['one_user'],
    kindsOnly: true,
    rounds: 2,
    seed: 5,
    // the bots take their time, so the host's waiting board stays up
    timing: { answerMs: 180_000, resultMs: 180_000, botMinDelayMs: 120_000, botMaxDelayMs: 150_000, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

// A sheet fully on screen: its entrance has run.
async function sheetShown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-sheet`).waitFor({ timeout: 10_000 });
  // waitFor resolves as soon as the panel is visible, possibly while it still slides. A box
  // measured then would give tapOutside and dragDown the wrong coordinates.
  await page.waitForTimeout(700);
}

async function sheetGone(page: Page, testId: string): Promise<void> {
  // Looks for the modal's own id, not the panel's, and wants it out of the document: a modal that
  // is merely hidden still counts as open.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) === null, testId, { timeout: 10_000 });
}

// Taps the dimmed area above the sheet.
async function tapOutside(page: Page, testId: string): Promise<void> {
  const sheet = await page.getByTestId(`${testId}-sheet`).boundingBox();
  // The tap lands halfway between the top of the page and the sheet, so a sheet at 300 is tapped
  // at 150. Below 60 there would be too little room to miss the sheet.
  assert.ok(sheet !== null && sheet.y > 60, 'the sheet leaves room above it');
  await page.mouse.click(195, sheet.y / 2);
}

// Drags the sheet down by its top edge with a finger, in small steps, as on a phone.
async function dragDown(page: Page, testId: string): Promise<void> {
  const sheet = await page.getByTestId(`${testId}-sheet`).boundingBox();
  assert.ok(sheet !== null);
  const x = Math.round(sheet.x + sheet.width / 2);
  const y = Math.round(sheet.y + 12);
  // Playwright's touchscreen can only tap, so the drag is sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Thirty moves of 20 pixels make 600 in about half a second: a finger put down at 312 ends at
  // 912. The pause spreads the moves out, so the page sees a gesture and not one jump.
  for (let step = 1; step <= 30; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd: the finger is no longer on the glass.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('in a game: the help sheet from the header, the screenshot sheet from the share button, and a bot removed through the removal sheet', async () => {
  const page = await newPhonePage(browser);
  // The pattern covers 401 and 404 only; a message about a 500 does not match it.
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'game-sheets', async () => {
    const { key, hostId } = await startDevRoomGame(page, backend);
    await page.getByTestId('one-user-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);

    // the question help, from the header; closed by a tap outside
    await page.getByTestId('header-help-button').click();
    await sheetShown(page, 'game-helper-modal');
    await page.getByText('Pick a player', { exact: true }).waitFor();
    await page.getByText(/This question comes from /).waitFor();
    await screenshot(page, 'sheet-game-helper');
    await tapOutside(page, 'game-helper-modal');
    await sheetGone(page, 'game-helper-modal');
    // The tap outside must close the sheet alone: the board underneath is still there, unanswered.
    assert.equal(await page.getByTestId('one-user-board').count(), 1);

    // the screenshot, from the board's share button, with "save"; closed by dragging it down
    await page.getByTestId('emotions-share-button').waitFor({ timeout: 10_000 });
    await page.getByTestId('emotions-share-button').click();
    await sheetShown(page, 'screenshot-modal');
    await page.getByTestId('screenshot-image').waitFor();
    await page.getByTestId('share-save').waitFor();
    await page.getByTestId('share-share').waitFor();
    const image = await page.getByTestId('screenshot-image').boundingBox();
    // boundingBox gives null for an image that is not visible, and the height rules out one that
    // is present but collapsed.
    assert.ok(image !== null && image.height > 200, 'the screenshot shows in its box');
    await screenshot(page, 'sheet-screenshot');
    // "save" offers the picture as a download and closes the sheet
    const download = page.waitForEvent('download', { timeout: 15_000 });
    // The download is already being waited for at this point, so an event fired right on the click
    // is not missed.
    await page.getByTestId('share-save-button').click();
    assert.equal((await download).suggestedFilename(), 'screenshot.jpg');
    await sheetGone(page, 'screenshot-modal');
    // opened again, it goes when dragged down
    await page.getByTestId('emotions-share-button').click();
    await sheetShown(page, 'screenshot-modal');
    await dragDown(page, 'screenshot-modal');
    await sheetGone(page, 'screenshot-modal');

    // answer, then remove a bot from the waiting board
    await page.getByTestId('player-option-0').click();
    await page.getByTestId('remove-player-button').waitFor({ timeout: 15_000 });
    await page.getByTestId('remove-player-button').click();
    await sheetShown(page, 'players-removal-modal');
    const sheet = page.getByTestId('players-removal-modal');
    assert.equal(await sheet.locator(`[data-testid="user-to-select-${hostId}"]`).count(), 0, 'my own row never shows');
    for (const player of backend.hooks.room(key)?.players.filter((other) => other.id !== hostId) ?? []) {
      assert.equal(await sheet.getByTestId(`user-to-select-${player.id}`).count(), 1, `${player.name} is offered`);
    }
    await screenshot(page, 'sheet-players-removal');
    // dragged down, it closes without removing anybody
    await dragDown(page, 'players-removal-modal');
    await sheetGone(page, 'players-removal-modal');
    // Checked on the backend, since a closed sheet alone would not tell whether a removal had been
    // sent.
    assert.equal(backend.hooks.room(key)?.players.length, 4);

    await page.getByTestId('remove-player-button').click();
    await sheetShown(page, 'players-removal-modal');
    const bot = backend.hooks.room(key)?.players.find((player) => player.bot);
    assert.ok(bot !== undefined);
    // The tap on a row only selects the bot; the removal itself goes out with the button clicked
    // further down.
    await page.getByTestId('players-removal-modal').getByTestId(`user-to-select-${bot.id}`).click();
    await page.getByTestId('players-removal-remove').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sheet-players-removal-selected');
    await page.getByTestId('players-removal-remove').click();
    await sheetGone(page, 'players-removal-modal');
    // The sheet can close before the backend has dropped the bot, so the room is polled for up to
    // ten seconds. The loop also ends if the room is gone; the list is then empty and the count of
    // three fails.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && backend.hooks.room(key)?.players.some((player) => player.id === bot.id)) await page.waitForTimeout(100);
    const left = backend.hooks.room(key)?.players ?? [];
    assert.equal(left.length, 3);
    assert.ok(!left.some((player) => player.id === bot.id), 'the chosen bot left the room');
    // Only settles the page for the last picture: the name may still stand somewhere, so a timeout
    // is swallowed. The removal has been proved by the checks above.
    await page.getByText(bot.name).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    await screenshot(page, 'sheet-players-removed');
  });
  await page.context().close();
});
