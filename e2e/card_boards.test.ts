/*
 * Plays two card boards on a phone-sized page against a local backend, and checks each step both
 * on the page and through the backend's hooks. Both tests share one backend and one browser,
 * started before the first test. Each test opens its own page and room, and the second sets new
 * rounds on the backend before its game starts. The board is driven by swipes and by the drivers,
 * while the hooks tell which question is open and what the host holds or has played.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/src/server';
import { allowConsoleError, newPhonePage, screenshot, startAppUnderTest, stopAppUnderTest, withFailureShot } from './browser';
import { boardContext, shooter, startDevRoomGame } from './dev_room';
import { activePage, bestOfCardsDriver, cardsDriver, handOf, sendOwnCard, swipeToNext, tapPage } from './drivers/card_boards';

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  // Two kinds for two rounds. Answers stay open two minutes, which leaves time for slow swiping,
  // while the bots answer within 1.5 to 2.5 seconds.
  ({ backend, browser } = await startAppUnderTest({
    kinds: ['cards', 'cards'],
    kindsOnly: true,
    rounds: 2,
    seed: 5,
    timing: { answerMs: 120_000, resultMs: 120_000, botMinDelayMs: 1_500, botMaxDelayMs: 2_500, preparingMs: 0 },
  }));
});
after(() => stopAppUnderTest(backend, browser));

/**
 * The result stays open for up to two minutes unless it is clicked through. Waiting for it to
 * detach keeps the caller from looking for the next board while the old result still shows.
 */
async function skipResults(page: Page): Promise<void> {
  await page.getByTestId('question-result').waitFor({ timeout: 30_000 });
  await page.getByTestId('result-next').click();
  await page.getByTestId('result-continue').click();
  await page.getByTestId('question-result').waitFor({ state: 'detached', timeout: 10_000 });
}

test('the cards board: pages swiped and tapped with the pointer, a card traded on the backend, a card played; next round an own card written in the sheet', async () => {
  const page = await newPhonePage(browser);
  // Matches 401 and 404 but not 403. Without it such a logged response would fail the test in
  // withFailureShot.
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'cards', async () => {
    const game = await startDevRoomGame(page, backend);
    const { key } = game;
    await page.getByTestId('cards-board').waitFor({ timeout: 20_000 });
    const context = boardContext(page, backend, game, shooter(page, undefined, { settleMs: 0 }), 'cards');
    // Read before answering, because the room moves on to another question afterwards.
    const firstQuestion = backend.hooks.room(key)?.question?.id;
    assert.equal(await cardsDriver.answer(context), 'sent');
    await page.getByTestId('cards-board').waitFor({ state: 'detached', timeout: 10_000 });
    await skipResults(page);

    // round two: one exchange fewer in the hand; swipe back and forth, then an own card
    await page.getByTestId('cards-board').waitFor({ timeout: 20_000 });
    assert.notEqual(backend.hooks.room(key)?.question?.id, firstQuestion);
    assert.equal(handOf(context)?.exchangesLeft, 2);
    assert.equal(handOf(context)?.ownCardsLeft, 2);
    await page.waitForTimeout(1_000);
    await swipeToNext(page);
    await swipeToNext(page);
    // Pages count from 0: the first card is 0, the own-card entry 1, the second card 2. Two swipes
    // reach 2, and the tap goes back to 1.
    assert.equal(await activePage(page), 2);
    await tapPage(page, 1);
    await page.getByTestId('cards-own-card').waitFor({ timeout: 5_000 });
    await screenshot(page, 'board-cards-round-two-own-card-entry');
    await sendOwnCard(context, 'A  very  small  dragon');
    await page.getByTestId('cards-board').waitFor({ state: 'detached', timeout: 10_000 });
    await skipResults(page);
    await page.getByTestId('finish-winner').waitFor({ timeout: 20_000 });
  });
  await page.context().close();
});

test('the best-of-cards board: a card played on page 3, then my own card last and grey without Send; the vote goes to another card', async () => {
  // Must run before the game starts, since the before hook set up two rounds of cards.
  backend.hooks.setRounds(1, ['best_of_cards'], true);
  const page = await newPhonePage(browser);
  allowConsoleError(page, /status of 40[14]/);
  await withFailureShot(page, 'best-of-cards', async () => {
    const game = await startDevRoomGame(page, backend);
    const { key, hostId } = game;
    await page.getByTestId('cards-board').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);
    const context = boardContext(page, backend, game, shooter(page, undefined, { settleMs: 0 }), 'best_of_cards');
    // page 3 is the hand's second card (the own-card entry is page 2)
    await swipeToNext(page);
    await swipeToNext(page);
    const hand = handOf(context);
    // The own-card entry takes the second page, so page 3 shows keys[1], not keys[2]. The text is
    // read before Send, while the card is still in the hand.
    const played = hand?.texts[hand.keys[1] as string];
    await page.getByTestId('cards-send').click();
    await page.getByTestId('cards-board').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByTestId('best-of-cards-board').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_200);
    await context.shot('board-best-of-cards');
    const pages = await page.locator('[data-testid^="card-page-"]').count();
    // The host and the three default bots play four cards, so the locator has to find 3. That
    // number is also the zero-based index of the last card: three swipes from page 0 end at
    // card-3.
    assert.equal(pages + 1, 4, 'four played cards');
    const addons = (backend.hooks.snapshot(key, hostId)?.data as { addons_v2: { answers: Record<string, string> } }).addons_v2;
    assert.equal(addons.answers[hostId], played, 'the card of page 3 was played');
    // the last page is mine: grey, and no Send
    for (let index = 0; index < pages; index += 1) await swipeToNext(page);
    assert.equal(await page.getByTestId('cards-send').count(), 0);
    const grey = await page.getByTestId(`card-${pages}`).evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(grey, 'rgb(204, 204, 204)');
    await screenshot(page, 'board-best-of-cards-own-card');
    assert.equal(await bestOfCardsDriver.answer(context), 'sent');
  });
  await page.context().close();
});
