import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { signUpWithAvatar } from './app_users';
import { newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { startDevRoomGame } from './dev_room';

// A short private game of a host, a guest and two bots, to its finish screen
// and on into the room the server prepared for the next game.
let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['quiz', 'one_of'],
    kindsOnly: true,
    rounds: 2,
    seed: 11,
    timing: { answerMs: 90_000, resultMs: 90_000, botMinDelayMs: 600, botMaxDelayMs: 1_200, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

const boards = ['pick-answer-board', 'awaiting-others-board', 'awaiting-next-question-board', 'question-result', 'finish-winner', 'problem-view'] as const;
type Board = (typeof boards)[number];

async function currentBoard(page: Page): Promise<Board> {
  const selector = boards.map((board) => `[data-testid="${board}"]`).join(',');
  const handle = await page.waitForSelector(selector, { timeout: 30_000 });
  return (await handle.getAttribute('data-testid')) as Board;
}

// Answers every question and moves on from every result, until the finish screen.
async function playToTheFinish(page: Page, who: string): Promise<void> {
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    const board = await currentBoard(page);
    switch (board) {
      case 'pick-answer-board':
        await page.getByTestId('pick-answer-0').click();
        await page.getByTestId('pick-answer-board').waitFor({ state: 'detached', timeout: 15_000 });
        break;
      case 'awaiting-others-board':
      case 'awaiting-next-question-board':
        await page.waitForTimeout(200);
        break;
      case 'question-result':
        // more than two players: the round summary first, then the leaderboard;
        // the result's buttons come in after the board itself
        await page.locator('[data-testid="result-next"], [data-testid="result-continue"]').first().waitFor({ timeout: 15_000 });
        if ((await page.getByTestId('result-next').count()) > 0) await page.getByTestId('result-next').click();
        await page.getByTestId('result-continue').click();
        await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 15_000 });
        break;
      case 'finish-winner':
        return;
      case 'problem-view':
        throw new Error(`${who}: the problem view stood in for a board`);
    }
  }
  throw new Error(`${who}: the game did not reach its finish`);
}

// A returning player's phone: a name, an avatar (the finish screen's play
// again passes the profile gate) and the given number of finished games.
async function returningPlayer(name: string, finishedGames: number, color: readonly [number, number, number]): Promise<Page> {
  const page = await newPhonePage(browser);
  await signUpWithAvatar(page, backend, name, { color, stored: { howManyFinished: finishedGames } });
  return page;
}

test('host, guest and bots play to the finish; play again takes host and guest into the prepared room', async () => {
  // the host's third finished game makes the rating prompt due; the guest's first, nothing
  const host = await returningPlayer('Hostess', 2, [230, 120, 60]);
  const guest = await returningPlayer('Guido', 0, [60, 120, 230]);
  await withFailureShot(host, 'play-again-host', async () => {
    await withFailureShot(guest, 'play-again-guest', async () => {
      const { key, hostId } = await startDevRoomGame(host, backend, { bots: 2, guests: [{ page: guest, name: 'Guido' }] });
      const guestId = backend.hooks.room(key)?.players.find((player) => player.id !== hostId && !player.bot)?.id ?? '';
      assert.notEqual(guestId, '');
      await Promise.all([host.getByTestId('game-page').waitFor({ timeout: 20_000 }), guest.getByTestId('game-page').waitFor({ timeout: 20_000 })]);

      await Promise.all([playToTheFinish(host, 'host'), playToTheFinish(guest, 'guest')]);
      const finished = backend.hooks.room(key);
      assert.equal(finished?.status, 'finish');
      const nextKey = finished?.nextRoomKey ?? '';
      assert.match(nextKey, /^[A-Z0-9]{7}$/);

      // the winners by the server's totals are the ones the screen names
      const top = Math.max(...(finished?.players ?? []).map((player) => player.points));
      const winners = (finished?.players ?? []).filter((player) => player.points === top).map((player) => player.name);
      for (const page of [host, guest]) {
        await page.getByTestId('winner-text').waitFor({ timeout: 5_000 });
        assert.equal(await page.getByTestId('winner-avatar').count(), winners.length === 2 ? 2 : 1);
        assert.equal(await page.getByTestId('result-row').count(), 4);
        assert.equal(await page.getByTestId('confetti').count(), 1);
        assert.equal(await page.getByTestId('reflector-stripes').count(), 1);
      }
      const winnerText = (await guest.getByTestId('winner-text').textContent()) ?? '';
      if (winners.length === 1 && !winnerText.startsWith('You')) assert.ok(winnerText.includes(winners[0] ?? ''), `"${winnerText}" does not name ${winners.join(', ')}`);

      // the host's third finished game: the two-step rating prompt over the finish screen
      await host.getByTestId('info-alert-sheet').waitFor({ timeout: 10_000 });
      await host.getByText('Enjoying the game?').waitFor();
      await host.waitForTimeout(600);
      await screenshot(host, 'play-again-finish-rate-prompt');
      await host.getByText(/^yes$/i).click();
      await host.getByText('Thank you!').waitFor({ timeout: 5_000 });
      await host.waitForTimeout(600);
      await screenshot(host, 'play-again-finish-rate-follow-up');
      await host.getByText(/^yes$/i).click();
      await host.getByTestId('info-alert-sheet').waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await host.evaluate(() => localStorage.getItem('ratePrompted')), 'true');

      // the guest's first finished game: no prompt at all
      assert.equal(await guest.getByTestId('info-alert-sheet').count(), 0);
      await guest.waitForTimeout(800);
      await screenshot(guest, 'play-again-finish-guest');
      await screenshot(host, 'play-again-finish-host');

      // the host first: the next room opens as the host's, on the set-up editor over its waiting room
      await host.getByTestId('play-again').click();
      await host.waitForURL((url) => url.pathname === '/game/edit', { timeout: 15_000 });
      await host.getByTestId('edit-game-sheet').waitFor({ timeout: 10_000 });
      await guest.getByTestId('play-again').click();
      await guest.waitForURL((url) => url.pathname === '/game/lobby/private', { timeout: 15_000 });
      await guest.getByTestId('waiting-room-page').waitFor({ timeout: 10_000 });

      const next = backend.hooks.room(nextKey);
      assert.equal(next?.status, 'pending');
      assert.equal(next?.owner, hostId);
      assert.deepEqual(next?.players.map((player) => player.id).sort(), [hostId, guestId].sort());
      assert.ok(next?.players.every((player) => player.connected));
      await guest.getByText('Hostess').first().waitFor({ timeout: 10_000 });
      await host.waitForTimeout(800);
      await screenshot(host, 'play-again-host-next-room-setup');
      await screenshot(guest, 'play-again-guest-next-room');
      // a tap above the editor closes it: the host's waiting room of the next room is underneath
      await host.mouse.click(195, 25);
      await host.getByTestId('edit-game-sheet').waitFor({ state: 'detached', timeout: 5_000 });
      await host.waitForURL((url) => url.pathname === '/game/lobby/private', { timeout: 5_000 });
      await host.getByTestId('waiting-room-page').waitFor({ timeout: 10_000 });
      await host.getByText('Guido').first().waitFor({ timeout: 10_000 });
      await host.waitForTimeout(500);
      await screenshot(host, 'play-again-host-next-room');
      assert.equal(backend.hooks.room(nextKey)?.players.length, 2);
    });
  });
  await host.context().close();
  await guest.context().close();
});

test('a public game of two: the two-player finish, then play again searches anew and offers to add players', async () => {
  backend.hooks.setTiming({ matchmakingStartMs: 3_000 });
  const first = await returningPlayer('Dora', 0, [200, 60, 160]);
  const second = await returningPlayer('Emil', 0, [40, 170, 120]);
  await withFailureShot(first, 'play-again-public-first', async () => {
    await withFailureShot(second, 'play-again-public-second', async () => {
      for (const page of [first, second]) {
        await page.goto(`${backend.origin}/dev_matchmaking`);
        await page.getByTestId('matchmaking-setup-sheet').waitFor({ timeout: 15_000 });
        await page.getByTestId('matchmaking-start').click();
        await page.getByTestId('matchmaking-room-page').waitFor({ timeout: 15_000 });
      }
      const room = backend.hooks.rooms().find((candidate) => candidate.type === 'public' && candidate.players.length === 2);
      assert.ok(room, 'the two did not meet in one public room');
      await Promise.all([first.getByTestId('game-page').waitFor({ timeout: 20_000 }), second.getByTestId('game-page').waitFor({ timeout: 20_000 })]);
      await Promise.all([playToTheFinish(first, 'first'), playToTheFinish(second, 'second')]);
      assert.equal(backend.hooks.room(room.key)?.status, 'finish');

      // two players: the green section fills the screen, the button inside it, no table
      for (const page of [first, second]) {
        await page.getByTestId('winner-text').waitFor({ timeout: 5_000 });
        assert.equal(await page.getByTestId('result-row').count(), 0);
        const top = await page.getByTestId('finish-top').boundingBox();
        assert.ok(top !== null && top.height >= 844 - 1, `top section ${JSON.stringify(top)}`);
        assert.equal(await page.getByTestId('info-alert-sheet').count(), 0);
      }
      await first.waitForTimeout(800);
      await screenshot(first, 'play-again-public-finish');

      // play again in a public game is a new search, whichever button; the new room waits for more
      backend.hooks.setTiming({ matchmakingStartMs: 120_000 });
      for (const page of [first, second]) await page.getByTestId('play-again').click();
      const next = async (): Promise<string> => {
        for (let attempt = 0; attempt < 50; attempt += 1) {
          const found = backend.hooks.rooms().find((candidate) => candidate.key !== room.key && candidate.type === 'public' && candidate.status === 'pending' && candidate.players.length === 2);
          if (found) return found.key;
          await first.waitForTimeout(200);
        }
        throw new Error('no new public room with both players');
      };
      const nextKey = await next();
      for (const page of [first, second]) {
        // never played with three or more: the two-players prompt over the next room's waiting room
        await page.getByText('More players, more fun').waitFor({ timeout: 15_000 });
        // loaded, not the connection problem: its cancel button is there
        await page.getByTestId('matchmaking-cancel').waitFor({ state: 'attached', timeout: 5_000 });
        assert.equal(await page.evaluate(() => localStorage.getItem('wasGameForMorePlayersPrompted')), 'true');
      }
      await first.waitForTimeout(600);
      // the waiting rooms kept their sockets
      assert.ok(backend.hooks.room(nextKey)?.players.every((player) => player.connected));
      await screenshot(first, 'play-again-public-two-players-prompt');
      await first.getByText(/^add players$/i).click();
      await first.waitForURL((url) => url.pathname === '/game/invite', { timeout: 10_000 });
      await first.waitForTimeout(600);
      await screenshot(first, 'play-again-public-invite');
    });
  });
  await first.context().close();
  await second.context().close();
});
