import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { RawGameClient, userOf } from '../backend/src/__fixtures__/game_client';
import { socketUrl } from '../backend/src/__fixtures__/backend_fixture';
import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, launchBrowser, newPhonePage, screenshot, startAppBackend, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;
const sockets: RawGameClient[] = [];

before(async () => {
  backend = await startAppBackend();
  browser = await launchBrowser();
});

after(async () => {
  for (const socket of sockets) socket.close();
  await browser?.close();
  await backend?.close();
});

interface Visit {
  readonly user: { readonly uid: string; readonly idToken: string };
}

// Opens the app as a new user and waits for the home page. The phone page
// itself fails the step on console errors and requests to other hosts.
async function openApp(page: Page): Promise<Visit> {
  const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp') && response.status() === 200, { timeout: 15_000 });
  await page.goto(`${backend.origin}/`);
  const body = (await (await signUp).json()) as { localId: string; idToken: string };
  await page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
  return { user: { uid: body.localId, idToken: body.idToken } };
}

// A downward drag from the top of the home, as a thumb pulls to refresh.
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 260);
  await page.mouse.down();
  await page.mouse.move(195, 320, { steps: 4 });
  await page.mouse.move(195, 520, { steps: 12 });
  await page.mouse.up();
}

test('a new user reaches a full home: skeleton first, then greeting, both buttons, the sibling app and the event', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'home-new-user', async () => {
    // a catalogue still on its way when home comes (the splash waits 5 s for
    // it, then fades out) and slow rooms keep the skeleton up on home
    for (const [path, delayMs] of [['**/v1/me/rooms', 2500], ['**/v1/me/packs', 8000]] as const) {
      await page.route(path, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        await route.continue();
      });
    }
    await openApp(page);
    await page.getByTestId('home-skeleton').waitFor({ timeout: 5_000 });
    await page.getByTestId('splash-page').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.getByTestId('home-sections').count(), 0);
    await screenshot(page, 'home-loading');
    await page.getByTestId('home-sections').waitFor({ timeout: 10_000 });
    // the rooms section shows its skeleton until the (empty) list arrives
    await page.getByTestId('rooms-section-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Nice to meet you!').waitFor();
    await page.getByTestId('home-new-game').waitFor();
    await page.getByTestId('home-join-game').waitFor();
    await page.getByTestId('events-section').waitFor();
    await page.getByTestId('cross-app-holvane').waitFor();
    await page.getByTestId('event-local-welcome').waitFor();
    // the pictures are drawn: the new-game icon, the flag and the sibling app's logo
    for (const holder of ['home-new-game', 'home-language', 'cross-app-holvane']) {
      assert.ok((await page.getByTestId(holder).locator('svg').count()) > 0, `${holder} has no picture`);
    }
    assert.equal(await page.getByTestId('home-error-panel').count(), 0);
    // a new user has no rooms: no rooms section at all
    assert.equal(await page.getByTestId('rooms-section').count(), 0);
    await screenshot(page, 'home-loaded');

    await page.getByTestId('event-local-welcome').click();
    await page.getByText('Welcome to Wivel').waitFor({ timeout: 5_000 });
    await screenshot(page, 'home-event-alert');
  });
  await page.context().close();
});

test('a room made through the backend shows in the open rooms after a pull, and the see-all opens my games', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'home-rooms', async () => {
    const visit = await openApp(page);
    await page.getByTestId('home-sections').waitFor({ timeout: 10_000 });
    const client = await RawGameClient.open(await socketUrl(backend.origin, visit.user));
    sockets.push(client);
    client.send({ type: 'create', store: null, categories: ['wivel.classic'], language: 'english', flags: [], custom: [], user: { ...userOf(visit.user.uid, 'Ala'), avatar: null } });
    const joined = await client.nextGame((_game, frame) => frame.type === 'joined');

    await pullToRefresh(page);
    await page.getByTestId('rooms-section').waitFor({ timeout: 10_000 });
    await page.getByTestId(`game-row-${joined.room}`).waitFor();
    // the creator alone in the room is asked to add players
    await page.getByText('Add players').first().waitFor();
    await screenshot(page, 'home-with-rooms');

    await page.getByTestId('rooms-section-header').click();
    await page.getByTestId('my-games-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('my-games-page').getByTestId(`game-row-${joined.room}`).waitFor();
    await page.getByText('Not started').waitFor();
    await screenshot(page, 'my-games');
    assert.equal(new URL(page.url()).pathname, '/my_games');
  });
  await page.context().close();
});

test('with the rooms list failing the refresh panel shows, and pulling to refresh recovers', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 503 \(Service Unavailable\)/);
  await withFailureShot(page, 'home-error', async () => {
    await page.route('**/v1/me/rooms', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"unavailable"}' }));
    await openApp(page);
    await page.getByTestId('home-error-panel').waitFor({ timeout: 10_000 });
    await page.getByText('Something went wrong').waitFor();
    // the events still show under the panel
    await page.getByTestId('events-section').waitFor();
    await screenshot(page, 'home-error');

    await page.unroute('**/v1/me/rooms');
    await pullToRefresh(page);
    await page.getByTestId('home-error-panel').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('events-section').waitFor();
  });
  await page.context().close();
});
