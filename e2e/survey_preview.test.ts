/*
 * Drives two flows in a real browser, the score survey and a host's way from the question preview
 * into a game, and checks them from both sides: by what the page shows and by what the backend's
 * hooks report. Both tests share one backend, whose database and rooms outlive a single test,
 * while each test signs in its own user on its own page. The steps within a test build on each
 * other, so a wait for a page or sheet also guards the tap that follows it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser, type ReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

// Ads on in the database, so the waiting board carries its banner; one kind of
// question, answered by typing.
before(
  async () =>
    ({ backend, browser } = await startAppUnderTest({
      rtdbSeed: { config: { adsEnabled: true } },
      kinds: ['text'],
      kindsOnly: true,
      timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 8_000, botMaxDelayMs: 10_000, preparingMs: 0 },
    })),
);
after(() => stopAppUnderTest(backend, browser));

// A user with a name and an avatar, on the home page (or at the given address).
async function readyUser(name: string, path = '/'): Promise<ReadyUser> {
  return newReadyUser(browser, backend, name, { path });
}

test('the score survey: a score, a comment, send; the record lands under the survey version', async () => {
  const { page, uid } = await readyUser('Sam', '/dev_nps');
  await withFailureShot(page, 'survey', async () => {
    await page.getByTestId('nps-page').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'survey-empty');
    // Two scores are tapped in a row so that the test covers a change of mind: the stored record
    // must carry rate '8', the later choice, and no trace of 3.
    await page.getByTestId('nps-score-3').click();
    await page.getByTestId('nps-score-8').click();
    // The spaces around the words are deliberate: the record is expected to hold 'Fun with
    // friends', without them.
    await page.getByTestId('nps-comment').fill('  Fun with friends  ');
    await page.waitForTimeout(800);
    await screenshot(page, 'survey-chosen');
    await page.getByTestId('nps-send').click();
    await page.getByTestId('nps-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('welcome-page').waitFor();
    // The database is read once, with no polling, so the record has to be there by the time the
    // welcome page shows. An absent node reads as null and becomes an empty list, which fails on
    // the count instead of throwing. The count of 1 also needs this survey to be the only one sent
    // to this backend.
    const stored = backend.hooks.rtdb.read('nps/0') as Record<string, Record<string, unknown>> | null;
    const records = Object.values(stored ?? {});
    assert.equal(records.length, 1);
    // The date changes with each run, so it is overwritten with undefined here and checked by its
    // shape below. The expected object must name the key too, because the strict comparison tells
    // a key holding undefined from a missing one.
    assert.deepEqual({ ...records[0], date: undefined }, { flavor: 'wivel', rate: '8', text: 'Fun with friends', player: uid, date: undefined, gamesPlayed: 0, gameLanguage: 'en', hadDialog: false });
    assert.match(String(records[0]?.date), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(await page.evaluate(() => localStorage.getItem('visitedNPSVersion')), '0');
  });
});

test('the host waiting alone previews the questions, meets the invite prompt, goes back; in the game the waiting board has its banner', async () => {
  const { page } = await readyUser('Hana');
  await withFailureShot(page, 'preview', async () => {
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('home-new-game').click();
    await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.getByTestId('game-type-regular').click();
    await page.getByTestId('bundle-wivel.friends').click({ timeout: 10_000 });
    await page.getByTestId('createButton').click();
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });

    await page.getByTestId('preview-questions-button').click({ timeout: 15_000 });
    await page.getByTestId('question-preview-screen').waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/game/preview');
    const first = await page.getByTestId('preview-question-text').textContent();
    await page.waitForTimeout(700);
    await screenshot(page, 'preview-first-question');
    // Four taps lead from question 1 to question 5, the one that raises the prompt. The pause
    // after each tap lets the card settle before the next tap or the reading of its text.
    for (let step = 0; step < 4; step += 1) {
      await page.getByTestId('preview-next-button').click();
      await page.waitForTimeout(700);
    }
    assert.notEqual(await page.getByTestId('preview-question-text').textContent(), first);
    // the fifth question brings the invite prompt
    await page.getByTestId('info-alert').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'preview-invite-prompt');
    // Answering the prompt leaves the host in the preview; the button that goes back to the
    // waiting room is tapped only after the alert is gone.
    await page.getByTestId('info-alert-action-1').click();
    await page.getByTestId('info-alert').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'preview-fifth-question');
    await page.getByTestId('preview-upper-button').click();
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('question-preview-screen').waitFor({ state: 'detached', timeout: 5_000 });

    // The room's key is not read from the page, so the room is looked up by its player's name.
    // That works as long as no other test on this backend puts a 'Hana' into a room.
    const room = backend.hooks.rooms().find((candidate) => candidate.players.some((player) => player.name === 'Hana'));
    assert.ok(room, 'the room was created');
    backend.hooks.addBots(room.key, 2);
    await page.getByTestId('start-game-button').click({ timeout: 15_000 });
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.getByTestId('setup-start').click();
    await page.getByTestId('keyboard-question-board').waitFor({ timeout: 20_000 });
    // The bots take at least 8 seconds to answer, which leaves the host time to send first and
    // find the waiting board still up.
    await page.getByTestId('answer-field').fill('my answer');
    await page.getByTestId('send-answer').click();
    await page.getByTestId('awaiting-others-board').waitFor({ timeout: 10_000 });
    const banner = page.getByTestId('ad-banner');
    await banner.waitFor({ timeout: 5_000 });
    const box = await banner.boundingBox();
    assert.ok(box, 'the banner is laid out');
    // The comparison is exact, with no tolerance. On a page 390 wide, 35 + 320 + 35 = 390 puts the
    // banner in the middle, and with a height of 50 it runs from 794 down to 844, the bottom edge
    // of the screen.
    assert.deepEqual({ x: box.x, width: box.width, height: box.height, bottom: box.y + box.height }, { x: 35, width: 320, height: 50, bottom: 844 });
    await page.waitForTimeout(500);
    await screenshot(page, 'banner-waiting-board');
  });
});
