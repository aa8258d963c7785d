/*
 * Plays the host's turn on six kinds of board through the page itself, the way a player would.
 * Each driver pairs the test id of its board with an answer function that takes screenshots, acts
 * and reports 'sent', or 'continue' where the board is just stepped past. The two dragging drivers
 * share a helper that reads the unplaced players from the page. They read it again after each
 * drop, because a placed player leaves the pool and the page is the sole record of what is left.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { dragByPointer, testIdsStartingWith } from './pointer';
import type { BoardDriver } from './types';

// Drivers of the boards answered by a tap, a typed text or a drag of players.

export const pickAnswerDriver: BoardDriver = {
  testId: 'pick-answer-board',
  answer: async ({ page, kind, shot }) => {
    await shot(`board-pick-answer-${kind}`);
    await page.getByTestId('pick-answer-0').click();
    return 'sent';
  },
};

export const keyboardDriver: BoardDriver = {
  testId: 'keyboard-question-board',
  answer: async ({ page, kind, shot }) => {
    await shot(`board-keyboard-${kind}-empty`);
    await page.getByTestId('answer-field').fill(`answer to ${kind}`);
    await page.waitForTimeout(200);
    await shot(`board-keyboard-${kind}-typed`);
    await page.getByTestId('send-answer').click();
    return 'sent';
  },
};

export const oneUserDriver: BoardDriver = {
  testId: 'one-user-board',
  answer: async ({ page, kind, shot }) => {
    await shot(`board-one-user-${kind}`);
    await page.getByTestId('player-option-0').click();
    return 'sent';
  },
};

export const imagePresentDriver: BoardDriver = {
  testId: 'image-present-board',
  // Waits for the board to go away before returning 'continue', so the caller does not find the
  // same board again and answer it twice.
  answer: async ({ page, kind, shot }) => {
    await page.getByTestId('image-present-picture').locator('img').waitFor({ state: 'attached', timeout: 10_000 });
    await shot(`board-image-present-${kind}`);
    await page.getByTestId('image-present-next').click();
    await page.getByTestId('image-present-board').waitFor({ state: 'detached', timeout: 10_000 });
    return 'continue';
  },
};

const pool = async (page: Page): Promise<string[]> => testIdsStartingWith(page, 'pool-handle-');

// Answers still without a player, by index (the drawer closed).
async function emptyAnswers(page: Page): Promise<number[]> {
  // Targets are counted first and then addressed by number, which relies on them being numbered
  // from 0 without gaps. An answer is empty when no assigned player is found inside its target.
  const count = await page.locator('[data-testid^="answer-target-"]').count();
  const empty: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if ((await page.getByTestId(`answer-target-${index}`).first().locator('[data-testid^="assigned-"]').count()) === 0) empty.push(index);
  }
  return empty;
}

// Every player but the last dragged onto an empty answer, a drop beside every
// answer that changes nothing, the last player picked in the drawer, then Send.
export const assignAnswersDriver: BoardDriver = {
  testId: 'assign-answers-board',
  answer: async ({ page, shot }) => {
    await shot('board-assign');
    assert.ok((await pool(page)).length > 0, 'the pool holds the players to place');
    // Stops with one player or one empty answer left, so the drawer step below has something to
    // do. Four players and four answers take three drags; five players and three answers take two,
    // leaving three players and one gap.
    for (;;) {
      const players = await pool(page);
      const empty = await emptyAnswers(page);
      if (players.length <= 1 || empty.length <= 1) break;
      await dragByPointer(page, players[0] as string, `answer-target-${empty[0] as number}`);
      // Also what makes the loop end: a drag that places nobody fails here instead of being
      // repeated forever.
      assert.equal((await pool(page)).length, players.length - 1, 'a drag onto an empty answer places the player');
    }
    await shot('board-assign-dragged');
    const left = await pool(page);
    if (left.length > 0) {
      await dragByPointer(page, left[0] as string, 'question-header');
      assert.deepEqual(await pool(page), left, 'a drop outside every answer changes nothing');
      // The id leads to the player's tile and so to the name shown on it. The drawer's row is then
      // found by that name, trimmed because the match is exact.
      const id = (left[0] as string).replace('pool-handle-', '');
      const name = ((await page.getByTestId(`pool-${id}`).textContent()) ?? '').trim();
      // The index serves twice: it picks the answer row to tap and the drawer page on which the
      // player is chosen.
      const at = (await emptyAnswers(page))[0] ?? 0;
      await page.getByTestId(`answer-row-${at}`).first().click();
      await page.getByTestId('assign-drawer').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(500);
      await shot('board-assign-drawer');
      // every page of the drawer lists the players: the row on the page it opened on
      await page.getByTestId(`assign-drawer-pager-page-${at}`).getByText(name, { exact: true }).last().click();
      await page.getByTestId('assign-drawer').waitFor({ state: 'detached', timeout: 5_000 });
    }
    await page.getByTestId('assign-send').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await shot('board-assign-done');
    await page.getByTestId('assign-send').click();
    return 'sent';
  },
};

// The players dragged into the boxes, the first half into the first box, then Send.
export const dragOrOrDriver: BoardDriver = {
  testId: 'drag-or-or-board',
  answer: async ({ page, shot }) => {
    await shot('board-drag-or-or');
    const count = (await pool(page)).length;
    const boxes = await page.locator('[data-testid^="box-target-"]').count();
    assert.ok(count > 0 && boxes > 0, `${count} players to sort into ${boxes} boxes`);
    for (let placed = 0; placed < count; placed += 1) {
      // With five players, floor(5 / 2) is 2, so the first three go to box 0 and the last two to
      // box 1. A lone player, or a board with a single box, uses box 0.
      const box = boxes > 1 && placed >= count - Math.floor(count / 2) ? 1 : 0;
      // The pool is read anew for each drag and its first player taken, since the ones already
      // placed are gone from it.
      await dragByPointer(page, (await pool(page))[0] as string, `box-target-${box}`);
      assert.equal((await pool(page)).length, count - placed - 1, 'a drag into a box places the player');
    }
    await page.getByTestId('drag-or-or-send').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await shot('board-drag-or-or-done');
    await page.getByTestId('drag-or-or-send').click();
    return 'sent';
  },
};

export const drivers: readonly BoardDriver[] = [pickAnswerDriver, keyboardDriver, oneUserDriver, imagePresentDriver, assignAnswersDriver, dragOrOrDriver];
