import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, timeToMark, withFailureShot } from './browser';
import { textFaults } from './text_fit';

// Start-up in the phone's language: the view tree waits for the language's
// file, and a file that cannot be fetched leaves the app in English.
let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

const translation = (language: string): { setupGame: { title: { newGame: string } } } =>
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'translations', `${language}.json`), 'utf8')) as { setupGame: { title: { newGame: string } } };

// The German file's chunk of the web export.
const germanChunk = /\/_expo\/static\/js\/web\/de-[0-9a-f]+\.js$/;

test('a phone in German: while its file is on the way nothing but the splash colour shows, then the home is German', async () => {
  const page = await newPhonePage(browser, { locale: 'de-DE' });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(germanChunk, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await withFailureShot(page, 'locale-startup-slow', async () => {
    // the held script keeps the page's load event back
    await page.goto(`${backend.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('[data-testid="app-starting"]') !== null, undefined, { timeout: 15_000 });
    // a second and a half with the file held back: no text at all, so no raw key and no English
    for (let sample = 0; sample < 10; sample += 1) {
      await page.waitForTimeout(150);
      assert.equal((await page.evaluate(() => document.body.innerText)).trim(), '', 'no text before the language is in');
      assert.deepEqual(await textFaults(page), []);
    }
    assert.ok(asked, 'start-up asked for the German file');
    await screenshot(page, 'locale-startup-waiting-for-german');
    release();
    await timeToMark(page, 'home-loaded');
    await page.getByText(translation('de').setupGame.title.newGame, { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await textFaults(page), []);
    await screenshot(page, 'locale-startup-german-home');
  });
  await page.context().close();
});

test('a phone in German whose file cannot be fetched: the app starts in English and logs why', async () => {
  const page = await newPhonePage(browser, { locale: 'de-DE' });
  allowConsoleError(page, /Failed to load resource|net::ERR_FAILED/);
  await page.route(germanChunk, (route) => route.abort('failed'));
  await withFailureShot(page, 'locale-startup-failed', async () => {
    await page.goto(`${backend.origin}/`);
    await timeToMark(page, 'home-loaded');
    await page.getByText(translation('en').setupGame.title.newGame, { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText(translation('de').setupGame.title.newGame, { exact: true }).count(), 0);
    await screenshot(page, 'locale-startup-english-home');
    // the logs page, opened by its address, starts the app again: the line of that start
    await page.goto(`${backend.origin}/logs`);
    await page.getByTestId('logs-page').waitFor({ timeout: 20_000 });
    await page.getByText(/unable to load translations for de, showing English/).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'locale-startup-failure-logged');
  });
  await page.context().close();
});
