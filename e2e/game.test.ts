import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { patientTiming, shooter, startDevRoomGame } from './dev_room';
import { drivers } from './drivers';
import { playToFinish } from './game_runner';

// Every kind whose board this game screen builds, in the order played; a
// voting kind brings the writing step before it, and the backend skips every
// step of a kind not listed.
const kinds = ['one_user', 'duel', 'assign_one', 'assign_one', 'text', 'one_of', 'quiz', 'or_or', 'best_of_one_user', 'imagine_one_user'];

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({ kinds, kindsOnly: true, seed: 7, timing: patientTiming }));
});

after(() => stopAppUnderTest(backend, browser));

test('a host and three bots play a whole game, every kind answered through its board', async () => {
  const page = await newPhonePage(browser);
  await withFailureShot(page, 'game', async () => {
    const game = await startDevRoomGame(page, backend);
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, `/game/${game.key}/play`);

    const run = await playToFinish({ page, backend, game, drivers, shot: shooter(page, 'game'), timeoutMs: 300_000 });
    assert.ok(new Set(run.results).size >= 5, `few round results seen: ${run.results.join(', ')}`);
    const answeredKinds = new Set(run.steps.map((step) => step.kind));
    for (const kind of ['one_user', 'duel', 'text', 'assign_one', 'one_of', 'quiz', 'or_or', 'best_of', 'best_of_one_user', 'imagine', 'imagine_one_user']) {
      assert.ok(answeredKinds.has(kind), `the host answered no ${kind} question (answered: ${[...answeredKinds].join(', ')})`);
    }
    // both forms of assign_one: an answer picked for a player, and a player picked for an answer
    const assignOne = run.steps.filter((step) => step.kind === 'assign_one').map((step) => step.answer);
    assert.equal(assignOne.length, 2);
    for (const value of assignOne) assert.equal(typeof value, 'object');
    // the finish table ranks all four, and play again takes the host into the room the server prepared
    assert.equal(await page.getByTestId('result-row').count(), 4);
    const nextKey = backend.hooks.room(game.key)?.nextRoomKey ?? '';
    assert.notEqual(nextKey, '');
    await page.getByTestId('play-again').click();
    // play again goes straight to the prepared room, behind the profile gate: this host has no avatar yet
    // (e2e/play_again.test.ts follows players with avatars into the next room)
    await page.waitForURL((url) => url.pathname === '/edit_profile', { timeout: 10_000 });
    // typed answers go in capitals, trimmed
    assert.equal(run.steps.find((step) => step.kind === 'text')?.answer, 'ANSWER TO TEXT');
  });
  await page.context().close();
});

test('the pack preparing board, then a lost connection: the problem view, and its refresh back to the board', async () => {
  backend.hooks.setTiming({ preparingMs: 4_500 });
  backend.hooks.setRounds(1, ['quiz'], true);
  const page = await newPhonePage(browser);
  try {
    await withFailureShot(page, 'game-problem', async () => {
      const { key } = await startDevRoomGame(page, backend, { name: 'Solo', bots: 1 });
      await page.getByTestId('my-pack-preparing').waitFor({ timeout: 20_000 });
      // the first tick, 3 s in, moves the header and the headline on
      await page.waitForTimeout(3_400);
      await screenshot(page, 'game-board-my-pack-preparing');
      await page.getByTestId('pick-answer-board').waitFor({ timeout: 10_000 });

      assert.ok(backend.hooks.dropRoomSockets(key) >= 1);
      await page.getByTestId('problem-view').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'game-board-problem-view');
      await page.getByTestId('problem-refresh').click();
      // the rejoin brings the snapshot back, and with it the same board
      await page.getByTestId('pick-answer-board').waitFor({ timeout: 15_000 });
      await page.getByTestId('pick-answer-0').click();
      await page.getByTestId('awaiting-others-board').or(page.getByTestId('question-result')).first().waitFor({ timeout: 15_000 });
    });
  } finally {
    backend.hooks.setTiming({ preparingMs: 0 });
    await page.context().close();
  }
});
