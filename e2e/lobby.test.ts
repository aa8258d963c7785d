/*
 * Takes players from the home page into a game by three ways: a private room joined by key, keys
 * that lead nowhere or to a full room, and public matchmaking. Tests with two players keep a
 * separate page for each and check that a change made on one arrives on the other. Room keys and
 * player lists are read from the backend, which also supplies bots and a full room without more
 * browsers. The tests share that backend and run in order, so a timing set by one stays in force
 * for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser, type ReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';

let backend: RunningBackend;
let browser: Browser;

// One call starts both and the assignment fills the two variables above, which the helpers read
// directly; the hook below passes the same two on to be closed.
before(async () => ({ backend, browser } = await startAppUnderTest()));
after(() => stopAppUnderTest(backend, browser));

// A user with a name and an avatar, on the home page (or at the given address).
async function readyUser(name: string, path = '/'): Promise<ReadyUser> {
  return newReadyUser(browser, backend, name, { path, landing: 'welcome-page' });
}

// A key put into the first box fills all seven, as a pasted key does.
async function typeKey(page: Page, key: string): Promise<void> {
  // Only the first box is filled; the page spreads the characters. With AB1O234 the first box ends
  // up holding A, and with ZZZZZZZ the seventh holds Z, as the tests below check.
  await page.getByTestId('join-key-field-input-1').fill(key);
}

/**
 * Compares the whole path with the key in it, so arriving in some other room's game does not
 * count.
 */
const onGameRoute = (page: Page, key: string): Promise<void> => page.waitForURL((url) => url.pathname === `/game/${key}/play`, { timeout: 20_000 });

test('a private room: A sets it up, B joins by key, A removes a bot and starts, both reach the game', async () => {
  const a = await readyUser('Ann');
  const b = await readyUser('Ben');
  await withFailureShot(a.page, 'lobby-host', async () => {
    await a.page.getByTestId('home-new-game').click();
    await a.page.getByTestId('game-selection-sheet').waitFor({ timeout: 10_000 });
    // The sheet counts as visible while it may still be moving; the short pause is for the
    // picture.
    await a.page.waitForTimeout(400);
    await screenshot(a.page, 'lobby-game-selection');
    await a.page.getByTestId('game-type-regular').click();
    await a.page.getByTestId('new-game-page').waitFor({ timeout: 10_000 });
    await a.page.getByTestId('bundle-wivel.friends').waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'lobby-new-game-empty');
    await a.page.getByTestId('bundle-wivel.friends').click();
    await a.page.getByTestId('bundle-wivel.party').click();
    await screenshot(a.page, 'lobby-new-game-selected');
    await a.page.getByTestId('createButton').click();
    await a.page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    // The key is not read off the page but found through the owner. Ann is new in this test, so
    // the room found can only be the one just made, and the waiting room shown above means that it
    // exists.
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === a.uid);
    assert.ok(room, 'the room was created');
    const key = room.key;
    // the chosen bundles are the room's categories
    await a.page.getByTestId('summary-bundle-wivel.friends').waitFor({ timeout: 10_000 });
    await a.page.getByTestId('summary-bundle-wivel.party').waitFor();
    await a.page.waitForTimeout(700);
    await screenshot(a.page, 'lobby-private-host-alone');

    await withFailureShot(b.page, 'lobby-guest', async () => {
      await b.page.getByTestId('home-join-game').click();
      await b.page.getByTestId('join-game-page').waitFor({ timeout: 10_000 });
      await typeKey(b.page, key);
      await screenshot(b.page, 'lobby-join-by-key');
      await b.page.getByTestId('join-game-button').click();
      await b.page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      // Checked in both directions: the guest must be shown the player who was already there, and
      // the host's open page must learn of the newcomer.
      await b.page.getByTestId(`player-cell-${a.uid}`).waitFor({ timeout: 10_000 });
      await a.page.getByTestId(`player-cell-${b.uid}`).waitFor({ timeout: 10_000 });
      // the guest has no remove marks and the invite button
      assert.equal(await b.page.getByTestId(`remove-player-${a.uid}`).count(), 0);
      await b.page.getByTestId('invite-friends-button').waitFor();
      // An element without a box counts as out of view. Otherwise its lower edge decides: a button
      // at 780 with a height of 50 ends at 830 and passes, while one at 800 ends at 850 and fails.
      const inView = async (page: Page, id: string): Promise<boolean> => {
        const box = await page.getByTestId(id).boundingBox();
        return box !== null && box.y + box.height <= 844;
      };
      assert.ok(await inView(b.page, 'invite-friends-button'), 'the invite button sits on screen');
      await b.page.waitForTimeout(600);
      await screenshot(b.page, 'lobby-private-guest');

      // The hook returns the ids of the added bots, by which their cells and remove buttons are
      // found. With the two players this makes four in the room.
      const bots = backend.hooks.addBots(key, 2);
      assert.equal(bots.length, 2);
      await a.page.getByTestId(`player-cell-${bots[1]}`).waitFor({ timeout: 10_000 });
      await a.page.waitForTimeout(600);
      await screenshot(a.page, 'lobby-private-host-four');
      await a.page.getByTestId(`remove-player-${bots[1]}`).click();
      await a.page.getByTestId(`player-cell-${bots[1]}`).waitFor({ state: 'detached', timeout: 10_000 });
      await b.page.getByTestId(`player-cell-${bots[1]}`).waitFor({ state: 'detached', timeout: 10_000 });
      // Read once the cell has gone from both pages. Host, guest and the first bot must be left,
      // in the order in which they joined.
      assert.deepEqual(
        backend.hooks.room(key)?.players.map((player) => player.id),
        [a.uid, b.uid, bots[0]],
      );

      assert.ok(await inView(a.page, 'start-game-button'), 'the start button sits on screen');
      // This button does not start the game yet: it opens a sheet, and the button on that sheet
      // starts it.
      await a.page.getByTestId('start-game-button').click();
      await a.page.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
      await a.page.waitForTimeout(400);
      await screenshot(a.page, 'lobby-confirm-setup');
      await a.page.getByTestId('setup-start').click();
      await onGameRoute(a.page, key);
      // The guest has tapped nothing since joining; the host's start alone has to move this page
      // on.
      await onGameRoute(b.page, key);
      await a.page.waitForTimeout(500);
      await screenshot(a.page, 'lobby-host-game-route');
      await screenshot(b.page, 'lobby-guest-game-route');
    });
  });
  await a.page.context().close();
  await b.page.context().close();
});

test('a mistyped key and an unknown key show the no-room error, a full room its own; the field keeps what was typed', async () => {
  const b = await readyUser('Cy');
  await withFailureShot(b.page, 'lobby-wrong-key', async () => {
    const calls: string[] = [];
    // Listening begins before the join page is opened, so a request sent too early would be caught
    // as well.
    b.page.on('request', (request) => {
      if (request.url().includes('/rooms/')) calls.push(request.url());
    });
    await b.page.getByTestId('home-join-game').click();
    await b.page.getByTestId('join-game-page').waitFor({ timeout: 10_000 });
    // "1" and "O" are never in a room key: nothing is sent
    await typeKey(b.page, 'AB1O234');
    await b.page.getByTestId('join-game-button').click();
    await b.page.getByText('This game does not exist any more.').waitFor({ timeout: 10_000 });
    // Checked after the error is shown, when the page has already decided about the key. Later
    // steps do send requests, so the list is not compared again.
    assert.deepEqual(calls, []);
    await b.page.waitForTimeout(400);
    await screenshot(b.page, 'lobby-wrong-key-error');
    // A click near the top of the page closes the message. It must be gone before the header's
    // back button is used.
    await b.page.mouse.click(195, 40);
    await b.page.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await b.page.getByTestId('join-key-field-input-1').inputValue(), 'A');

    // a well-formed key of no room: the server says so (typed into a fresh page)
    const reopenJoinPage = async (): Promise<void> => {
      // Leaving and coming back gives empty boxes, since a refused key stays in the field. The
      // wait for the old page to go keeps the following wait from being met by that same page.
      await b.page.getByTestId('header-back-button').click();
      await b.page.getByTestId('join-game-page').waitFor({ state: 'detached', timeout: 5_000 });
      await b.page.getByTestId('home-join-game').click();
      await b.page.getByTestId('join-game-page').waitFor({ timeout: 10_000 });
      await b.page.waitForTimeout(400);
    };
    await reopenJoinPage();
    await typeKey(b.page, 'ZZZZZZZ');
    assert.equal(await b.page.getByTestId('join-key-field-input-7').inputValue(), 'Z');
    await b.page.getByTestId('join-game-button').click();
    await b.page.getByText('This game does not exist any more.').waitFor({ timeout: 15_000 });
    // The join page is still there behind the message: a refused key leads nowhere.
    await b.page.getByTestId('join-game-page').waitFor();
    await screenshot(b.page, 'lobby-unknown-key-error');
    await b.page.mouse.click(195, 40);
    await b.page.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 5_000 });

    // a full room: the host and eleven bots fill the twelve places
    const full = backend.hooks.openRoom([{ id: 'host-of-full-room', name: 'Hal' }]);
    // One host and eleven bots make twelve; the returned count shows that no bot was turned away,
    // so the next player is the one too many.
    assert.equal(backend.hooks.addBots(full, 11).length, 11);
    await b.page.waitForTimeout(1100);
    await reopenJoinPage();
    await typeKey(b.page, full);
    await b.page.getByTestId('join-game-button').click();
    await b.page.getByText('This game is full.').waitFor({ timeout: 15_000 });
    // Still twelve after the attempt, so the refused player was not added.
    assert.equal(backend.hooks.room(full)?.players.length, 12);
    await b.page.getByTestId('join-game-page').waitFor();
    await b.page.waitForTimeout(500);
    await screenshot(b.page, 'lobby-full-room-error');
  });
  await b.page.context().close();
});

test('two users press matchmaking and meet in one public room, which starts by itself', async () => {
  // Set before either user looks for a game, so that it applies to the room they meet in. It stays
  // set on the shared backend; a test added after this one would run with it too.
  backend.hooks.setTiming({ matchmakingStartMs: 4_000 });
  const a = await readyUser('Dora', '/dev_matchmaking');
  const b = await readyUser('Emil', '/dev_matchmaking');
  await withFailureShot(a.page, 'lobby-matchmaking', async () => {
    // Both pages are ready before the first tap, so loading the second does not eat into the time
    // before the start.
    for (const player of [a, b]) await player.page.getByTestId('matchmaking-setup-sheet').waitFor({ timeout: 10_000 });
    await a.page.waitForTimeout(400);
    await screenshot(a.page, 'lobby-matchmaking-setup');
    // The two go one after the other, not together: the first player is seen alone in the room,
    // and the second then has to be put into that same room.
    await a.page.getByTestId('matchmaking-start').click();
    await a.page.getByTestId('matchmaking-room-page').waitFor({ timeout: 15_000 });
    await a.page.getByTestId(`matchmaking-player-${a.uid}`).waitFor();
    await a.page.getByTestId('matchmaking-setup-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await screenshot(a.page, 'lobby-matchmaking-alone');
    await b.page.getByTestId('matchmaking-start').click();
    await b.page.getByTestId('matchmaking-room-page').waitFor({ timeout: 15_000 });
    await b.page.getByTestId(`matchmaking-player-${a.uid}`).waitFor({ timeout: 10_000 });
    await a.page.getByTestId(`matchmaking-player-${b.uid}`).waitFor({ timeout: 10_000 });
    // Looks for public rooms with the first player in them. Exactly one may exist, and the next
    // check finds the second player in it, so the two were not given a room each.
    const rooms = backend.hooks.rooms().filter((room) => room.type === 'public' && room.players.some((player) => player.id === a.uid));
    assert.equal(rooms.length, 1);
    assert.ok(rooms[0]?.players.some((player) => player.id === b.uid));
    await b.page.getByTestId('matchmaking-setup-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await screenshot(b.page, 'lobby-matchmaking-together');
    // The length check above guarantees the first entry; the empty fallback is there only for the
    // type checker.
    const key = rooms[0]?.key ?? '';
    // Nobody presses start here: both pages have to be moved to the game by the room's own start.
    await onGameRoute(a.page, key);
    await onGameRoute(b.page, key);
  });
  await a.page.context().close();
  await b.page.context().close();
});

