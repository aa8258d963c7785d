/*
 * Plays a host's way through inviting people to a private room: picking friends, sharing the link
 * and texting a contact, and then the cases where contacts or friends are not available.
 * Friendships, address books and ready-made users are put straight into the backend through its
 * hooks, after which the steps are done by touch in the page. Results are checked on both sides,
 * as the screen's text and as the invitations, pushes and players the backend recorded. Sharing
 * and opening addresses leave the page, so one test replaces those browser functions with
 * recorders and reads back what they were given. The tests share one backend, so its records build
 * up from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { solidGif } from '../backend/src/images';
import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { allowConsoleError, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { createPrivateRoom, openInviteScreenByTouch } from './private_room';
import { pushesTo, waitForPushListener, waitForPushTo } from './push_records';
import { button, tapAndType, tapButton } from './touch';

// The invite screen of a private waiting room as its host meets it: friends to
// pick, the room link for the share sheet (or the clipboard) and the phone's
// contacts to text, with the panels for a refused address book and for
// friends that cannot be loaded.
let backend: RunningBackend;
/**
 * Filled by the hook below together with the backend; both must be set before a helper or test
 * uses them.
 */
let browser: Browser;

before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

/**
 * The entries differ on purpose for the checks below: Zoe comes first here but last on screen and
 * has two numbers, of which the first is to be texted; Anna has no photo; Hannah's photo bytes are
 * no image; the last entry has no phone. Five entries thus give four rows: Anna, Bruno, Hannah,
 * Zoe.
 */
const addressBook = {
  permission: 'granted',
  contacts: [
    { name: 'Zoe Park', phones: ['+48 600 100 200', '+48 600 999 999'], photo: solidGif(90, 170, 220).toString('base64') },
    { name: 'Anna Nowak', phones: ['600 200 300'] },
    { name: 'Hannah Lee', phones: ['600 300 400'], photo: Buffer.from('not a picture').toString('base64') },
    { name: 'Bruno', phones: ['600 400 500'], photo: solidGif(240, 160, 60).toString('base64') },
    { name: 'No Number', phones: [] },
  ],
} as const;

// A user who never opens the app here, with a name and an avatar as the profile save leaves them.
async function knownUser(name: string, color: readonly [number, number, number]): Promise<string> {
  // Only the account comes from a hook; name and avatar go through the HTTP routes with the user's
  // own token. Both replies are checked, so a failed setup stops here and not later as a missing
  // friend row.
  const user = backend.hooks.signUp();
  const reply = await fetch(`${backend.origin}/v1/me`, { method: 'PUT', headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ name }) });
  assert.equal(reply.status, 200);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(solidGif(...color))], { type: 'image/gif' }), 'avatar.gif');
  // No Content-Type is given because fetch writes it for a form itself, with the boundary that
  // separates the parts; a hand-written header would lack that boundary.
  const upload = await fetch(`${backend.origin}/v1/images/avatars/${user.uid}`, { method: 'POST', headers: { Authorization: `Bearer ${user.idToken}` }, body: form });
  assert.equal(upload.status, 200);
  return user.uid;
}

// The addresses the app hands the browser to open outside itself, and what it hands the Web Share API.
async function recordOutsideHandOvers(page: Page): Promise<void> {
  // as text, so that nothing the test runner adds to functions reaches the page
  await page.addInitScript(`
    window.openedAddresses = [];
    window.sharedData = [];
    window.open = (url) => {
      window.openedAddresses.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        window.sharedData.push(data);
      },
    });
  `);
}

/**
 * Both lists are read in one call and come back as a serialised copy, so a result does not grow
 * with later taps and has to be fetched again. The lists exist only in a page loaded after the
 * recorders were installed.
 */
const handedOver = (page: Page): Promise<{ openedAddresses: string[]; sharedData: { text?: string }[] }> =>
  page.evaluate(() => {
    // The cast only tells the type checker about the two added properties; it does nothing at run
    // time.
    const record = window as unknown as { openedAddresses: string[]; sharedData: { text?: string }[] };
    return { openedAddresses: record.openedAddresses, sharedData: record.sharedData };
  });

test('the host invites a friend from the waiting room and sees the confirmation; the backend holds the invitation', async () => {
  const ben = await knownUser('Ben', [70, 150, 90]);
  const cleo = await knownUser('Cleo', [160, 90, 200]);
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  // Friendships and contacts are in place before the invite screen is opened, so its first load
  // can already show them. Cleo is a friend who is never ticked, which lets the final check show
  // that only ticked friends are invited.
  backend.hooks.makeFriends(ann.uid, ben);
  backend.hooks.makeFriends(ann.uid, cleo);
  backend.hooks.setContacts(ann.uid, addressBook);
  const { page } = ann;
  await withFailureShot(page, 'invite-friend', async () => {
    const key = await createPrivateRoom(backend, page, ann.uid);
    await page.waitForTimeout(600);
    await openInviteScreenByTouch(page);
    const benRow = page.getByRole('checkbox', { name: 'Ben' });
    await benRow.waitFor({ timeout: 10_000 });
    await page.getByRole('checkbox', { name: 'Cleo' }).waitFor();
    // the room's own player is no friend to invite; the contact without a number is left out
    assert.equal(await page.getByRole('checkbox', { name: 'Ann' }).count(), 0);
    await page.getByRole('button', { name: 'Zoe Park' }).waitFor({ timeout: 10_000 });
    // The rows are read at once, without waiting, which is why the wait for Zoe's row comes first.
    // The comparison covers the order too: sorted by name, not in the order of the address book.
    assert.deepEqual(await page.getByTestId('invite-contact').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))), ['Anna Nowak', 'Bruno', 'Hannah Lee', 'Zoe Park']);
    // The key is spread over single-character boxes; joining their values in page order has to
    // give the room's key back.
    assert.equal((await page.getByTestId(/^invite-room-key-field-input-\d$/).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value))).join(''), key);
    // With nobody ticked the button reads Next; once Ben is ticked below, the test looks for
    // Invite.
    await button(page, /^next$/i).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'invite-screen-lists');

    await benRow.tap();
    assert.equal(await benRow.getAttribute('aria-checked'), 'true');
    await tapButton(page, /^invite$/i);
    await page.getByText('Invitations sent!').waitFor({ timeout: 10_000 });
    await page.getByText('Your friends will get a notification and can join the room straight away.').waitFor();
    // Compares the backend's whole list of invitations, so it holds only while no earlier test in
    // this file sends one. A test that invites someone has to come after this one.
    assert.deepEqual(backend.hooks.invites(), [{ room: key, from: ann.uid, friends: [ben] }]);
    // the confirmation took the invite screen's place over the waiting room
    await page.getByTestId('invite-to-game-modal').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'invite-confirmation');
  });
  await page.context().close();
});

test('an invited friend on the home page gets the invitation as an in-app notification; its tap takes them into the host\'s waiting room', async () => {
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  // Ben gets a saved profile because the tap on the notification is expected to lead straight to
  // the waiting room, with no profile page in between.
  const ben = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page', savedProfile: true });
  backend.hooks.makeFriends(ann.uid, ben.uid);
  const a = ann.page;
  const b = ben.page;
  await withFailureShot(a, 'invite-push-host', async () => {
    // One wrapper inside the other, so that a failure anywhere in the exchange concerns both the
    // host's and the guest's page.
    await withFailureShot(b, 'invite-push-guest', async () => {
      // Ben sits on home, listening for pushes, before Ann invites him
      await waitForPushListener(backend, ben.uid);
      const key = await createPrivateRoom(backend, a, ann.uid);
      await a.waitForTimeout(600);
      await openInviteScreenByTouch(a);
      const benRow = a.getByRole('checkbox', { name: 'Ben' });
      await benRow.waitFor({ timeout: 10_000 });
      await a.waitForTimeout(800);
      await screenshot(a, 'invite-push-invite-screen');
      await benRow.tap();
      assert.equal(await benRow.getAttribute('aria-checked'), 'true');
      await tapButton(a, /^invite$/i);
      await a.getByText('Invitations sent!').waitFor({ timeout: 10_000 });
      await a.waitForTimeout(700);
      await screenshot(a, 'invite-push-confirmation');

      const sent = await waitForPushTo(backend, ben.uid);
      // The push carries the room key and the inviter's id, and the room key is the one the tap
      // must lead to.
      assert.deepEqual(sent.data, { room: key, player: ann.uid });
      assert.equal(sent.title, 'Ann invites you');

      const toast = b.getByRole('button', { name: /Ann invites you/ });
      await toast.waitFor({ timeout: 10_000 });
      await toast.getByText("Tap to join Ann's game").waitFor();
      // the toast stays only 2 s, so it is tapped at once (its picture is the push test's)
      await toast.tap();

      await b.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      await b.getByTestId(`player-cell-${ann.uid}`).waitFor({ timeout: 10_000 });
      // The comparison is by order as well: the host who made the room comes first, then the
      // guest, and nobody else.
      assert.deepEqual(backend.hooks.room(key)?.players.map((player) => player.name), ['Ann', 'Ben']);
      // The earlier wait took the push as soon as it was recorded; this one waits for the record
      // to be marked as delivered.
      assert.ok((await waitForPushTo(backend, ben.uid, (push) => push.delivered)).delivered);
      // Counted for Ben's id alone. He was created in this test, so pushes to users of other tests
      // cannot change the number.
      assert.equal(pushesTo(backend, ben.uid).length, 1);

      // the confirmation gives way to the waiting room, where Ann sees Ben
      await tapButton(a, /^ok$/i);
      await a.getByText('Invitations sent!').waitFor({ state: 'detached', timeout: 5_000 });
      await a.getByTestId(`player-cell-${ben.uid}`).getByText('Ben').waitFor({ timeout: 10_000 });
      await a.waitForTimeout(600);
      await screenshot(a, 'invite-push-host-sees-guest');
      await screenshot(b, 'invite-push-guest-in-room');
    });
  });
  for (const user of [ann, ben]) await user.page.context().close();
});

test('the link row hands message and link to the Web Share API, else copies them with a confirmation; a contact gets an encoded SMS address', async () => {
  // an invite screen over each room its creator makes
  const path = `/?remoteConfig=${encodeURIComponent(JSON.stringify({ finishedGamesUntilInviteModal: 0 }))}`;
  const dora = await newReadyUser(browser, backend, 'Dora', { path, landing: 'welcome-page' });
  backend.hooks.setContacts(dora.uid, addressBook);
  // Reading the clipboard back further down needs this permission, which is granted for the
  // backend's origin only.
  await dora.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  // An init script runs only in documents loaded after it was added. The page is already open by
  // now, so the recorders take effect through the navigation that follows.
  await recordOutsideHandOvers(dora.page);
  await dora.page.goto(`${backend.origin}${path}`);
  await dora.page.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
  await withFailureShot(dora.page, 'invite-share', async () => {
    const key = await createPrivateRoom(backend, dora.page, dora.uid);
    // Nothing is tapped to get here: with the setting in the address, the invite screen has to
    // open by itself after the room is made.
    await dora.page.waitForURL((url) => url.pathname === '/game/invite', { timeout: 10_000 });
    await dora.page.getByTestId('invite-to-game-modal').waitFor({ timeout: 10_000 });
    // The expected text holds spaces, a line break and a question mark, all of which must be
    // encoded in the SMS address checked at the end.
    const message = `Let's play Wivel together! Join my room with the key ${key}:\n${backend.origin}/join?room=${key}`;

    await tapButton(dora.page, 'Room key');
    // The tap returns before the page has necessarily called share, so the test waits for the
    // first record before comparing.
    await dora.page.waitForFunction(() => (window as unknown as { sharedData: unknown[] }).sharedData.length > 0, undefined, { timeout: 5_000 });
    // A strict comparison of the whole list: exactly one hand-over, with a text and no separate
    // title or address field.
    assert.deepEqual((await handedOver(dora.page)).sharedData, [{ text: message }]);

    // a browser without the Web Share API: the invitation goes to the clipboard
    await dora.page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
    // The recorder was defined as configurable, which is what allowed its removal just above. The
    // same tap now has to take the clipboard way.
    await tapButton(dora.page, 'Room key');
    await dora.page.getByText('Invitation copied: paste it to your friends').waitFor({ timeout: 5_000 });
    assert.equal(await dora.page.evaluate(() => navigator.clipboard.readText()), message);
    await screenshot(dora.page, 'invite-link-copied');

    // searching and tapping a contact texts its first number
    await tapAndType(dora.page, dora.page.getByRole('textbox', { name: 'Search' }), 'ZOE');
    await dora.page.getByRole('button', { name: 'Anna Nowak' }).waitFor({ state: 'detached', timeout: 5_000 });
    await dora.page.getByRole('button', { name: 'Zoe Park' }).tap();
    await dora.page.waitForFunction(() => (window as unknown as { openedAddresses: string[] }).openedAddresses.length > 0, undefined, { timeout: 5_000 });
    // Anything after the first address lands in the second variable, which must be empty: one tap
    // opens one address.
    const [address, ...more] = (await handedOver(dora.page)).openedAddresses;
    assert.deepEqual(more, []);
    // nothing in the text or number ends or splits the address
    assert.ok(address !== undefined && !/[\s#&]/.test(address) && address.split('?').length === 2, `one encoded address: ${String(address)}`);
    // The check above has already made sure that there are exactly two parts; the empty defaults
    // only satisfy the type checker.
    const [head = '', query = ''] = address.split('?');
    assert.equal(decodeURIComponent(head), 'sms:+48 600 100 200');
    assert.ok(query.startsWith('body='));
    // The five characters of "body=" are cut off before decoding, so what is left must decode to
    // the very message that was shared and copied.
    assert.equal(decodeURIComponent(query.slice('body='.length)), message);
  });
  await dora.page.context().close();
});

test('a refused address book shows its panel, and friends that fail to load show theirs with a refresh', async () => {
  const ben = await knownUser('Ben', [70, 150, 90]);
  const eve = await newReadyUser(browser, backend, 'Eve', { landing: 'welcome-page' });
  backend.hooks.makeFriends(eve.uid, ben);
  // The contacts are supplied although access is denied, so the panel has to follow from the
  // permission and not from an empty list.
  backend.hooks.setContacts(eve.uid, { permission: 'denied', contacts: addressBook.contacts });
  const { page } = eve;
  // Counts the failures still to come. The first friends request finds 1, lowers it to 0 and gets
  // a 500; the one after the refresh finds 0 and goes to the backend. The route is set after the
  // home page has loaded, so requests made before that do not use the failure up.
  let friendsFailures = 1;
  await page.route('**/v1/me/friends', async (route) => {
    if (friendsFailures > 0) {
      friendsFailures -= 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"internal_error"}' });
      // A route may be answered only once; without this return the same request would also be
      // continued, which throws.
      return;
    }
    await route.continue();
  });
  // The browser logs the 500 as a console error, which would otherwise fail the test, so the
  // pattern is allowed before the request is made.
  allowConsoleError(page, /status of 500/);
  await withFailureShot(page, 'invite-problems', async () => {
    await createPrivateRoom(backend, page, eve.uid);
    await page.waitForTimeout(600);
    await openInviteScreenByTouch(page);
    await page.getByText('Your friends could not be loaded').waitFor({ timeout: 10_000 });
    await page.getByText('No access to your contacts').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('textbox', { name: 'Search' }).count(), 0);
    await page.waitForTimeout(800);
    await screenshot(page, 'invite-friends-error');

    await tapButton(page, /^refresh$/i);
    await page.getByRole('checkbox', { name: 'Ben' }).waitFor({ timeout: 10_000 });
    // Refreshing brings back the friends alone; the contacts panel must still be there, as the two
    // problems are independent.
    await page.getByText('No access to your contacts').waitFor();
    await button(page, /^open settings$/i).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'invite-permission-refused');
  });
  await page.context().close();
});
