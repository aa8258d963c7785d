/*
 * Opens two addresses of the web app on a local backend, the root and /dev/gallery, and waits up
 * to 15 seconds for an element that only a rendered page holds. One backend and one browser,
 * started before the tests, serve both of them; each test makes its own page, so neither depends
 * on where the other navigated.
 */
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

test('the web export served by the local backend renders the splash', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'smoke', async () => {
    await page.goto(`${backend.origin}/`);
    await page.getByTestId('splash-page').waitFor({ timeout: 15_000 });
    await screenshot(page, 'smoke-root');
  });
});

test('the development gallery opens at /dev/gallery on the backend, as under npm run app', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'smoke-gallery', async () => {
    await page.goto(`${backend.origin}/dev/gallery`);
    await page.getByTestId('dev-gallery').waitFor({ timeout: 15_000 });
  });
  await page.context().close();
});
