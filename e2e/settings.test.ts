import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { questionsIn } from '../backend/src/game/content';
import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { drivers } from './drivers';
import { playToFinish } from './game_runner';
import { shooter } from './dev_room';
import { button, tapButton } from './touch';

// Settings as a returning player meets them: the sounds switch and the
// question language survive a reload, the home's flag sheet changes the
// language again, and a room then plays its questions in it.
let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['one_user', 'quiz'],
    kindsOnly: true,
    rounds: 2,
    seed: 11,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 600, botMaxDelayMs: 1_200, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, `settings-${name}`);
}

// The addresses the app asked the browser to open outside itself.
async function recordOutsideLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((name) => localStorage.getItem(name), key);
const soundsSwitch = (page: Page) => page.getByRole('switch', { name: 'Sounds' });
const languageRow = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

// The gear is the second of the home header's two ways into settings (the avatar is the first).
async function openSettingsFromHome(page: Page): Promise<void> {
  const gear = button(page, 'Settings').last();
  await gear.waitFor({ timeout: 15_000 });
  await gear.tap();
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/settings');
}

test('sounds off and a question language survive a reload; the room then plays its questions in the language chosen', async () => {
  const { page, uid } = await newReadyUser(browser, backend, 'Ola', { path: '/', landing: 'welcome-page' });
  await recordOutsideLaunches(page);
  await page.reload();
  await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
  await withFailureShot(page, 'settings', async () => {
    await openSettingsFromHome(page);
    // the profile row with the stored name, and every row a test build shows
    await button(page, /^Ola, Edit$/).waitFor();
    for (const row of ['Your packs', 'Question language', 'Help and contact', 'Join our Discord', 'Privacy policy', 'Open-source licences', '🪵 Logs', '💣 Clear all stored data', '🎪 Clear deactivated events']) {
      await button(page, row).waitFor();
    }
    assert.equal(await soundsSwitch(page).isChecked(), true);
    await shot(page, 'page');

    await soundsSwitch(page).tap();
    assert.equal(await soundsSwitch(page).isChecked(), false);
    assert.equal(await stored(page, 'soundsOn'), 'false');

    await tapButton(page, 'Question language');
    await page.getByRole('heading', { name: /Question language/ }).waitFor({ timeout: 10_000 });
    // nothing stored on an English phone: English ticked, alone on top, the other 15 below
    assert.equal(await languageRow(page, 'English').isChecked(), true);
    assert.equal(await page.getByRole('radio').count(), 16);
    await shot(page, 'question-languages');
    await languageRow(page, 'Polish').tap();
    assert.equal(await languageRow(page, 'Polish').isChecked(), true);
    assert.equal(await languageRow(page, 'English').isChecked(), false);
    assert.equal(await stored(page, 'defaultQuestionLanguage'), '"polish"');
    // the page stays open after a choice
    await page.getByRole('heading', { name: /Question language/ }).waitFor();
    await shot(page, 'question-languages-polish');
    await tapButton(page, 'Back');
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 10_000 });

    // the privacy policy opens outside the app: the page served beside the app
    await tapButton(page, 'Privacy policy');
    await page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0, undefined, { timeout: 5_000 });
    assert.deepEqual(await openedAddresses(page), [`${backend.origin}/privacy.html`]);
    // the games service is not signed in in a test build (no ad SDK start): no achievements row
    if ((await button(page, 'Achievements').count()) > 0) {
      await tapButton(page, 'Achievements');
      await page.getByTestId('info-alert').waitFor({ timeout: 10_000 });
      await shot(page, 'achievements');
      await tapButton(page, 'OK');
      await page.getByTestId('info-alert').waitFor({ state: 'detached', timeout: 10_000 });
    }

    // a reload opens the settings page again, the switch still off
    await page.reload();
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 20_000 });
    await soundsSwitch(page).waitFor({ timeout: 10_000 });
    assert.equal(await soundsSwitch(page).isChecked(), false);
    await tapButton(page, 'Question language');
    await page.getByRole('heading', { name: /Question language/ }).waitFor({ timeout: 10_000 });
    // reopened: polish joins english on top
    assert.equal(await languageRow(page, 'Polish').isChecked(), true);
    assert.deepEqual(await page.getByTestId('languages-top').getByRole('radio').allInnerTexts(), ['English', 'Polish']);
    await tapButton(page, 'Back');
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 10_000 });

    // home, with its flag following the stored language
    await page.goto(`${backend.origin}/`);
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('flag-polish').first().waitFor({ timeout: 15_000 });

    // the flag sheet on home: the stored language ticked; a choice closes it and becomes the default
    await tapButton(page, 'Question language');
    await page.getByTestId('question-languages-sheet').waitFor({ timeout: 10_000 });
    assert.equal(await languageRow(page, 'Polish').isChecked(), true);
    await shot(page, 'home-sheet');
    await languageRow(page, 'German').tap();
    await page.getByTestId('question-languages-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('flag-german').first().waitFor({ timeout: 10_000 });
    assert.equal(await stored(page, 'defaultQuestionLanguage'), '"german"');

    // a new room takes the default language
    await tapButton(page, 'New game');
    await page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    await tapButton(page, 'Regular game');
    await button(page, 'Best friends').waitFor({ timeout: 15_000 });
    await tapButton(page, 'Best friends');
    await tapButton(page, 'Next');
    await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === uid);
    assert.ok(room, 'the room was created');
    backend.hooks.addBots(room.key, 2);
    await page.getByTestId(`player-cell-${backend.hooks.room(room.key)?.players[2]?.id ?? ''}`).waitFor({ timeout: 10_000 });
    await tapButton(page, 'Start the game');
    await page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
    // the set-up confirms the language before the start
    await button(page, /Question language.*German/).waitFor();
    await shot(page, 'confirm-setup-german');
    await tapButton(page, 'Start');

    const german = new Set(questionsIn('german').map((spec) => spec.text));
    const run = await playToFinish({ page, backend, game: { key: room.key, hostId: uid }, drivers, shot: shooter(page, 'settings-german-game'), timeoutMs: 120_000 });
    assert.equal(run.steps.length, 2, `the host answered ${run.steps.map((step) => step.kind).join(', ')}`);
    const asked = backend.hooks.steps(room.key).map((step) => step.question);
    assert.equal(asked.length, 2);
    for (const text of asked) assert.ok(german.has(text), `not a German question: ${text}`);
  });
  await page.context().close();
});

test('the privacy page beside the app reads as a privacy policy', async () => {
  const { page } = await newReadyUser(browser, backend, 'Pia');
  await withFailureShot(page, 'privacy', async () => {
    const response = await page.goto(`${backend.origin}/privacy.html`);
    assert.equal(response?.status(), 200);
    assert.match(response?.headers()['content-type'] ?? '', /text\/html/);
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await shot(page, 'privacy-page', 200);
  });
  await page.context().close();
});
