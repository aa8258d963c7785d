/*
 * Plays as new phone users who tap controls and type on the keyboard, first to join a room by its
 * key and then to answer a text and an imagine question. Typing goes through the touch helpers,
 * which throw when a tapped field loses its focus, and the outcome is compared with the state the
 * backend holds. Both tests share one backend and browser but make their own users and rooms.
 * Along the way, layouts are measured in pixels against a screen 844 high, so another page size
 * would upset those numbers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { hostAnswerOf, startDevRoomGame, type DevRoomGame } from './dev_room';
import { button, tapAndType, tapButton } from './touch';

// New users on phones, with fingers and a keyboard only: a tapped field must
// keep its focus so that the keyboard types into it.

let backend: RunningBackend;
let browser: Browser;

// The second test waits for a text question and then for an imagine one, so the kinds, the number
// of rounds and the seed belong together: changing one of them can leave it waiting for a question
// that does not come.
before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['text', 'imagine'],
    kindsOnly: true,
    rounds: 2,
    seed: 11,
    // the bots answer slowly, so the host's waiting board stays up for a while
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 12_000, botMaxDelayMs: 14_000, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

const shot = (page: Page, name: string): Promise<string> => screenshot(page, `touch-${name}`);

/**
 * True only when the field itself is the active element; a focused element inside it does not
 * count here, though it does in tapAndType.
 */
async function hasFocus(field: Locator): Promise<boolean> {
  return field.evaluate((element) => element === document.activeElement);
}

/**
 * Looks at the whole page instead of one field. With seven key boxes, a tap could move the focus
 * from one box to another, and a check of a single box would take that for a closed keyboard.
 */
async function anyFieldFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement);
}

// A tap on a spot of the page that holds no control.
async function tapEmptySpace(page: Page, spot: Locator): Promise<void> {
  // The tap lands in the middle of the spot's box: one at x 20 with a width of 100 is tapped at x
  // 70. The caller has to pick a spot whose middle holds no control, or the tap would trigger it.
  const box = await spot.boundingBox();
  assert.ok(box !== null, 'the empty spot is on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
}

/**
 * Positions count from 1 to 7, as in the accessible names; a number outside that range matches no
 * box.
 */
const keyBox = (page: Page, position: number): Locator => page.getByRole('textbox', { name: `Room key, character ${position} of 7` });

test('a guest taps into the room-key boxes, types the key and joins the host\'s room by the Join button', async () => {
  const host = await newReadyUser(browser, backend, 'Ann', { landing: 'welcome-page' });
  const guest = await newReadyUser(browser, backend, 'Ben', { landing: 'welcome-page' });
  await withFailureShot(host.page, 'touch-join-host', async () => {
    await tapButton(host.page, 'New game');
    await tapButton(host.page, 'Regular game');
    await tapButton(host.page, 'Best friends');
    await tapButton(host.page, /^next$/i);
    await host.page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
    const room = backend.hooks.rooms().find((candidate) => candidate.owner === host.uid);
    assert.ok(room, 'the host made a room');
    const key = room.key;

    await withFailureShot(guest.page, 'touch-join-guest', async () => {
      const page = guest.page;
      await tapButton(page, 'Join a game');
      await page.getByTestId('join-game-page').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await shot(page, 'join-empty');
      // the back button keeps the screen's side margin
      const back = await button(page, 'Back').boundingBox();
      assert.ok(back !== null && back.x >= 24, `the back button sits ${back?.x} px from the left edge`);
      // Join is a button from the start, off until the key is whole
      assert.equal(await button(page, 'Join').getAttribute('aria-disabled'), 'true');

      // Only the first box is tapped, so the app itself must carry the focus on as characters
      // arrive. The first four characters fill boxes 1 to 4, and slice(4) later types the last
      // three from box 5.
      await tapAndType(page, keyBox(page, 1), key.slice(0, 4), { delayMs: 60 });
      await shot(page, 'join-key-half-typed');
      // a tap on empty space closes the keyboard; a tap into the next box brings it back there
      await tapEmptySpace(page, page.getByTestId('join-game-page').getByText('Join a game'));
      assert.equal(await anyFieldFocused(page), false, 'a tap on empty space took the focus away');
      await tapAndType(page, keyBox(page, 5), key.slice(4), { delayMs: 60 });
      const typed: string[] = [];
      // The value of a box can carry a zero-width space, which is invisible but would make the
      // joined text differ from the key, so it is taken out before the comparison.
      for (let position = 1; position <= 7; position += 1) typed.push((await keyBox(page, position).inputValue()).replaceAll('\u200b', ''));
      assert.equal(typed.join(''), key);
      await page.waitForTimeout(300);
      await shot(page, 'join-key-typed');
      // Once the button is on, the attribute is expected to be absent, not 'false', hence the
      // comparison with null.
      assert.equal(await button(page, 'Join').getAttribute('aria-disabled'), null);

      await tapButton(page, 'Join');
      await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      // The join is checked from three sides: the guest's page shows the host, the host's page
      // shows the guest, and the backend lists the guest in the room.
      await page.getByTestId(`player-cell-${host.uid}`).waitFor({ timeout: 10_000 });
      await host.page.getByTestId(`player-cell-${guest.uid}`).waitFor({ timeout: 10_000 });
      assert.ok(backend.hooks.room(key)?.players.some((player) => player.id === guest.uid), 'the guest is in the room');
      await page.waitForTimeout(600);
      await shot(page, 'join-guest-in-room');
    });

    // the host's bundle sheet: Save sits at the foot of the sheet, with no empty band below it
    await tapButton(host.page, 'Change the kind of game');
    await tapButton(host.page, 'Regular game');
    await host.page.getByTestId('edit-game-sheet').waitFor({ timeout: 10_000 });
    await host.page.waitForTimeout(800);
    await shot(host.page, 'edit-bundles');
    const save = await button(host.page, 'Save').boundingBox();
    assert.ok(save !== null);
    // The distance from the lower edge of Save to the bottom of the screen. A button at y 760 with
    // a height of 50 leaves 844 - 810 = 34 and passes; at y 750 it leaves 44 and fails.
    const below = 844 - (save.y + save.height);
    assert.ok(below <= 40, `${below} px of the sheet lie under Save`);
    await tapButton(host.page, 'Save');
    await host.page.getByTestId('edit-game-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  });
  await host.page.context().close();
  await guest.page.context().close();
});

// The current question of the game, once it is open for the host.
async function openQuestion(game: DevRoomGame, kind: string): Promise<string> {
  // Asks the backend every 100 ms for up to 30 seconds. A missing room or question simply means
  // another try, and a question of the right kind counts only once the host is among those
  // expected to answer. The state is looked at before the clock, so a question that opens at the
  // last moment is still accepted.
  const until = Date.now() + 30_000;
  for (;;) {
    const question = backend.hooks.room(game.key)?.question;
    if (question?.type === kind && question.expected.includes(game.hostId)) return question.id;
    if (Date.now() > until) throw new Error(`no ${kind} question opened`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the host types a text answer and an imagine answer on their boards, with taps and the keyboard', async () => {
  const page = await newReadyUser(browser, backend, 'Hostess').then((user) => user.page);
  await withFailureShot(page, 'touch-answers', async () => {
    // enough players for the removal sheet's list to be longer than its box
    const game = await startDevRoomGame(page, backend, { name: 'Hostess', bots: 5 });

    // the text board: the field says what it wants, takes the typing, and Send is a button
    const textId = await openQuestion(game, 'text');
    await page.getByTestId('keyboard-question-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_200);
    const field = page.getByRole('textbox', { name: 'Your answer' });
    assert.equal(await field.getAttribute('placeholder'), 'Your answer');
    assert.equal(await button(page, 'Send').getAttribute('aria-disabled'), 'true');
    await shot(page, 'text-board-empty');
    await tapAndType(page, field, 'pizza');
    await tapEmptySpace(page, page.getByText('Be honest!'));
    assert.equal(await hasFocus(field), false, 'a tap on empty space took the focus away');
    await shot(page, 'text-board-keyboard-closed');
    // The second tap has to continue the text where it stopped: 'pizza' and ' every day' make
    // 'pizza every day', which the backend is expected to hold in capitals. Lost words or a caret
    // at the start would show in that comparison.
    await tapAndType(page, field, ' every day');
    await page.waitForTimeout(300);
    await shot(page, 'text-board-typed');
    await tapButton(page, 'Send');
    assert.equal(await hostAnswerOf(backend, game, textId), 'PIZZA EVERY DAY');

    // the waiting board's removal sheet: no row shows under its buttons, and they sit on screen
    await tapButton(page, 'Remove');
    const sheet = page.getByTestId('players-removal-modal');
    await page.getByTestId('players-removal-modal-sheet').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(700);
    await sheet.getByRole('checkbox', { name: 'Ada' }).tap();
    await page.waitForTimeout(300);
    await shot(page, 'removal-sheet');
    // The button is only measured, never tapped: the sheet is left by its back button, so the
    // ticked player is not removed.
    const remove = await button(page, 'Remove player').boundingBox();
    const back = await sheet.getByRole('button', { name: /^back$/i }).boundingBox();
    assert.ok(remove !== null && back !== null);
    assert.ok(back.y + back.height <= 844, 'the back button is on screen');
    const rowsUnderButtons = await page.evaluate(
      ({ x, top, bottom }) => {
        // Samples the screen every 4 px down the line x = 195, the middle of a page 390 wide, from
        // just above the remove button to just below the back button. elementFromPoint gives the
        // topmost element, so a row hidden behind the buttons' area does not count, while one
        // showing through does. The result counts sample points, not rows, and a point past the
        // screen's edge yields null, which the optional call skips.
        let rows = 0;
        for (let y = top; y < bottom; y += 4) if (document.elementFromPoint(x, y)?.closest('[data-testid^="user-to-select-"]')) rows += 1;
        return rows;
      },
      { x: 195, top: Math.floor(remove.y) - 12, bottom: Math.ceil(back.y + back.height) + 8 },
    );
    assert.equal(rowsUnderButtons, 0, 'rows show between and around the buttons');
    await sheet.getByRole('button', { name: /^back$/i }).tap();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // the round's result, then the imagine picture and its board
    await page.getByTestId('question-result').waitFor({ timeout: 30_000 });
    // The anchored pattern keeps this tap away from 'Next question': a plain string name would
    // match any button whose name contains it, whatever the case.
    await tapButton(page, /^next$/i);
    await tapButton(page, 'Next question');
    const imagineId = await openQuestion(game, 'imagine');
    await page.getByTestId('image-present-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);
    await shot(page, 'imagine-picture');
    await tapButton(page, /^next$/i);
    await page.getByTestId('keyboard-question-board').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_200);
    await shot(page, 'imagine-board-empty');
    await tapAndType(page, page.getByRole('textbox', { name: 'Your answer' }), 'a cat runs the show');
    await page.waitForTimeout(300);
    await shot(page, 'imagine-board-typed');
    await tapButton(page, 'Send');
    assert.equal(await hostAnswerOf(backend, game, imagineId), 'A CAT RUNS THE SHOW');
  });
  await page.context().close();
});
