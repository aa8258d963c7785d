/*
 * Exercises the card board's page layout, sending, exchange and new-card detection. Most board
 * cases go through made(), which marks the pager ready and records the callbacks in arrays, then
 * move the active page and act on it. Page indexes count the own-card entry, which takes index 1
 * in a non-empty hand, so later cards shift by one when it is enabled. Fake timers are needed
 * because an exchange depends on elapsed time twice: in the throttle and in the 400 ms timer.
 */
import { logger } from '../../utils/logger';
import { answerForIndex, cardPages, CardsCubit, isNewCard, type CardsBoardInputs } from './cards_cubit';

/**
 * Insertion order matters: it gives keysOrder in inputs(), and isNewCard takes the map's first key
 * as the hand's first card.
 */
const hand = new Map([
  ['c1', 'a tiny hat'],
  ['c2', 'free Wi-Fi'],
  ['c3', 'my dentist'],
  ['c4', 'a llama'],
  ['c5', 'Santa Claus'],
]);

function inputs(overrides: Partial<CardsBoardInputs> = {}): CardsBoardInputs {
  return {
    keysOrder: [...hand.keys()],
    answers: hand,
    disabledKeys: new Set(),
    round: 1,
    showNewCardAnimation: true,
    customAnswerEnabled: true,
    exchangeEnabled: true,
    ...overrides,
  };
}

/**
 * The arrays are filled by later calls on the cubit, so a test reads them after acting. What lands
 * in sent is a card key after send() but the typed text after sendOwnCard(), since both use
 * onAnswer.
 */
function made(overrides: Partial<CardsBoardInputs> = {}): { cubit: CardsCubit; sent: string[]; exchanged: (readonly string[])[] } {
  const sent: string[] = [];
  const exchanged: (readonly string[])[] = [];
  const cubit = new CardsCubit(inputs(overrides), { onAnswer: (answer) => sent.push(answer), exchangeCards: (keys) => exchanged.push(keys) });
  cubit.markReady();
  return { cubit, sent, exchanged };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('pages', () => {
  it('a hand of five with the own-card entry gives six pages, the entry second; without it, one page per card', () => {
    const withEntry = cardPages(['c1', 'c2', 'c3', 'c4', 'c5'], true);
    expect(withEntry).toHaveLength(6);
    expect(withEntry[1]).toEqual({ kind: 'custom' });
    // Index 1 gives undefined because it is the own-card entry, index 6 because the six pages end
    // at 5.
    expect([0, 1, 2, 5, 6].map((index) => answerForIndex(withEntry, index))).toEqual(['c1', undefined, 'c2', 'c5', undefined]);
    const plain = cardPages(['c1', 'c2'], false);
    expect([0, 1].map((index) => answerForIndex(plain, index))).toEqual(['c1', 'c2']);
    expect(cardPages([], true)).toEqual([{ kind: 'custom' }]);
  });

  // With the entry the pages run c1, entry, c2, c3, c4, c5, so page 3 is c3; without it page 3 is
  // c4. Index 9 is clamped to the last page, 5, which is c5.
  it.each([
    ['cards, page 3', true, 3, 'c3'],
    ['cards, first page', true, 0, 'c1'],
    ['without the own-card entry, page 3', false, 3, 'c4'],
    ['past the last page, clamped', true, 9, 'c5'],
  ])('Send on %s sends that card', (_name, custom, index, key) => {
    const { cubit, sent } = made({ customAnswerEnabled: custom });
    cubit.setActiveIndex(index);
    cubit.send();
    expect(sent).toEqual([key]);
  });

  it('on the own-card entry there is no card to send: logged, nothing sent', () => {
    // The stub keeps the expected error out of the test output and lets the call be checked; it is
    // restored at the end so that other tests get the real logger.
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const { cubit, sent } = made();
    cubit.setActiveIndex(1);
    expect(cubit.isCustomAnswer).toBe(true);
    expect(cubit.canSend).toBe(false);
    cubit.send();
    expect(sent).toEqual([]);
    expect(errors).toHaveBeenCalledWith('answer is empty, highly unexpected', { tag: 'cards board' });
    errors.mockRestore();
  });

  it('before the pager is ready the entry page does not count as the own card', () => {
    // Built directly because made() would already have called markReady(), and isCustomAnswer
    // needs the ready flag as well as the entry page.
    const cubit = new CardsCubit(inputs(), { onAnswer: jest.fn(), exchangeCards: jest.fn() });
    cubit.setActiveIndex(1);
    expect(cubit.isCustomAnswer).toBe(false);
    cubit.markReady();
    expect(cubit.isCustomAnswer).toBe(true);
  });

  it('my own card when I may not vote for it: no Send on it, Send again on the others', () => {
    const votes = new Map([['p2', 'x'], ['p1', 'y'], ['me', 'z']]);
    // With the own-card entry off, page indexes match keysOrder: 2 is the disabled key and 1 is
    // p1. The send() on page 2 returns without calling onAnswer, so only p1 is recorded.
    const { cubit, sent } = made({ answers: votes, keysOrder: ['p2', 'p1', 'me'], disabledKeys: new Set(['me']), customAnswerEnabled: false, exchangeEnabled: false });
    cubit.setActiveIndex(2);
    expect(cubit.canSend).toBe(false);
    cubit.send();
    cubit.setActiveIndex(1);
    expect(cubit.canSend).toBe(true);
    cubit.send();
    expect(sent).toEqual(['p1']);
  });

  it('an own card goes trimmed; a blank one, or one with no own cards left, not at all', () => {
    const { cubit, sent } = made();
    cubit.sendOwnCard('  a very small dragon ');
    cubit.sendOwnCard('   ');
    expect(sent).toEqual(['a very small dragon']);
    const spent = made({ customAnswerEnabled: false });
    spent.cubit.sendOwnCard('late');
    expect(spent.sent).toEqual([]);
  });
});

describe('exchange', () => {
  it('trades the active card: the leaving text for 400 ms, and three taps within a second trade one card', () => {
    const { cubit, exchanged } = made();
    cubit.setActiveIndex(2);
    cubit.exchange();
    cubit.exchange();
    // At 500 ms the 400 ms timer has already cleared the leaving text, so it is the one-second
    // throttle that blocks the third tap.
    jest.advanceTimersByTime(500);
    cubit.exchange();
    expect(exchanged).toEqual([['c2']]);
    expect(cubit.state.exchangingText).toBeUndefined();
    // Now 1100 ms after the first trade, the throttle lets the next one through. The hand was
    // never reconfigured, so page 2 still holds c2 and the same key is traded again.
    jest.advanceTimersByTime(600);
    cubit.exchange();
    expect(exchanged).toEqual([['c2'], ['c2']]);
    expect(cubit.state.exchangingText).toBe('free Wi-Fi');
    jest.advanceTimersByTime(399);
    expect(cubit.state.exchangingText).toBe('free Wi-Fi');
    jest.advanceTimersByTime(1);
    expect(cubit.state.exchangingText).toBeUndefined();
  });

  // In the last row the key is on page 0 but has no entry in answers, so the exchange stops before
  // it sets a leaving text or calls exchangeCards.
  it.each([
    ['on the own-card entry', {}, 1],
    ['with no exchange left', { exchangeEnabled: false }, 0],
    ['of a key without text', { keysOrder: ['gone', 'c1'] }, 0],
  ])('does nothing %s', (_name, overrides: Partial<CardsBoardInputs>, index) => {
    const { cubit, exchanged } = made(overrides);
    cubit.setActiveIndex(index);
    cubit.exchange();
    expect(exchanged).toEqual([]);
    expect(cubit.state.exchangingText).toBeUndefined();
  });

  it('the new hand keeps the page; the arrived card is new, the others are not', () => {
    const { cubit } = made();
    cubit.setActiveIndex(3);
    // Swaps c3 for c9 at the same position. With the entry at index 1, page 3 held c3 before and
    // holds c9 afterwards.
    const traded = new Map([...hand].map(([key, text]) => (key === 'c3' ? ['c9', 'a haunted toaster'] : [key, text])));
    cubit.reconfigure(inputs({ answers: traded, keysOrder: [...traded.keys()] }), { onAnswer: jest.fn(), exchangeCards: jest.fn() });
    expect(cubit.state.activeIndex).toBe(3);
    expect(cubit.answerForActiveIndex).toBe('c9');
    // Only c9 is absent from the previous answers. The round is still 1, so the rule for the
    // hand's first card does not add c1.
    expect([...traded.keys()].filter((key) => isNewCard(key, cubit.state.inputs, cubit.state.previousAnswers))).toEqual(['c9']);
  });

  it.each([
    ['round 1: no card is new', 1, true, []],
    ['round 2: the first card of the hand is', 2, true, ['c1']],
    ['without the animation, none', 2, false, []],
  ])('%s', (_name, round, animation, expected) => {
    const board = inputs({ round, showNewCardAnimation: animation });
    // With no previous answers the arrival check is skipped, leaving only the round rule and the
    // animation switch to decide.
    expect([...hand.keys()].filter((key) => isNewCard(key, board, undefined))).toEqual(expected);
  });
});
