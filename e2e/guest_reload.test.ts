import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { newReadyUser } from './app_users';
import { screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { tapAndType, tapButton } from './touch';

// A guest joins a host's room by its key, waits there, reloads the page, comes
// back through the home's list of rooms and plays the first round once the
// host starts.
let backend: RunningBackend;
let browser: Browser;

before(async () => {
  ({ backend, browser } = await startAppUnderTest({
    // one question of each kind listed: two rounds
    kinds: ['quiz', 'quiz'],
    kindsOnly: true,
    rounds: 2,
    seed: 5,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 600, botMaxDelayMs: 1_200, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  await page.waitForTimeout(settleMs);
  await screenshot(page, `guest-reload-${name}`);
}

// Polls the backend until the check holds.
async function eventually(what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`the backend never saw: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function guestConnected(key: string, guestId: string, connected: boolean): Promise<void> {
  const what = connected ? 'the guest connected to the room' : 'the guest gone from the room';
  return eventually(what, () => backend.hooks.room(key)?.players.find((player) => player.id === guestId)?.connected === connected);
}

const keyBox = (page: Page, position: number): Locator => page.getByRole('textbox', { name: `Room key, character ${position} of 7` });

// From home, through the list of the player's rooms, into the room's waiting room.
async function joinFromYourGames(page: Page, key: string, hostName: string, step: string): Promise<void> {
  await page.getByTestId(`game-row-${key}`).waitFor({ timeout: 15_000 });
  await shot(page, `guest-home-${step}`);
  await tapButton(page, 'Your games');
  await page.getByTestId('my-games-page').waitFor({ timeout: 10_000 });
  await shot(page, `guest-your-games-${step}`);
  await tapButton(page, new RegExp(`^Open the game with ${hostName}:`));
  await page.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
}

// Answers the open board with its first choice, by tap.
async function answerFirstChoice(page: Page): Promise<void> {
  const board = page.getByTestId('pick-answer-board');
  await board.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(900);
  const choice = board.getByRole('button').first();
  await choice.tap();
  await board.waitFor({ state: 'detached', timeout: 15_000 });
}

test('a guest who reloads in the waiting room and joins again from "Your games" plays the first round', async () => {
  const host = await newReadyUser(browser, backend, 'Hana', { landing: 'welcome-page' });
  const guest = await newReadyUser(browser, backend, 'Gus', { landing: 'welcome-page' });
  const a = host.page;
  const b = guest.page;
  await withFailureShot(a, 'guest-reload-host', async () => {
    await withFailureShot(b, 'guest-reload-guest', async () => {
      // the host sets up a room of one bundle
      await tapButton(a, 'New game');
      await tapButton(a, 'Regular game');
      await tapButton(a, 'Best friends');
      await tapButton(a, /^next$/i);
      await a.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      const key = backend.hooks.rooms().find((room) => room.owner === host.uid)?.key ?? '';
      assert.match(key, /^[A-Z0-9]{7}$/);
      await shot(a, 'host-alone');

      // the guest's first way in: from home, the room's key typed into the join page's boxes
      await tapButton(b, 'Join a game');
      await b.getByTestId('join-game-page').waitFor({ timeout: 10_000 });
      await tapAndType(b, keyBox(b, 1), key, { delayMs: 60 });
      await shot(b, 'guest-key-typed', 300);
      await tapButton(b, 'Join');
      await b.getByTestId('waiting-room-page').waitFor({ timeout: 15_000 });
      await a.getByTestId(`player-cell-${guest.uid}`).waitFor({ timeout: 10_000 });
      await b.getByTestId(`player-cell-${host.uid}`).waitFor({ timeout: 10_000 });
      await guestConnected(key, guest.uid, true);
      await shot(b, 'guest-waiting', 1_500);

      // a reload: the page and its socket go, the room stays
      await b.reload();
      await b.getByTestId('welcome-page').waitFor({ timeout: 20_000 });
      await guestConnected(key, guest.uid, false);
      const sampleQuestions: string[] = [];
      b.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/questions/demo')) sampleQuestions.push(request.url());
      });
      await joinFromYourGames(b, key, 'Hana', 'again');
      await b.getByTestId(`player-cell-${host.uid}`).waitFor({ timeout: 10_000 });
      await guestConnected(key, guest.uid, true);
      await shot(b, 'guest-waiting-again', 1_500);
      const sampleQuestionsInTheRoom = sampleQuestions.length;

      // a bot makes three; the host starts through the waiting room
      backend.hooks.addBots(key, 1);
      await tapButton(a, /^start the game$/i);
      await a.getByTestId('confirm-game-setup-sheet').waitFor({ timeout: 10_000 });
      await shot(a, 'host-confirm', 400);
      const closesBefore = backend.hooks.socketCloses().length;
      await tapButton(a, /^start$/i);

      // the guest lands on the game screen like any player
      await b.waitForURL((url) => url.pathname === `/game/${key}/play`, { timeout: 20_000 });
      await b.getByTestId('pick-answer-board').waitFor({ timeout: 20_000 });
      await shot(b, 'guest-first-board', 1_100);
      const questionId = backend.hooks.room(key)?.question?.id ?? '';
      assert.notEqual(questionId, '');
      await Promise.all([answerFirstChoice(b), answerFirstChoice(a)]);
      await eventually('the guest answer', () => backend.hooks.steps(key).find((step) => step.id === questionId)?.answers[guest.uid] !== undefined, 15_000);
      await shot(b, 'guest-answered', 300);

      // the round's results, on both phones
      await b.getByTestId('question-result').waitFor({ timeout: 20_000 });
      await a.getByTestId('question-result').waitFor({ timeout: 20_000 });
      await shot(b, 'guest-round-results', 1_100);
      await shot(a, 'host-round-results', 0);
      assert.equal(await b.getByTestId('problem-view').count(), 0);

      // both move on past the round summary and the leaderboard: the second round opens for both
      const moveOn = async (page: Page): Promise<void> => {
        await tapButton(page, /^next$/i);
        await tapButton(page, /^next question$/i);
        await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 15_000 });
      };
      await Promise.all([moveOn(b), moveOn(a)]);
      await eventually('the second round', () => backend.hooks.room(key)?.round === 2 && backend.hooks.room(key)?.question?.id !== questionId, 15_000);
      await b.getByTestId('pick-answer-board').waitFor({ timeout: 20_000 });
      await a.getByTestId('pick-answer-board').waitFor({ timeout: 20_000 });
      await shot(b, 'guest-second-board', 1_100);

      // the socket the guest came back with stayed open all along
      const guestCloses = backend.hooks.socketCloses().slice(closesBefore).filter((close) => close.uid === guest.uid);
      assert.deepEqual(guestCloses, []);
      assert.equal(backend.hooks.room(key)?.players.find((player) => player.id === guest.uid)?.connected, true);
      // the waiting room the guest came back to asked for its sample questions once
      assert.equal(sampleQuestionsInTheRoom, 1, sampleQuestions.join('\n'));
    });
  });
  await a.context().close();
  await b.context().close();
});
