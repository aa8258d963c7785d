import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, launchBrowser, newPhonePage, screenshot, startAppBackend, withFailureShot } from './browser';

// Every kind whose board this game screen builds, in the order played; a
// voting kind brings the writing step before it, and the backend skips every
// step of a kind not listed.
const kinds = ['one_user', 'duel', 'assign_one', 'assign_one', 'text', 'one_of', 'quiz', 'or_or', 'best_of_one_user', 'imagine_one_user'];

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  backend = await startAppBackend({
    kinds,
    kindsOnly: true,
    seed: 7,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 3_500, botMaxDelayMs: 5_000, preparingMs: 0 },
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

const boards = [
  'pick-answer-board',
  'keyboard-question-board',
  'one-user-board',
  'image-present-board',
  'awaiting-others-board',
  'awaiting-next-question-board',
  'question-result',
  'finish-winner',
  'problem-view',
] as const;
type Board = (typeof boards)[number];

async function currentBoard(page: Page): Promise<Board> {
  const selector = boards.map((board) => `[data-testid="${board}"]`).join(',');
  const handle = await page.waitForSelector(selector, { timeout: 30_000 });
  return (await handle.getAttribute('data-testid')) as Board;
}

test('a host and three bots play a whole game, every kind answered through its board', async () => {
  const page = await newPhonePage(browser);
  // The player rows' avatars load without the bearer token until the media
  // pipeline's authorised image view replaces the plain one.
  allowConsoleError(page, /status of 401 \(Unauthorized\)/);
  await withFailureShot(page, 'game', async () => {
    await page.goto(`${backend.origin}/dev_room?name=Hostess`);
    await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
    const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
    const hostId = backend.hooks.room(key)?.owner as string;
    backend.hooks.addBots(key, 3);
    await page.getByText(/players: Hostess, .+, .+, .+/).waitFor({ timeout: 10_000 });
    await page.getByTestId('dev-start-game').click();
    await page.getByTestId('game-page').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, `/game/${key}/play`);

    const answered = new Map<string, unknown>();
    const shots = new Set<string>();
    const shot = async (name: string): Promise<void> => {
      if (shots.has(name)) return;
      shots.add(name);
      await page.waitForTimeout(1_100);
      await screenshot(page, `game-${name}`);
    };
    const summaries = new Set<string>();
    let finished = false;
    const until = Date.now() + 300_000;
    while (!finished && Date.now() < until) {
      const board = await currentBoard(page);
      const question = backend.hooks.room(key)?.question ?? null;
      const kind = question?.type ?? 'none';
      switch (board) {
        case 'pick-answer-board': {
          await shot(`board-pick-answer-${kind}`);
          await page.getByTestId('pick-answer-0').click();
          break;
        }
        case 'keyboard-question-board': {
          await shot(`board-keyboard-${kind}-empty`);
          await page.getByTestId('answer-field').fill(`answer to ${kind}`);
          await page.waitForTimeout(200);
          await shot(`board-keyboard-${kind}-typed`);
          await page.getByTestId('send-answer').click();
          break;
        }
        case 'one-user-board': {
          await shot(`board-one-user-${kind}`);
          await page.getByTestId('player-option-0').click();
          break;
        }
        case 'image-present-board': {
          await page.getByTestId('image-present-picture').locator('img').waitFor({ state: 'attached', timeout: 10_000 });
          await shot(`board-image-present-${kind}`);
          await page.getByTestId('image-present-next').click();
          await page.getByTestId('image-present-board').waitFor({ state: 'detached', timeout: 10_000 });
          continue;
        }
        case 'awaiting-others-board':
          await shot(`board-awaiting-others-${kind}`);
          await page.waitForTimeout(200);
          continue;
        case 'awaiting-next-question-board':
          await shot('board-awaiting-next-question');
          await page.waitForTimeout(200);
          continue;
        case 'question-result': {
          await shot(`board-round-result-${kind}`);
          summaries.add(kind);
          // four players: the round summary first, then the leaderboard
          await page.getByTestId('result-next').click();
          await page.getByTestId('round-table').waitFor({ timeout: 5_000 });
          await shot(`board-round-table-${kind}`);
          assert.equal(await page.getByTestId('result-row').count(), 4);
          await page.getByTestId('result-continue').click();
          await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 10_000 });
          continue;
        }
        case 'finish-winner':
          await page.getByTestId('winner-text').waitFor({ timeout: 5_000 });
          await shot('finish');
          finished = true;
          continue;
        case 'problem-view':
          throw new Error(`the problem view stood in for a board (question ${kind})`);
      }
      // the answer reached the server: the waiting board follows the next snapshot
      await page.getByTestId('awaiting-others-board').waitFor({ timeout: 15_000 });
      const mine = backend.hooks.room(key)?.question?.answers[hostId];
      assert.notEqual(mine, undefined, `no answer of the host to ${kind}`);
      answered.set(`${kind}:${question?.id ?? ''}`, mine);
    }
    assert.ok(finished, 'the game did not reach its finish');
    assert.ok(summaries.size >= 5, `few round results seen: ${[...summaries].join(', ')}`);
    const answeredKinds = new Set([...answered.keys()].map((entry) => entry.split(':')[0]));
    for (const kind of ['one_user', 'duel', 'text', 'assign_one', 'one_of', 'quiz', 'or_or', 'best_of', 'best_of_one_user', 'imagine', 'imagine_one_user']) {
      assert.ok(answeredKinds.has(kind), `the host answered no ${kind} question (answered: ${[...answeredKinds].join(', ')})`);
    }
    // both forms of assign_one: an answer picked for a player, and a player picked for an answer
    const assignOne = [...answered].filter(([entry]) => entry.startsWith('assign_one:')).map(([, value]) => value);
    assert.equal(assignOne.length, 2);
    for (const value of assignOne) assert.equal(typeof value, 'object');
    // the finish table ranks all four, and play again takes the host into the room the server prepared
    assert.equal(await page.getByTestId('result-row').count(), 4);
    const nextKey = backend.hooks.room(key)?.nextRoomKey ?? '';
    assert.notEqual(nextKey, '');
    await page.getByTestId('play-again').click();
    // play again goes straight to the prepared room, behind the profile gate: this host has no avatar yet
    // (e2e/play_again.test.ts follows players with avatars into the next room)
    await page.waitForURL((url) => url.pathname === '/edit_profile', { timeout: 10_000 });
    // typed answers go in capitals, trimmed
    assert.equal([...answered].find(([entry]) => entry.startsWith('text:'))?.[1], 'ANSWER TO TEXT');
  });
  await page.context().close();
});

test('the pack preparing board, then a lost connection: the problem view, and its refresh back to the board', async () => {
  backend.hooks.setTiming({ preparingMs: 4_500 });
  backend.hooks.setRounds(1, ['quiz'], true);
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 401 \(Unauthorized\)/);
  try {
    await withFailureShot(page, 'game-problem', async () => {
      await page.goto(`${backend.origin}/dev_room?name=Solo`);
      await page.getByText('phase: inRoom').waitFor({ timeout: 30_000 });
      const key = ((await page.getByTestId('dev-room-key').textContent()) ?? '').trim();
      backend.hooks.addBots(key, 1);
      await page.getByText(/players: Solo, .+/).waitFor({ timeout: 10_000 });
      await page.getByTestId('dev-start-game').click();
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
