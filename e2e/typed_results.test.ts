/*
 * Plays one round each of two kinds, a best-answer round and a card round, and compares the words
 * on the summary with the snapshot the backend gives for the host. In both, the host writes
 * something, the players vote, and the summary must show the written words and none of the player
 * ids. The backend is shared and set up for the first kind; the second test switches it to cards
 * before starting its own game. The snapshot is read while the summary is up, so that page and
 * data describe the same round.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { boardContext, patientTiming, shooter, startDevRoomGame, type DevRoomGame } from './dev_room';
import { bestOfCardsDriver, swipeToNext } from './drivers/card_boards';
import { tapAndType, tapButton } from './touch';

// A player types an answer (or a card), and the round results show those words:
// never the ids of the players who wrote them.

let backend: RunningBackend;
let browser: Browser;

// With a single round, the first leaderboard is also the last, which is why 'Next question' in the
// test below leads to the winner and not to another question.
before(async () => {
  ({ backend, browser } = await startAppUnderTest({ kinds: ['best_of_one_user'], kindsOnly: true, rounds: 1, seed: 11, timing: patientTiming }));
});
after(() => stopAppUnderTest(backend, browser));

/**
 * Votes and words are joined by key, and in a best-answer round that key is the author's player
 * id. With votes { bot1: host } and written { host: 'PIZZA' }, bot1 voted for the host's 'PIZZA';
 * the page must show the word and neither id.
 */
interface ShownResult {
  readonly votes: Record<string, string>;
  readonly written: Record<string, string>;
  readonly ids: readonly string[];
}

// The round's result as the host's snapshot holds it: who voted for which key, the words of each key.
function resultOf(game: DevRoomGame): ShownResult {
  const snapshot = backend.hooks.snapshot(game.key, game.hostId) as { data: { answers: Record<string, string>; addons_v2: { answers: Record<string, string> } }; players: { id: string }[] };
  return { votes: snapshot.data.answers, written: snapshot.data.addons_v2.answers, ids: snapshot.players.map((player) => player.id) };
}

/**
 * innerText puts line breaks where the layout has them; squeezing whitespace to single spaces lets
 * an answer that wraps over several lines still be found as one string.
 */
async function summaryText(page: Page): Promise<string> {
  return (await page.getByTestId('round-summary').innerText()).replace(/\s+/g, ' ');
}

// Every answer cell keeps inside the screen, inside its side margins.
async function assertAnswersFit(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 390;
  // toJSON turns each rectangle into a plain object whose numbers survive the trip from the page
  // to the test. On a page 390 wide the right edge may reach 367. With no answer cells the loop
  // has nothing to check, so callers wait for the summary first.
  for (const box of await page.getByTestId('winning-answer').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect))) {
    assert.ok(box.left >= 0 && box.right <= width - 23, `an answer cell runs past the screen: ${box.left}..${box.right} of ${width}`);
  }
}

test('a best-answer round: the typed answer and the bots’ answers on the results, never an id', async () => {
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  const shot = shooter(page, 'typed-results-best-of', { settleMs: 600 });
  await withFailureShot(page, 'typed-results-best-of', async () => {
    const game = await startDevRoomGame(page, backend);
    const typed = 'Crunchy moon flakes with a spoon of starlight';
    await page.getByTestId('keyboard-question-board').waitFor({ timeout: 20_000 });
    await shot('1-question');
    await tapAndType(page, page.getByTestId('answer-field'), typed);
    await shot('2-typed');
    await tapButton(page, 'Send');

    // the vote: one of the bots' answers, by its words
    await page.getByTestId('pick-answer-board').waitFor({ timeout: 30_000 });
    await shot('3-vote');
    const options = (backend.hooks.snapshot(game.key, game.hostId) as { data: { addons_v2: { answers: Record<string, string> } } }).data.addons_v2.answers;
    // Takes the first answer not filed under the host's id. If there is none, the empty fallback
    // stops the test at the next assertion, before a button is looked for by an empty name.
    const botAnswer = Object.entries(options).find(([id]) => id !== game.hostId)?.[1] ?? '';
    assert.notEqual(botAnswer, '');
    await tapButton(page, botAnswer);

    await page.getByTestId('round-summary').waitFor({ timeout: 30_000 });
    await shot('4-summary');
    const shown = await summaryText(page);
    const result = resultOf(game);
    // Several voters may pick the same answer, so the keys are reduced to distinct ones: votes for
    // a, b and a leave a and b to look up.
    const voted = [...new Set(Object.values(result.votes))];
    assert.ok(voted.length > 0, 'nobody voted');
    // The fallback must be text the page cannot contain. An empty string is included in any text,
    // so a key without words would pass unnoticed; the null character makes it fail.
    for (const key of voted) assert.ok(shown.includes(result.written[key] ?? '\u0000'), `the answer "${result.written[key]}" is missing from: ${shown}`);
    assert.ok(voted.includes(game.hostId), 'a bot voted for the typed answer (the seed sees to it)');
    // typed answers go to the server in capitals
    assert.ok(shown.includes(typed.toUpperCase()), `the typed answer is missing from: ${shown}`);
    for (const id of result.ids) assert.ok(!shown.includes(id), `the id ${id} shows on the results: ${shown}`);
    await assertAnswersFit(page);
    assert.ok(!shown.includes('No points this round') || !(await page.getByTestId('points-chip').isVisible().catch(() => false)), 'no points claimed beside points');

    await tapButton(page, 'Next');
    await page.getByTestId('round-table').waitFor({ timeout: 5_000 });
    // the rows slide into the new order
    await page.waitForTimeout(1_000);
    await shot('5-leaderboard');
    // everyone was level before the first round: nobody passed anybody
    assert.equal(await page.getByTestId('rank-down').count(), 0, 'no arrow down on the first leaderboard');
    await tapButton(page, 'Next question');
    await page.getByTestId('winner-text').waitFor({ timeout: 20_000 });
    await shot('6-finish');
  });
  await page.context().close();
});

test('a card round: the card I wrote is on the results, the header shows the blank', async () => {
  // This changes the backend both tests share, so it has to run before the game starts, and a
  // best-answer test placed after this one would need to set its own kind again.
  backend.hooks.setRounds(1, ['best_of_cards'], true);
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  const shot = shooter(page, 'typed-results-cards', { settleMs: 600 });
  await withFailureShot(page, 'typed-results-cards', async () => {
    const game = await startDevRoomGame(page, backend);
    const typed = 'A very polite dragon with a tiny umbrella';
    await page.getByTestId('cards-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);
    await shot('1-question');
    // the own-card page follows the first card
    await swipeToNext(page);
    await tapButton(page, 'Write my own');
    await page.getByTestId('custom-card-field').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await tapAndType(page, page.getByTestId('custom-card-field'), typed);
    await shot('2-typed');
    await tapButton(page, 'Send');
    // The field going away shows that the card was taken and the editor closed, before the longer
    // wait for the bots' cards and the vote.
    await page.getByTestId('custom-card-field').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByTestId('best-of-cards-board').waitFor({ timeout: 30_000 });
    // The driver names its own screenshots; the wrapper puts '3-' before them so that they sort
    // between the typed card and the summary.
    const context = boardContext(page, backend, game, async (name) => shot(`3-${name}`), 'best_of_cards');
    assert.equal(await bestOfCardsDriver.answer(context), 'sent');

    await page.getByTestId('round-summary').waitFor({ timeout: 30_000 });
    // the verdict after a second, the author half a second later
    await page.getByTestId('card-author').waitFor({ timeout: 10_000 });
    // The author section is still opening when it first appears; measuring it below without this
    // pause could catch it half open and report it as clipped.
    await page.waitForTimeout(800);
    await shot('4-summary');
    const header = await page.getByTestId('question-text').innerText();
    assert.ok(!header.includes('[line]') && header.includes('______'), `the header shows its blank as a line: ${header}`);
    const shown = await summaryText(page);
    const result = resultOf(game);
    // a card keeps its first capital or loses it, as the question wants
    assert.ok(shown.toLowerCase().includes(typed.toLowerCase()), `the card I wrote is missing from: ${shown}`);
    for (const id of result.ids) assert.ok(!shown.includes(id), `the id ${id} shows on the results: ${shown}`);
    // the author section opens in full, under the card
    const author = await page.getByTestId('card-author').evaluate((node) => {
      const own = node.getBoundingClientRect();
      // The box that may clip the section is two levels up. Where no such element exists, the
      // section's own bottom stands in and the check passes. The 1 px of slack absorbs rounding:
      // 500.6 against 500 is accepted, 502 is not.
      const clip = node.parentElement?.parentElement?.getBoundingClientRect();
      return { bottom: own.bottom, clipBottom: clip?.bottom ?? own.bottom };
    });
    assert.ok(author.bottom <= author.clipBottom + 1, `the author section is clipped: ${author.bottom} below ${author.clipBottom}`);
  });
  await page.context().close();
});
