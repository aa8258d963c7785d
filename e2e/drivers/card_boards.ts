import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { BoardContext, BoardDriver } from './types';

interface Hand {
  readonly keys: string[];
  readonly texts: Record<string, string>;
  readonly exchangesLeft: number;
  readonly ownCardsLeft: number;
}

// The host's hand as the backend holds it, from the host's own snapshot.
export function handOf(context: BoardContext): Hand | undefined {
  const snapshot = context.backend.hooks.snapshot(context.key, context.hostId);
  const data = snapshot?.user_data as { cards: Record<string, string>; exchanges_left: number; custom_answers_left: number } | undefined;
  if (data === undefined) return undefined;
  return { keys: Object.keys(data.cards), texts: data.cards, exchangesLeft: data.exchanges_left, ownCardsLeft: data.custom_answers_left };
}

// The open question's id, read when a driver starts on its board.
function questionId(context: BoardContext): string {
  return context.backend.hooks.room(context.key)?.question?.id ?? '';
}

// Read from the step log: when the host answers last the room moves straight on.
function myAnswer(context: BoardContext, question: string): unknown {
  return context.backend.hooks.steps(context.key).find((step) => step.id === question)?.answers[context.hostId];
}

// Pages of the pager: every page but the active one is drawn in the pager layer.
async function pagerPages(page: Page): Promise<{ readonly count: number; readonly active: number }> {
  const shown = await page.locator('[data-testid^="card-page-"]').evaluateAll((nodes) => nodes.map((node) => Number((node.getAttribute('data-testid') ?? '').replace('card-page-', ''))));
  const count = shown.length + 1;
  let active = 0;
  while (shown.includes(active)) active += 1;
  return { count, active };
}

export async function activePage(page: Page): Promise<number> {
  return (await pagerPages(page)).active;
}

async function waitForActive(page: Page, index: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await activePage(page)) !== index) {
    if (Date.now() > deadline) throw new Error(`the pager did not settle on page ${index} (at ${await activePage(page)})`);
    await page.waitForTimeout(50);
  }
  // the settle animation
  await page.waitForTimeout(350);
}

// Drags the pager with the pointer by dx pixels, in small steps.
export async function swipePager(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('cards-pager').boundingBox();
  assert.ok(box !== null, 'no pager');
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 16;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x + (dx * step) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(60);
  await page.mouse.up();
}

// Swipes one page to the right of the active one into the centre.
export async function swipeToNext(page: Page): Promise<number> {
  const { active } = await pagerPages(page);
  await swipePager(page, -170);
  await waitForActive(page, active + 1);
  return active + 1;
}

// Steps to a neighbouring page by tapping it.
export async function tapPage(page: Page, index: number): Promise<void> {
  const box = await page.getByTestId(`card-page-${index}`).boundingBox();
  assert.ok(box !== null, `no page ${index}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForActive(page, index);
}

async function until(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Trades the active card and checks the backend's hand: that card replaced in place, one exchange fewer.
export async function exchangeActiveCard(context: BoardContext, handIndex: number): Promise<string> {
  const before = handOf(context);
  assert.ok(before !== undefined, 'no hand on the backend');
  assert.ok(before.exchangesLeft > 0, 'no exchange left');
  const traded = before.keys[handIndex] as string;
  await context.page.getByTestId('cards-exchange').click();
  await context.page.waitForTimeout(150);
  await context.shot('board-cards-exchanging');
  await until(() => (handOf(context)?.exchangesLeft ?? before.exchangesLeft) < before.exchangesLeft, 'the exchange on the backend');
  const after = handOf(context) as Hand;
  assert.equal(after.exchangesLeft, before.exchangesLeft - 1);
  assert.ok(!after.keys.includes(traded), 'the traded card left the hand');
  assert.deepEqual(after.keys.filter((_, index) => index !== handIndex), before.keys.filter((_, index) => index !== handIndex), 'only that card changed');
  // the leaving card flies off, the new one takes its place
  await context.page.getByTestId('card-leaving').waitFor({ state: 'detached', timeout: 5_000 });
  await context.page.waitForTimeout(300);
  return after.keys[handIndex] as string;
}

// Writes an own card in the creator sheet and sends it; the backend gets it trimmed.
export async function sendOwnCard(context: BoardContext, text: string): Promise<void> {
  const { page } = context;
  const question = questionId(context);
  if ((await activePage(page)) !== 1) {
    if ((await activePage(page)) === 0) await swipeToNext(page);
    else await tapPage(page, 1);
  }
  await page.getByTestId('cards-own-card').click();
  await page.getByTestId('custom-card-field').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.getByTestId('custom-card-field').fill(`  ${text}  `);
  await page.waitForTimeout(200);
  await context.shot('custom-card-sheet');
  await page.getByTestId('custom-card-send').click();
  await page.getByTestId('custom-card-field').waitFor({ state: 'detached', timeout: 10_000 });
  await until(() => myAnswer(context, question) !== undefined, 'the own card on the backend');
  assert.equal(myAnswer(context, question), text.trim());
}

// The "cards" board: a swipe to the own-card entry, a tap to the next card,
// a trade of that card, then the new card is sent.
export const cardsDriver: BoardDriver = {
  testId: 'cards-board',
  answer: async (context) => {
    const { page } = context;
    const question = questionId(context);
    await page.getByTestId('cards-send').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await context.shot('board-cards');
    assert.equal(await activePage(page), 0);
    await swipeToNext(page);
    await page.getByTestId('cards-own-card').waitFor({ timeout: 5_000 });
    await context.shot('board-cards-own-card-entry');
    await tapPage(page, 2);
    await page.getByTestId('cards-send').waitFor({ timeout: 5_000 });
    // page 2 holds the hand's second card
    let expected = handOf(context)?.keys[1];
    if ((handOf(context)?.exchangesLeft ?? 0) > 0) {
      expected = await exchangeActiveCard(context, 1);
      assert.equal(await activePage(page), 2, 'the pager keeps its place with the new hand');
      await context.shot('board-cards-exchanged');
    }
    await page.getByTestId('cards-send').click();
    await until(() => myAnswer(context, question) !== undefined, 'the played card on the backend');
    assert.equal(myAnswer(context, question), expected);
    return 'sent';
  },
};

// The "best_of_cards" board: my own card (when I may not vote for it) is the
// last page, grey and without Send; the vote goes to the card before it.
export const bestOfCardsDriver: BoardDriver = {
  testId: 'best-of-cards-board',
  answer: async (context) => {
    const { page } = context;
    const question = questionId(context);
    await page.getByTestId('best-of-cards-board').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_200);
    await context.shot('board-best-of-cards');
    const { count } = await pagerPages(page);
    const open = context.backend.hooks.room(context.key)?.question;
    const ownPlayed = open !== null && open !== undefined && open.expected.includes(context.hostId);
    // step to the last page, one swipe at a time
    while ((await activePage(page)) < count - 1) await swipeToNext(page);
    const sendOnLast = await page.getByTestId('cards-send').isVisible();
    if (ownPlayed && !sendOnLast) {
      await context.shot('board-best-of-cards-own-card');
      await tapPage(page, count - 2);
    }
    await page.getByTestId('cards-send').waitFor({ timeout: 5_000 });
    await page.getByTestId('cards-send').click();
    await until(() => myAnswer(context, question) !== undefined, 'the vote on the backend');
    const vote = myAnswer(context, question);
    assert.equal(typeof vote, 'string');
    assert.notEqual(vote, context.hostId, 'no vote for my own card');
    return 'sent';
  },
};

export const drivers: readonly BoardDriver[] = [cardsDriver, bestOfCardsDriver];
