import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

// Opens the development room page: it creates a room without a key, joins the one with the key.
async function openRoom(page: Page, name: string, key?: string): Promise<string> {
  const query = new URLSearchParams({ name, ...(key === undefined ? {} : { key }) });
  await page.goto(`${backend.origin}/dev_room?${query.toString()}`);
  await page.getByTestId('dev-room').waitFor({ timeout: 30_000 });
  await page.getByText('phase: inRoom').waitFor({ timeout: 20_000 });
  return ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
}

const flights = (page: Page): Promise<number> => page.getByTestId('flying-emoji').count();

// Opens a dialog, keeps its picture, and closes it by a tap above the sheet.
async function dialogShot(page: Page, button: string, name: string): Promise<void> {
  await page.getByTestId(button).scrollIntoViewIfNeeded();
  await page.getByTestId(button).click();
  await page.getByTestId('info-alert-sheet').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, name);
  await page.mouse.click(195, 40);
  await page.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

test('two players in one room: reactions fly across, the owner leaves home with the socket closed "closed"', async () => {
  const owner = await newPhonePage(browser);
  const guest = await newPhonePage(browser);
  await withFailureShot(owner, 'room-owner', async () => {
    const key = await openRoom(owner, 'Ann');
    assert.match(key, /^[A-Z0-9]{4,}$/);
    await withFailureShot(guest, 'room-guest', async () => {
      await openRoom(guest, 'Ben', key);
      await owner.getByText('players: Ann, Ben').waitFor({ timeout: 10_000 });
      assert.equal(await guest.getByTestId('dev-room-owner').textContent(), 'participant');
      await screenshot(owner, 'room-waiting-header-owner');

      // three quick taps: all three fly at once on the thrower's screen
      for (let tap = 0; tap < 3; tap += 1) await owner.getByTestId('emoji-button-laugh').click();
      assert.equal(await flights(owner), 3);
      await screenshot(owner, 'room-reactions-thrown');

      // one batch of three reaches the other phone and flies there, spread over the window
      await guest.getByText('received: laugh×3').waitFor({ timeout: 5_000 });
      await guest.waitForFunction(() => document.querySelectorAll('[data-testid="flying-emoji"]').length === 3, undefined, { timeout: 3_000 });
      await guest.waitForTimeout(700);
      await screenshot(guest, 'room-reactions-received');
      // no echo of its own batch on the thrower's side
      assert.equal(await owner.getByText('received: laugh').count(), 0);

      // the owner's close button leaves at once
      const ownerId = backend.hooks.room(key)?.owner;
      await owner.getByTestId('waiting-room-header').getByTestId('header-close-button').click();
      await owner.getByTestId('welcome-page').waitFor({ timeout: 10_000 });
      assert.equal(new URL(owner.url()).pathname, '/welcome');
      await owner.waitForTimeout(300);
      const closes = backend.hooks.socketCloses().filter((close) => close.uid === ownerId);
      assert.deepEqual(closes, [{ uid: ownerId, code: 1000, reason: 'closed' }]);
      await screenshot(owner, 'room-owner-left-home');

      // the participant's close button asks first; leaving for good sends "exit"
      await guest.getByTestId('waiting-room-header').getByTestId('header-close-button').click();
      await guest.getByText('Leave the game?').waitFor();
      await guest.waitForTimeout(500);
      await screenshot(guest, 'room-dialog-participant-leave');
      await guest.getByText('LEAVE FOR GOOD', { exact: true }).click();
      await guest.getByTestId('welcome-page').waitFor({ timeout: 10_000 });
    });
  });
  await owner.context().close();
  await guest.context().close();
});

test('the headers and every dialog kind', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'room-dialogs', async () => {
    await openRoom(page, 'Cleo');
    await page.getByTestId('dev-gameplay-header').scrollIntoViewIfNeeded();
    await screenshot(page, 'room-headers');
    // the top inset is 0 in the browser: 55 px, and the rounds bar (6 px) with 10 px above and below
    const header = await page.getByTestId('waiting-room-header').boundingBox();
    assert.equal(header?.height, 55);
    const gameplay = await page.getByTestId('gameplay-header').boundingBox();
    assert.equal(gameplay?.height, 55 + 20 + 6);
    await page.getByTestId('dev-publish-colour').click();
    await page.waitForTimeout(250);
    await screenshot(page, 'room-gameplay-header-colour-changing');
    await page.waitForTimeout(400);
    await screenshot(page, 'room-gameplay-header-colour-published');

    await dialogShot(page, 'dev-error-dialog', 'room-dialog-error');
    await dialogShot(page, 'dev-content-missing', 'room-dialog-content-missing');
    await dialogShot(page, 'dev-camera-blocked', 'room-dialog-camera');
    await dialogShot(page, 'dev-gallery-blocked', 'room-dialog-gallery');
    await dialogShot(page, 'dev-owner-leave', 'room-dialog-owner-leave');
    await dialogShot(page, 'dev-voice-modal', 'room-dialog-close-voice');

    // a denied or missing camera in the browser ends in the camera alert
    await page.getByTestId('dev-camera-check').scrollIntoViewIfNeeded();
    await page.getByTestId('dev-camera-check').click();
    await page.getByText('Camera access needed').waitFor({ timeout: 10_000 });
  });
  await page.context().close();
});
