// e2e-serial: the slow-configuration test times the way to home against a 10 s bound, so this file runs alone

import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, timeToMark, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

const maintenanceNode = 'maintenance/wivel/test';

async function openHome(page: Page, query = ''): Promise<void> {
  const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp') && response.status() === 200, { timeout: 15_000 });
  await page.goto(`${backend.origin}/${query}`);
  await signUp;
  await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
}

test('a fresh browser signs in anonymously, passes the splash and reaches home', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'shell-home', async () => {
    const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp'), { timeout: 15_000 });
    await page.goto(`${backend.origin}/`);
    await page.getByTestId('splash-page').waitFor({ timeout: 15_000 });
    await screenshot(page, 'shell-splash');
    assert.equal((await signUp).status(), 200);
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/welcome');
    // the splash is disposed once the home page has faded in
    await page.getByTestId('splash-page').waitFor({ state: 'detached', timeout: 5_000 });
    await screenshot(page, 'shell-home');
  });
  await page.context().close();
});

test('a phone\'s browser gets the first download compressed from the app\'s own origin and nothing from elsewhere', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'shell-first-download', async () => {
    const scripts: { url: string; encoding: string | undefined; cache: string | undefined; length: string | undefined }[] = [];
    const ownPacks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/me/packs') ownPacks.push(request.method());
    });
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const headers = response.headers();
      scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'], length: headers['content-length'] });
    });
    await openHome(page);
    await timeToMark(page, 'home-loaded');
    // the start-up's late work (token refresh, database socket) has its time too
    await page.waitForTimeout(2000);
    assert.ok(scripts.length > 0);
    for (const script of scripts) {
      assert.equal(new URL(script.url).origin, backend.origin, script.url);
      assert.ok(script.encoding === 'br' || script.encoding === 'gzip', `${script.url} sent as ${script.encoding ?? 'plain'}`);
      assert.equal(script.cache, 'public, max-age=31536000, immutable', script.url);
      // the copy the export wrote beside the script, sent as it is
      const copy = join(__dirname, '..', 'dist', decodeURIComponent(new URL(script.url).pathname) + (script.encoding === 'br' ? '.br' : '.gz'));
      assert.equal(Number(script.length), statSync(copy).size, script.url);
    }
    // the splash lists the own packs with the catalogue, and the home takes that listing
    assert.deepEqual(ownPacks, ['GET']);
    // what a local build never loads at start
    for (const chunk of ['firebase_services', 'over_pages']) assert.ok(!scripts.some((script) => script.url.includes(chunk)), chunk);
  });
  await page.context().close();
});

test('the web app has an icon of its own at /favicon.ico', async () => {
  const response = await fetch(`${backend.origin}/favicon.ico`);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/x-icon');
  const bytes = new Uint8Array(await response.arrayBuffer());
  // an icon file's header: reserved 0, type 1 (icon), at least one image
  assert.deepEqual([...bytes.slice(0, 4)], [0, 0, 1, 0]);
  assert.ok(bytes[4]! >= 1);
});

test('maintenance replaces the stack with its page, and its end brings the splash back', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'shell-maintenance', async () => {
    await openHome(page);
    backend.hooks.rtdb.write('maintenance/wivel/title', { en: 'Back in a few minutes' });
    backend.hooks.rtdb.write(maintenanceNode, true);
    await page.getByTestId('maintenance-page').waitFor({ timeout: 10_000 });
    await page.getByText('Back in a few minutes').waitFor({ timeout: 5_000 });
    assert.equal(new URL(page.url()).pathname, '/maintenance');
    await page.getByTestId('welcome-page').waitFor({ state: 'detached', timeout: 5_000 });
    await screenshot(page, 'shell-maintenance');

    backend.hooks.rtdb.write(maintenanceNode, false);
    await page.getByTestId('splash-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
  });
  backend.hooks.rtdb.write(maintenanceNode, false);
  await page.context().close();
});

test('maintenance already on at start sends the splash to the maintenance page', async () => {
  backend.hooks.rtdb.write(maintenanceNode, true);
  const page = await newPhonePage(browser);
  try {
    await withFailureShot(page, 'shell-maintenance-at-start', async () => {
      await page.goto(`${backend.origin}/`);
      await page.getByTestId('maintenance-page').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(3000);
      assert.equal(await page.getByTestId('welcome-page').count(), 0);
    });
  } finally {
    backend.hooks.rtdb.write(maintenanceNode, false);
    await page.context().close();
  }
});

test('a slow remote configuration is cut at 6 s', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'shell-slow-config', async () => {
    await page.goto(`${backend.origin}/?remoteConfigDelayMs=15000`);
    const home = await timeToMark(page, 'home-first-render', 20_000);
    // the post-fetch step starts at 6 s, then the exit animation (1 s + 170 ms) and 50 ms
    assert.ok(home >= 6000 + 1170, `home after ${home} ms`);
    assert.ok(home < 10_000, `home after ${home} ms`);
  });
  await page.context().close();
});

test('paths opened directly find their routes, the path declared twice finds the modal', async () => {
  const page = await newPhonePage(browser);
  // the chat opened by its address comes before any sign-in, so the backend refuses its reads
  allowConsoleError(page, /status of 401 \(Unauthorized\)/);
  await withFailureShot(page, 'shell-paths', async () => {
    for (const [path, testId] of [
      ['/settings', 'settings-page'],
      ['/question_languages', 'question-languages-sheet'],
      // a key that is no room key shows the chat page with its error, reading nothing
      ['/game/AB12/chat', 'game-chat-page'],
      // a reload on a page the splash leads to goes through the splash again
      ['/maintenance', 'welcome-page'],
      // a route whose arguments a path cannot carry leads home
      ['/game/lobby/private', 'welcome-page'],
      ['/alert', 'welcome-page'],
    ] as const) {
      await page.goto(`${backend.origin}${path}`);
      await page.getByTestId(testId).waitFor({ timeout: 15_000 });
    }
    assert.equal(await page.getByText('needs arguments of type', { exact: false }).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/welcome');
  });
  await page.context().close();
});
