import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { tapAndType, tapButton } from './touch';

// Two people who never played before, on fresh phones with nothing stored:
// the first makes a room and the second joins it by its key, each passing the
// profile page on the way, one with an emoji avatar, the other with a photo
// from the camera (Chromium's fake one).
let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({ seed: 3 }, ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']));
});
after(() => stopAppUnderTest(backend, browser));

interface NewUser {
  readonly page: Page;
  readonly uid: string;
  readonly idToken: string;
}

// A fresh phone opening the app: the splash signs a new anonymous user up.
async function freshPhone(): Promise<NewUser> {
  const page = await newPhonePage(browser);
  await page.context().grantPermissions(['camera'], { origin: backend.origin });
  const signUp = page.waitForResponse((response) => response.url().includes('accounts:signUp') && response.status() === 200, { timeout: 15_000 });
  await page.goto(`${backend.origin}/`);
  const account = (await (await signUp).json()) as { localId: string; idToken: string };
  await page.getByTestId('home-sections').waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('username')), null, 'nothing stored about the player');
  return { page, uid: account.localId, idToken: account.idToken };
}

async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, `new-user-${name}`);
}

const nameField = (page: Page): Locator => page.getByTestId('edit-profile-page').getByRole('textbox', { name: 'Your name' });
const saveButton = (page: Page): Locator => page.getByTestId('edit-profile-page').getByRole('button', { name: /^save$/i });
const keyBox = (page: Page, position: number): Locator => page.getByRole('textbox', { name: `Room key, character ${position} of 7` });

// The profile page in create mode, as the join gate opens it.
async function onProfilePage(page: Page): Promise<void> {
  await page.getByTestId('edit-profile-page').waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/edit_profile');
  // the drawn emoji avatar is there once the lookup said "none stored"
  await page.getByTestId('edit-profile-avatar').getByTestId('emoji-avatar').waitFor({ timeout: 10_000 });
  assert.equal(await saveButton(page).count(), 0, 'no save button without a name');
}

async function typeName(page: Page, typed: string, shown: string): Promise<void> {
  await tapAndType(page, nameField(page), typed);
  assert.equal(await nameField(page).inputValue(), shown);
  await saveButton(page).waitFor({ timeout: 5_000 });
}

async function storedMetadata(user: NewUser): Promise<unknown> {
  const reply = await fetch(`${backend.origin}/v1/images/avatars/${user.uid}.jpg/metadata`, { headers: { Authorization: `Bearer ${user.idToken}` } });
  assert.equal(reply.status, 200, 'an avatar is stored');
  return reply.json();
}

// Whether the locator holds a picture that has loaded.
async function showsPicture(area: Locator): Promise<boolean> {
  return area.evaluate((element) => Array.from(element.querySelectorAll('img')).some((image) => image.complete && image.naturalWidth > 0));
}

async function waitForPicture(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    testId,
    { timeout: 15_000 },
  );
}

// Home after the room: the player's own name in the greeting, their picture at the top.
async function homeShowsOwnProfile(page: Page, name: string, step: string): Promise<void> {
  await page.getByTestId('welcome-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('home-greeting').getByText(name, { exact: false }).waitFor({ timeout: 10_000 });
  await waitForPicture(page, 'home-avatar');
  assert.equal(await page.getByTestId('home-avatar-placeholder').count(), 0);
  await shot(page, step);
}

test('two brand-new players pass the profile page, one with an emoji and one with a camera photo, meet in one room and play its first question', async () => {
  const ann = await freshPhone();
  const ben = await freshPhone();
  await withFailureShot(ann.page, 'new-user-ann', async () => {
    await withFailureShot(ben.page, 'new-user-ben', async () => {
      const a = ann.page;
      await shot(a, 'home-first-visit');
      // a new game without a profile goes through the profile page first
      await tapButton(a, 'New game');
      await onProfilePage(a);
      await shot(a, 'profile-create-empty');
      await typeName(a, 'ann', 'ANN');
      await shot(a, 'profile-create-name');
      // a chosen emoji on a chosen colour
      await tapButton(a, 'Choose your avatar');
      await a.getByTestId('emoji-picker').waitFor({ timeout: 15_000 });
      await a.waitForTimeout(400);
      await a.getByTestId('emoji-color-lightBlue').tap();
      await a.getByTestId('emoji-12').tap();
      await tapButton(a, 'Ready');
      await a.getByTestId('emoji-picker').waitFor({ state: 'detached', timeout: 5_000 });
      await shot(a, 'profile-create-emoji');
      const profileSaved = a.waitForResponse((response) => response.request().method() === 'PUT' && new URL(response.url()).pathname === '/v1/me');
      await tapButton(a, /^save$/i);
      assert.equal((await profileSaved).status(), 200);
      // the profile just made gets a room at once
      await a.getByTestId('waiting-room-page').waitFor({ timeout: 20_000 });
      const room = backend.hooks.rooms().find((candidate) => candidate.owner === ann.uid);
      assert.ok(room, 'the room was created');
      const key = room.key;
      assert.equal(backend.hooks.profileName(ann.uid), 'ANN');
      assert.deepEqual(await storedMetadata(ann), { color: 'lightBlue', image: 'assets/svg/emoji12.svg.vec' });
      await waitForPicture(a, `player-cell-${ann.uid}`);
      await shot(a, 'waiting-room-alone');

      const b = ben.page;
      await tapButton(b, 'Join a game');
      await onProfilePage(b);
      await shot(b, 'profile-join-empty');
      await typeName(b, 'ben', 'BEN');
      // a photo from the camera, square, through the photo editor
      await tapButton(b, 'Take a picture');
      const camera = b.getByTestId('camera-page');
      await camera.waitFor({ timeout: 15_000 });
      await b.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: 15_000 });
      await b.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 10_000 });
      await shot(b, 'camera', 300);
      await camera.getByRole('button', { name: 'Take a picture' }).tap();
      const editor = b.getByTestId('photo-edit-page');
      await editor.waitFor({ timeout: 15_000 });
      await shot(b, 'photo-edit', 400);
      await editor.getByRole('button', { name: /^save$/i }).tap();
      await editor.waitFor({ state: 'detached', timeout: 15_000 });
      await b.getByTestId('edit-profile-avatar').getByTestId('avatar-image').waitFor({ timeout: 10_000 });
      assert.equal(await nameField(b).inputValue(), 'BEN', 'the name stays while the photo is taken');
      await shot(b, 'profile-create-photo');
      const upload = b.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === `/v1/images/avatars/${ben.uid}`);
      await tapButton(b, /^save$/i);
      assert.equal((await upload).status(), 200);
      // the profile done, the join page: the room's key typed into its boxes
      await b.getByTestId('join-game-page').waitFor({ timeout: 15_000 });
      assert.equal(await b.getByTestId('edit-profile-page').count(), 0, 'the profile page is gone');
      await tapAndType(b, keyBox(b, 1), key, { delayMs: 60 });
      await shot(b, 'join-key-typed', 300);
      await tapButton(b, 'Join');
      await b.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      assert.equal(backend.hooks.profileName(ben.uid), 'BEN');
      assert.deepEqual(await storedMetadata(ben), {}, 'a photo has no emoji metadata');

      // each sees the other by name and picture
      for (const [page, other, name] of [
        [a, ben.uid, 'BEN'],
        [b, ann.uid, 'ANN'],
      ] as const) {
        const cell = page.getByTestId(`player-cell-${other}`);
        await cell.waitFor({ timeout: 10_000 });
        await cell.getByText(name, { exact: true }).waitFor({ timeout: 10_000 });
        await waitForPicture(page, `player-cell-${other}`);
        assert.ok(await showsPicture(cell));
      }
      await shot(a, 'waiting-room-host');
      await shot(b, 'waiting-room-guest', 0);

      // the first room plays without a set-up of its own: the host starts and both get the first question
      await tapButton(a, 'Start the game');
      await a.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
      await tapButton(a, 'Start');
      await Promise.all([a.getByTestId('game-page').waitFor({ timeout: 20_000 }), b.getByTestId('game-page').waitFor({ timeout: 20_000 })]);
      // past the preparing board, the first question
      const deadline = Date.now() + 20_000;
      while (backend.hooks.room(key)?.status !== 'question' && Date.now() < deadline) await a.waitForTimeout(200);
      assert.equal(backend.hooks.room(key)?.status, 'question', 'the room plays its first question');
      await shot(a, 'first-question-host', 1_500);
      await shot(b, 'first-question-guest', 0);

      // back home, each sees their own name and picture
      // closing a running game goes straight home; the room stays among "Your games"
      for (const page of [b, a]) await page.getByTestId('header-close-button').first().tap();
      await homeShowsOwnProfile(b, 'BEN', 'home-guest');
      await homeShowsOwnProfile(a, 'ANN', 'home-host');
    });
  });
  await ann.page.context().close();
  await ben.page.context().close();
});

test('an avatar upload that fails keeps the page as the player left it, and the next save goes through', async () => {
  const cleo = await freshPhone();
  const { page } = cleo;
  // the refused upload is the test's own doing, and the browser reports it
  allowConsoleError(page, /status of 500/);
  await withFailureShot(page, 'new-user-upload-fails', async () => {
    let refusals = 1;
    await page.route(`**/v1/images/avatars/${cleo.uid}`, async (route) => {
      if (route.request().method() === 'POST' && refusals > 0) {
        refusals -= 1;
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"storage_down"}' });
        return;
      }
      await route.continue();
    });
    await tapButton(page, 'Join a game');
    await onProfilePage(page);
    // typing stops at 20 characters, and so does a pasted text
    const field = nameField(page);
    await tapAndType(page, field, 'abcdefghijklmnopqrstuvwxyz', { delayMs: 10 });
    assert.equal(await field.inputValue(), 'ABCDEFGHIJKLMNOPQRST');
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText('a pasted name that is too long');
    assert.equal(await field.inputValue(), 'A PASTED NAME THAT I');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    assert.equal(await saveButton(page).count(), 0, 'an emptied field has no save button');
    await typeName(page, 'cleo', 'CLEO');
    await tapButton(page, /^save$/i);
    const alert = page.getByTestId('info-alert-sheet');
    await alert.getByText("Your avatar could not be saved. Check your connection and try again.").waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'the loading overlay is gone');
    await shot(page, 'profile-upload-failed', 500);
    await tapButton(page, /^ok$/i);
    await alert.waitFor({ state: 'detached', timeout: 5_000 });
    // still the profile page, with the name and the avatar the player chose
    assert.equal(await nameField(page).inputValue(), 'CLEO');
    assert.equal(new URL(page.url()).pathname, '/edit_profile');
    await tapButton(page, /^save$/i);
    await page.getByTestId('join-game-page').waitFor({ timeout: 15_000 });
    assert.equal(backend.hooks.profileName(cleo.uid), 'CLEO');
    assert.equal(typeof ((await storedMetadata(cleo)) as { color?: unknown }).color, 'string');
  });
  await page.context().close();
});
