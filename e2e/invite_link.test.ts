/*
 * Opens invite and preview addresses in phone pages against a running backend, and checks both
 * what the page shows and what the backend holds. The backend and browser are started once before
 * the tests and shared by them, while a test opens its own pages and closes their contexts at the
 * end. Page checks wait for an element to come or go; backend checks read the state at once, so
 * they stand after a page wait that proves the step is done. Where it matters whether a link
 * reached the server, the page's room requests are collected and compared.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser, signUpWithAvatar } from './app_users';
import { newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { createPrivateRoom } from './private_room';
import { tapAndType, tapButton } from './touch';

// An invite link opened in a browser that never ran the app: it waits through
// the sign-in and the profile page, then lands in the room it names. Links
// that name no room, or a room that does not exist, say so instead.
let backend: RunningBackend;
let browser: Browser;

// The parentheses make this a destructuring assignment, so one returned object fills both module
// variables. Helpers and tests read those variables directly and work only once this hook has
// finished.
before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

/**
 * Malformed and unknown keys end in this same text, so the tests tell the two cases apart by the
 * requests the page made.
 */
const noRoomText = 'This game does not exist any more.';

/**
 * A wait for an element ends when it is visible, which can be before the page has stopped moving;
 * the pause gives the picture time to settle.
 */
async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, `invite-link-${name}`);
}

// A fresh phone opening the address; the user the splash signs up.
async function freshPhoneAt(path: string): Promise<{ readonly page: Page; readonly uid: string }> {
  const page = await newPhonePage(browser);
  // The wait is set up before the navigation because the sign-up goes out while the page loads;
  // set up afterwards, it could miss the response. The status test keeps an unsuccessful reply
  // from ending the wait.
  const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp') && response.status() === 200, { timeout: 15_000 });
  await page.goto(`${backend.origin}${path}`);
  const account = (await (await signUp).json()) as { localId: string };
  return { page, uid: account.localId };
}

// Room requests the page makes: the join asks for the room's socket address.
function roomRequests(page: Page): string[] {
  // The caller gets this very array, and the listener goes on adding to it. It holds requests made
  // after the call only, so it has to be read once the page has had its chance to ask.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/v1/rooms/')) calls.push(request.url());
  });
  return calls;
}

const profilePage = (page: Page): Locator => page.getByTestId('edit-profile-page');
/**
 * A room the backend does not know gives undefined, which becomes false here. False alone
 * therefore does not prove that the room exists; the later true result for the same key does.
 */
const inRoom = (key: string, uid: string): boolean => backend.hooks.room(key)?.players.some((player) => player.id === uid) ?? false;

test('a room link in a fresh browser: sign-in, the profile page, then the waiting room of that room, where the host sees the guest', async () => {
  const host = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  await withFailureShot(host.page, 'invite-link-host', async () => {
    const a = host.page;
    const key = await createPrivateRoom(backend, a, host.uid);

    const guest = await freshPhoneAt(`/join?room=${key}`);
    const b = guest.page;
    await withFailureShot(b, 'invite-link-guest', async () => {
      // the link waits for home, whose join sends the new player to the profile page first
      await profilePage(b).waitFor({ timeout: 20_000 });
      assert.equal(new URL(b.url()).pathname, '/edit_profile');
      // Read from the backend, since the page alone could not show that the join is being held
      // back.
      assert.ok(!inRoom(key, guest.uid), 'not in the room before the profile is made');
      await b.getByTestId('edit-profile-avatar').getByTestId('emoji-avatar').waitFor({ timeout: 10_000 });
      await shot(b, 'profile-page');
      // Typed in lower case and expected as DEE in the backend and on the host's page, so the
      // change to capitals is covered as well.
      await tapAndType(b, profilePage(b).getByRole('textbox', { name: 'Your name' }), 'dee');
      await tapButton(b, 'Choose your avatar');
      await b.getByTestId('emoji-picker').waitFor({ timeout: 15_000 });
      await b.waitForTimeout(400);
      await b.getByTestId('emoji-12').tap();
      await tapButton(b, 'Ready');
      // The picker has to be gone before the picture and the tap on save, so that both meet the
      // profile page itself.
      await b.getByTestId('emoji-picker').waitFor({ state: 'detached', timeout: 5_000 });
      await shot(b, 'profile-filled');
      await profilePage(b).getByRole('button', { name: /^save$/i }).tap();

      await b.getByTestId('waiting-room-page').waitFor({ timeout: 20_000 });
      // This check does not retry, so it relies on the waiting room having appeared just above.
      assert.ok(inRoom(key, guest.uid), 'the guest is in the room of the link');
      assert.equal(backend.hooks.profileName(guest.uid), 'DEE');
      await b.getByTestId(`player-cell-${host.uid}`).getByText('Ann', { exact: true }).waitFor({ timeout: 10_000 });
      await shot(b, 'waiting-room-guest');
      // The host's page is never reloaded, so the guest's cell has to arrive through the open
      // room.
      await a.getByTestId(`player-cell-${guest.uid}`).getByText('DEE', { exact: true }).waitFor({ timeout: 10_000 });
      await shot(a, 'waiting-room-host', 400);
    });
    await b.context().close();
  });
  await host.page.context().close();
});

test('a link whose room is no room key joins nothing and shows the no-room message over home', async () => {
  const { page } = await freshPhoneAt('/join?room=../me');
  const calls = roomRequests(page);
  await withFailureShot(page, 'invite-link-malformed', async () => {
    await page.getByText(noRoomText).waitFor({ timeout: 20_000 });
    await page.getByTestId('welcome-page').waitFor();
    assert.equal(await profilePage(page).count(), 0, 'no profile page for a link that names no room');
    // An empty list means something only after the message has appeared: by then the page has
    // finished dealing with the link.
    assert.deepEqual(calls, []);
    await shot(page, 'malformed-error', 500);
    await tapButton(page, 'OK');
    await page.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('home-sections').waitFor({ timeout: 10_000 });
  });
  await page.context().close();
});

test('a link to a room that does not exist asks the server, then shows the no-room message', async () => {
  // a returning player: name and avatar stored, so the link joins at once
  const page = await newPhonePage(browser);
  // The account is made in the same page that later opens the link, so the link finds the stored
  // sign-in. The request recorder follows it and precedes the navigation, which keeps the join
  // made during loading in the list.
  await signUpWithAvatar(page, backend, 'Cy');
  const calls = roomRequests(page);
  await page.goto(`${backend.origin}/join?room=ZZZZZZZ`);
  await withFailureShot(page, 'invite-link-unknown', async () => {
    await page.getByText(noRoomText).waitFor({ timeout: 20_000 });
    await page.getByTestId('welcome-page').waitFor();
    // Asks only that the join is among the requests; further room requests would not fail the
    // test.
    assert.ok(calls.some((url) => new URL(url).pathname === '/v1/rooms/ZZZZZZZ/join'), 'the join asked for the room');
    await shot(page, 'unknown-error', 500);
  });
  await page.context().close();
});

test("the preview's campaign link in a fresh browser opens the question preview over home, with no room behind it", async () => {
  const { page } = await freshPhoneAt('/game-preview');
  await withFailureShot(page, 'invite-link-preview', async () => {
    await page.getByTestId('question-preview-screen').waitFor({ timeout: 20_000 });
    assert.equal(await profilePage(page).count(), 0, 'a preview needs no profile');
    await shot(page, 'preview', 800);
    // A null text, an empty one and one of spaces all become the empty string here, so a single
    // comparison rules out all three.
    assert.notEqual((await page.getByTestId('preview-question-text').textContent())?.trim() ?? '', '', 'a sample question shows');
    // Looked up inside the preview, so a back button elsewhere on the page cannot be the one
    // tapped.
    await page.getByTestId('question-preview-screen').getByTestId('header-back-button').tap();
    await page.getByTestId('question-preview-screen').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('welcome-page').waitFor();
  });
  await page.context().close();
});
