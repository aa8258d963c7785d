/*
 * Lets players chat on phone-sized pages against one local backend: in a private room, in a public
 * room found by matchmaking, and over a long seeded history. A message is typed on one page and
 * awaited on the other, and the backend's hooks confirm what was stored. All three tests share the
 * backend and the browser. The public-room test expects no reports at all before its own, so a
 * test placed ahead of it must not file one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { solidGif } from '../backend/src/images';
import type { RunningBackend } from '../backend/src/server';
import { newReadyUser, type ReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { openDevRoom, patientTiming } from './dev_room';
import { tapAndType, tapButton } from './touch';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // The long answer time keeps the quiz question open while the players chat instead of answering.
  ({ backend, browser } = await startAppUnderTest({ kinds: ['quiz'], kindsOnly: true, seed: 11, timing: { ...patientTiming, matchmakingStartMs: 3_000 } }));
});

after(() => stopAppUnderTest(backend, browser));

/**
 * The field is found by its accessible name, so the pages must run in English. A locator looks the
 * element up again at each use, so it can be built anew for every step.
 */
const chatField = (page: Page) => page.getByRole('textbox', { name: 'Write a message…' });

// Both players in one running game of their own room: the host starts it from the dev room page.
async function privateGame(): Promise<{ ann: ReadyUser; ben: ReadyUser; key: string }> {
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  const ben = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page' });
  // Ben needs the key of Ann's room; without one the dev page would put him in a room of his own.
  // Waiting for both names on Ann's page keeps the game from starting before he has joined.
  const key = await openDevRoom(ann.page, backend, 'Ann');
  await openDevRoom(ben.page, backend, 'Ben', key);
  await ann.page.getByText(/players: Ann, Ben/).waitFor({ timeout: 10_000 });
  await ann.page.getByTestId('dev-start-game').click();
  for (const user of [ann, ben]) await user.page.getByTestId('game-page').waitFor({ timeout: 20_000 });
  return { ann, ben, key };
}

async function openChat(page: Page): Promise<void> {
  await tapButton(page, 'Room chat');
  await page.getByTestId('game-chat-page').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/**
 * Returns once the button is tapped, without waiting for delivery. Callers wait for the text on
 * the page that should show it.
 */
async function send(page: Page, text: string): Promise<void> {
  await tapAndType(page, chatField(page), text);
  await tapButton(page, 'Send the message');
}

test('two players of a private room chat both ways, send a picture, and see the unread pulse', async () => {
  const { ann, ben, key } = await privateGame();
  await withFailureShot(ann.page, 'chat-private-ann', async () => {
    // The wrappers are nested so that a failure on either page leaves a screenshot of both: the
    // inner one shoots Ben's page and rethrows, then the outer one shoots Ann's. On success each
    // checks its own page for problems.
    await withFailureShot(ben.page, 'chat-private-ben', async () => {
      await openChat(ann.page);
      await ann.page.getByText('Ann created the game').waitFor({ timeout: 10_000 });
      await screenshot(ann.page, 'chat-private-opened');
      await send(ann.page, 'Hi Ben, see wivel.com');
      await ann.page.getByText('Hi Ben, see wivel.com').waitFor();

      // Ben's header pulses until he opens the chat
      await ben.page.getByTestId('chat-unread-mark').waitFor({ timeout: 10_000 });
      await screenshot(ben.page, 'chat-unread-pulse');
      await openChat(ben.page);
      await ben.page.getByText('Hi Ben, see wivel.com').waitFor({ timeout: 10_000 });
      // marks show while typing, the text itself unchanged
      await tapAndType(ben.page, chatField(ben.page), 'That was **so** __close__');
      await ben.page.waitForTimeout(300);
      await screenshot(ben.page, 'chat-typing-marks');
      assert.equal(await chatField(ben.page).inputValue(), 'That was **so** __close__');
      // Shift+Enter must add a line break and keep the text in the field, while plain Enter sends
      // it and empties the field.
      await chatField(ben.page).press('Shift+Enter');
      await ben.page.keyboard.type('next line');
      assert.equal(await chatField(ben.page).inputValue(), 'That was **so** __close__\nnext line');
      await chatField(ben.page).press('Enter');
      // Looks for the second line only, so the check does not depend on how the marks of the first
      // line are drawn.
      await ann.page.getByText(/next line/).waitFor({ timeout: 10_000 });
      assert.equal(await chatField(ben.page).inputValue(), '');
      await send(ben.page, 'Hello Ann 👋');
      await ann.page.getByText('Hello Ann 👋').waitFor({ timeout: 10_000 });
      await screenshot(ann.page, 'chat-private-both-ways');

      // a picture from the gallery, through the photo edit
      const chooser = ann.page.waitForEvent('filechooser', { timeout: 15_000 });
      await tapButton(ann.page, 'Pick a photo from the gallery');
      await (await chooser).setFiles({ name: 'cat.gif', mimeType: 'image/gif', buffer: solidGif(220, 120, 40, 120) });
      await ann.page.getByTestId('photo-edit-page').waitFor({ timeout: 15_000 });
      await screenshot(ann.page, 'chat-photo-edit');
      await tapButton(ann.page, /send/i);
      await ben.page.locator('[data-testid^="chat-image-"]').first().waitFor({ timeout: 20_000 });
      await ben.page.waitForTimeout(800);
      await screenshot(ben.page, 'chat-private-picture');
      // Counts the stored records, so a picture sent twice would fail here even though the page
      // check takes the first match.
      const images = Object.values(backend.hooks.chatMessages(key)).filter((record) => record.type === 'image');
      assert.equal(images.length, 1);
    });
  });
  await ann.page.context().close();
  await ben.page.context().close();
});

// Both players meet by matchmaking in a public room, whose game starts by itself.
async function publicGame(): Promise<{ ann: ReadyUser; ben: ReadyUser; key: string }> {
  const ann = await newReadyUser(browser, backend, 'Ann', { path: '/dev_matchmaking', landing: 'matchmaking-setup-sheet' });
  const ben = await newReadyUser(browser, backend, 'Ben', { path: '/dev_matchmaking', landing: 'matchmaking-setup-sheet' });
  // Ann is already in a matchmaking room when Ben taps start, so there is a room for him to join.
  for (const user of [ann, ben]) {
    await user.page.getByTestId('matchmaking-start').click();
    await user.page.getByTestId('matchmaking-room-page').waitFor({ timeout: 15_000 });
  }
  for (const user of [ann, ben]) await user.page.getByTestId('game-page').waitFor({ timeout: 30_000 });
  // Matchmaking gives the test no key, so the room is looked up on the backend by Ann's id.
  const room = backend.hooks.rooms().find((candidate) => candidate.type === 'public' && candidate.players.some((player) => player.id === ann.uid));
  assert.ok(room, 'the two met in one public room');
  return { ann, ben, key: room.key };
}

/**
 * Gathers the reports of both branches into one list without their ids. A branch that holds
 * nothing reads as null and adds no entries, so no reports at all gives an empty list.
 */
function reportsOf(): Record<string, unknown>[] {
  return ['test', 'prod'].flatMap((environment) => Object.values((backend.hooks.rtdb.read(`reports/users/${environment}`) as Record<string, Record<string, unknown>> | null) ?? {}));
}

test('in a public room a player mutes another by the avatar, then the other mutes and reports back', async () => {
  const { ann, ben, key } = await publicGame();
  await withFailureShot(ann.page, 'chat-public-ann', async () => {
    await withFailureShot(ben.page, 'chat-public-ben', async () => {
      await openChat(ann.page);
      await openChat(ben.page);
      // no photos among strangers
      assert.equal(await ann.page.getByRole('button', { name: 'Pick a photo from the gallery' }).count(), 0);
      await send(ann.page, 'anyone here?');
      await send(ben.page, 'yes, hi');
      await ben.page.getByText('anyone here?').waitFor({ timeout: 10_000 });
      await ann.page.getByText('yes, hi').waitFor({ timeout: 10_000 });

      await tapButton(ben.page, 'Mute or report Ann');
      await ben.page.getByText('Mute Ann?').waitFor({ timeout: 10_000 });
      await ben.page.waitForTimeout(500);
      await screenshot(ben.page, 'chat-report-dialog');
      await tapButton(ben.page, 'Mute', 10_000);
      // Muting also takes away the messages already shown, not just later ones.
      await ben.page.getByText('anyone here?').waitFor({ state: 'detached', timeout: 10_000 });
      await send(ann.page, 'still there?');
      await ann.page.getByText('still there?').waitFor();
      // Absence cannot be awaited, so the message gets 1.5 seconds to reach Ben before the count.
      // Ann still sees it herself, as the mute works on Ben's side.
      await ben.page.waitForTimeout(1_500);
      assert.equal(await ben.page.getByText('still there?').count(), 0);
      await screenshot(ben.page, 'chat-after-mute');
      // A plain mute must not file a report; only the second choice of the dialog does.
      assert.deepEqual(reportsOf(), []);

      await tapButton(ann.page, 'Mute or report Ben');
      await ann.page.getByText('Mute Ben?').waitFor({ timeout: 10_000 });
      await tapButton(ann.page, 'Mute and report', 10_000);
      await ann.page.getByText('yes, hi').waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(ann.page, 'chat-after-report');
      const until = Date.now() + 10_000;
      // The page may drop the messages before the report is stored, so the backend is polled every
      // 100 ms for up to ten seconds.
      while (reportsOf().length === 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
      // The date is not known beforehand, so it is taken from the report itself. The comparison
      // then covers the other fields and the number of reports, and the next line checks the
      // date's format.
      assert.deepEqual(reportsOf(), [{ reportingUserId: ann.uid, reportedUserId: ben.uid, roomKey: key, date: (reportsOf()[0] as { date: string }).date }]);
      assert.match((reportsOf()[0] as { date: string }).date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });
  });
  await ann.page.context().close();
  await ben.page.context().close();
});

test('a long chat: a finger drawn down the list brings older pages in and leaves the sheet where it is', async () => {
  const ann = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  await withFailureShot(ann.page, 'chat-long', async () => {
    const key = await openDevRoom(ann.page, backend, 'Ann');
    backend.hooks.addBots(key, 1);
    await ann.page.getByText(/players: Ann, .+/).waitFor({ timeout: 10_000 });
    // Seeded before the chat is opened. The index starts at 0, so the texts run from "old message
    // 1", the oldest, to "old message 80", the newest.
    backend.hooks.seedChatMessages(key, 80, [{ id: 'someone', name: 'Ann' }], (index) => `old message ${index + 1}`);
    await ann.page.getByTestId('dev-start-game').click();
    await ann.page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    await openChat(ann.page);
    await ann.page.getByText('old message 80').waitFor({ timeout: 10_000 });
    // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events through
    // Chromium's DevTools protocol.
    const cdp = await ann.page.context().newCDPSession(ann.page);
    const drag = async (): Promise<void> => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 250 }] });
      // Twenty moves of 20 pixels take the finger from y 250 to y 650, with about one frame
      // between moves so that the page sees a drag and not a jump.
      for (let step = 1; step <= 20; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 250 + step * 20 }] });
        await ann.page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const until = Date.now() + 30_000;
    // The match must be exact, because "old message 1" is also part of "old message 10" to "old
    // message 19", which load earlier.
    while ((await ann.page.getByText('old message 1', { exact: true }).count()) === 0) {
      assert.ok(Date.now() < until, 'the oldest message never came');
      await drag();
      await ann.page.waitForTimeout(300);
      // Checked after every drag, since a downward pull could also close the sheet instead of
      // scrolling the list.
      assert.equal(await ann.page.getByTestId('game-chat-page').count(), 1, 'the sheet stays open');
    }
    await ann.page.waitForTimeout(500);
    await screenshot(ann.page, 'chat-long-oldest');
  });
  await ann.page.context().close();
});
