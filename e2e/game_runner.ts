import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { boardContext, hostAnswerOf, hostWrote, type DevRoomGame } from './dev_room';
import type { BoardDriver } from './drivers/types';

// One step of the game as the host met it: answered through a driver's
// board, or shown a board no driver answers (`board` names what showed).
export interface PlayedStep {
  readonly id: string;
  readonly kind: string;
  readonly board: string;
  readonly answer: unknown;
}

export interface GameRun {
  readonly steps: readonly PlayedStep[];
  // the kind of every round whose result the host went through
  readonly results: readonly string[];
  // rounds whose results opened with the points-received stars
  readonly pointsBursts: number;
  // the boards and waiting views the host met, each once, in order
  readonly seen: readonly string[];
}

export interface GameRunOptions {
  readonly page: Page;
  readonly backend: RunningBackend;
  readonly game: DevRoomGame;
  readonly drivers: readonly BoardDriver[];
  readonly shot: (name: string) => Promise<void>;
  readonly timeoutMs?: number;
}

const waitingBoards = ['awaiting-others-board', 'awaiting-next-question-board', 'generating-questions', 'question-result', 'finish-winner', 'problem-view'];
// waiting views inside a driver's board: looked for before the boards
const innerWaitingViews = ['topic-selection-waiting'];

interface SeenBoard {
  readonly testId: string;
  readonly known: boolean;
}

// The board on the game page: one of the known ones, or (once it stayed for a
// while) whatever board root the page shows instead.
async function currentBoard(page: Page, known: readonly string[], timeoutMs = 30_000): Promise<SeenBoard> {
  const until = Date.now() + timeoutMs;
  let unknown: { readonly testId: string; readonly since: number } | undefined;
  while (Date.now() < until) {
    const seen = await page.evaluate((ids) => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`) !== null) return { testId: id, known: true };
      const slot = document.querySelector('[data-testid="game-page"]')?.lastElementChild;
      return { testId: slot?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '', known: false };
    }, known);
    if (seen.known) return seen;
    if (seen.testId !== '' && seen.testId === unknown?.testId) {
      if (Date.now() - unknown.since > 3_000) return seen;
    } else {
      unknown = seen.testId === '' ? undefined : { testId: seen.testId, since: Date.now() };
    }
    await page.waitForTimeout(150);
  }
  throw new Error('no board showed on the game page');
}

// Plays the game from its first board to the finish: each question board the
// host meets goes to the driver of its test id; waiting boards wait, round
// results are stepped through (summary, leaderboard, next question).
export async function playToFinish({ page, backend, game, drivers, shot, timeoutMs = 420_000 }: GameRunOptions): Promise<GameRun> {
  const byTestId = new Map(drivers.map((driver) => [driver.testId, driver]));
  const known = [...innerWaitingViews, ...byTestId.keys(), ...waitingBoards];
  const steps: PlayedStep[] = [];
  const seen: string[] = [];
  const results: string[] = [];
  let pointsBursts = 0;
  let hostTotal = 0;
  const until = Date.now() + timeoutMs;
  const hostOwes = (): { id: string; type: string; writing?: boolean } | undefined => {
    const room = backend.hooks.room(game.key);
    // a writing step: the host owes a question (or a skip) until it is done
    const writing = room?.status === 'custom_question' ? room.writing : null;
    if (writing !== null && writing !== undefined) return writing.ready.includes(game.hostId) ? undefined : { id: `writing-before-${writing.beforeRound}`, type: 'custom_question', writing: true };
    const question = room?.status === 'question' ? room.question : null;
    if (question === null || question === undefined) return undefined;
    return question.expected.includes(game.hostId) && question.answers[game.hostId] === undefined ? question : undefined;
  };
  // a step that is no question, open in one of these statuses and the host not ready in it
  const hostOwesStep = (statuses: readonly string[]): string | undefined => {
    const status = backend.hooks.room(game.key)?.status;
    if (status === undefined || !statuses.includes(status)) return undefined;
    const data = backend.hooks.snapshot(game.key, game.hostId)?.data as { ready_players?: unknown } | undefined;
    const ready = Array.isArray(data?.ready_players) ? (data.ready_players as unknown[]) : [];
    return ready.includes(game.hostId) ? undefined : status;
  };
  while (Date.now() < until) {
    const board = await currentBoard(page, known);
    if (!seen.includes(board.testId)) seen.push(board.testId);
    const room = backend.hooks.room(game.key);
    const kind = room?.question?.type ?? 'none';
    const driver = byTestId.get(board.testId);
    if (driver?.statuses !== undefined) {
      const status = hostOwesStep(driver.statuses);
      if (status === undefined) {
        await page.waitForTimeout(150);
        continue;
      }
      const outcome = await driver.answer(boardContext(page, backend, game, shot, status));
      if (outcome === 'sent') {
        // the step's board stays (its waiting view inside): the host's place among the ready ones tells it arrived
        const until = Date.now() + 15_000;
        while (hostOwesStep(driver.statuses) !== undefined && Date.now() < until) await page.waitForTimeout(100);
        if (hostOwesStep(driver.statuses) !== undefined) throw new Error(`the host's ${status} did not reach the backend`);
        steps.push({ id: status, kind: status, board: board.testId, answer: null });
      }
      continue;
    }
    if (driver !== undefined) {
      const question = hostOwes();
      // the page still shows a board the host has answered: it follows the next snapshot
      if (question === undefined) {
        await page.waitForTimeout(150);
        continue;
      }
      const answered = await page.$(`[data-testid="${board.testId}"]`);
      const outcome = await driver.answer(boardContext(page, backend, game, shot));
      if (outcome === 'sent') {
        const answer = question.writing === true ? await hostWrote(backend, game) : await hostAnswerOf(backend, game, question.id);
        steps.push({ id: question.id, kind: question.type, board: board.testId, answer });
      }
      // When the host answers last the room moves on at once, and the answered
      // board may still be on the page while the next question is owed: wait
      // for it to leave, so the next question's driver is picked by its own board.
      if (answered !== null) {
        await page.waitForFunction((element) => !element.isConnected, answered, { timeout: 15_000 }).catch(() => undefined);
        // the handle keeps the board's nodes alive in the page until it is let go
        await answered.dispose();
      }
      continue;
    }
    switch (board.testId) {
      case 'awaiting-others-board':
        await shot(`board-awaiting-others-${kind}`);
        await page.waitForTimeout(200);
        continue;
      case 'awaiting-next-question-board':
        await shot('board-awaiting-next-question');
        await page.waitForTimeout(200);
        continue;
      case 'topic-selection-waiting':
        await shot('board-topic-selection-waiting');
        await page.waitForTimeout(200);
        continue;
      case 'generating-questions':
        await shot('board-generating-questions');
        await page.waitForTimeout(200);
        continue;
      case 'question-result': {
        const burst = page.getByTestId('points-animation');
        const total = room?.players.find((player) => player.id === game.hostId)?.points ?? hostTotal;
        const scored = total > hostTotal;
        hostTotal = total;
        const bursting = (await burst.count()) > 0;
        assert.equal(bursting, scored && (room?.players.length ?? 0) >= 3, `the points-received stars show exactly when the host scored (${kind}, ${total} points)`);
        if (bursting) {
          pointsBursts += 1;
          // the host scored in a game of three or more: the stars pop before the summary
          // the shooter waits a second first: the shot lands mid-burst
          await shot('board-points-animation');
          await burst.waitFor({ state: 'detached', timeout: 10_000 });
          await page.getByTestId('result-continue').or(page.getByTestId('result-next')).first().waitFor({ timeout: 5_000 });
        }
        await shot(`board-round-result-${kind}`);
        results.push(kind);
        const next = page.getByTestId('result-next');
        if ((await next.count()) > 0) {
          // three or more players: the round summary first, then the leaderboard
          await next.click();
          await page.getByTestId('round-table').waitFor({ timeout: 5_000 });
          await shot(`board-round-table-${kind}`);
          assert.equal(await page.getByTestId('result-row').count(), room?.players.length, 'the leaderboard ranks every player');
        }
        await page.getByTestId('result-continue').click();
        await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 10_000 });
        continue;
      }
      case 'finish-winner':
        await page.getByTestId('winner-text').waitFor({ timeout: 5_000 });
        await shot('finish');
        return { steps, results, pointsBursts, seen };
      default: {
        // the problem view, or a board no driver knows
        const question = hostOwes();
        if (question === undefined) throw new Error(`${board.testId} showed with no question open for the host (room ${room?.status ?? 'gone'})`);
        throw new Error(`no driver answered the ${question.type} question: ${board.testId === 'problem-view' ? 'the problem view stood in for its board' : `its board ${board.testId} has no driver`}`);
      }
    }
  }
  throw new Error(`the game did not reach its finish (steps: ${steps.map((step) => step.kind).join(', ')})`);
}
