/*
 * Sends pushes through the backend's hooks to signed-in players' pages and checks what the app
 * makes of them. A valid invitation must show as a toast and lead into the host's room; malformed
 * room values must leave the player on the welcome page. Both tests share one backend and browser,
 * but sign up their own users, so push records are looked up by uid.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { createPrivateRoom } from './private_room';
import { pushesTo, waitForPushListener, waitForPushTo } from './push_records';

let backend: RunningBackend;
let browser: Browser;

// The outer parentheses make this a destructuring assignment to the two variables above; bare
// braces would be read as a function body.
before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

test('a push to a player on the home page shows as an in-app notification, and its tap takes them into the room', async () => {
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  const ben = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page' });
  await withFailureShot(ann.page, 'push-host', async () => {
    const key = await createPrivateRoom(backend, ann.page, ann.uid);
    await withFailureShot(ben.page, 'push-guest', async () => {
      await waitForPushListener(backend, ben.uid);
      const invitation = { topic: ben.uid, data: { room: key, player: ann.uid }, title: 'Ann invites you', body: "Tap to join Ann's game" };
      const toast = ben.page.getByRole('button', { name: /Ann invites you/ });
      // the toast stays only 2 s: the first push is for its picture, the second is tapped at once
      backend.hooks.sendPush(invitation);
      await toast.waitFor({ timeout: 10_000 });
      await toast.getByText("Tap to join Ann's game").waitFor();
      await toast.getByText(key).waitFor();
      await ben.page.waitForTimeout(400);
      await screenshot(ben.page, 'push-in-app-notification');
      // Both pushes give a toast with the same name, so the first must be gone before the second
      // is sent, or the tap could land on the one fading out.
      await toast.waitFor({ state: 'detached', timeout: 10_000 });
      backend.hooks.sendPush(invitation);
      await toast.tap({ timeout: 10_000 });

      await ben.page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      assert.deepEqual(backend.hooks.room(key)?.players.map((player) => player.name), ['Ann', 'Ben']);
      await ann.page.getByTestId(`player-cell-${ben.uid}`).getByText('Ben').waitFor({ timeout: 10_000 });
      await ben.page.getByTestId(`player-cell-${ann.uid}`).waitFor({ timeout: 10_000 });
      await ann.page.waitForTimeout(600);
      await screenshot(ann.page, 'push-host-sees-guest');
      await screenshot(ben.page, 'push-guest-in-room');

      // Either push may match here; both were sent from the same object, so the data check holds
      // for each.
      const taken = await waitForPushTo(backend, ben.uid, (push) => push.delivered);
      assert.deepEqual(taken.data, { room: key, player: ann.uid });
      assert.equal(pushesTo(backend, ben.uid).length, 2);
    });
  });
  for (const user of [ann, ben]) await user.page.context().close();
});

test('a push whose room is no room key shows nothing and joins nothing', async () => {
  const ben = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page' });
  await withFailureShot(ben.page, 'push-malformed', async () => {
    await waitForPushListener(backend, ben.uid);
    // One value has characters no key has; the other is an array whose entries each look like a
    // seven-character key, so checking the text without the type could let it through.
    for (const room of ['../me', ['ABCDEFG', 'HJKMNPQ']]) {
      backend.hooks.sendPush({ topic: ben.uid, data: { room }, title: 'Come and play', body: 'Tap to join' });
    }
    // the app takes both and drops them
    for (const push of pushesTo(backend, ben.uid)) await waitForPushTo(backend, ben.uid, (taken) => taken.id === push.id && taken.delivered);
    // The count below does not wait, so a toast that wrongly appears needs this time to show up.
    await ben.page.waitForTimeout(500);
    assert.equal(await ben.page.getByRole('button', { name: /Come and play/ }).count(), 0);
    await ben.page.getByTestId('welcome-page').waitFor();
  });
  await ben.page.context().close();
});
