/*
 * Checks how the picker turns question states of the two card types into boards. Each test builds
 * a state, passes it to pick from a harness with a controlled shuffle, and inspects the resulting
 * spec, props or key. The callbacks in the props are then called directly, with no rendering, and
 * their effects are read from the arrays that record sent answers and exchanged cards.
 */
import { UserData } from '../../models/user_data';
import type { CardsQuestionProps } from '../../widget/boards/cards_question';
import { me, questionState } from '../../cubits/game/__fixtures__/game_states';
import { harness, type Harness } from './__fixtures__/picker_harness';
import type { PickedBoard } from './board_picker';

/**
 * The default shuffle reverses its input, which makes results repeatable and makes an unexpected
 * shuffle visible: a hand of c1, c2 would come out as c2, c1.
 */
function cardHarness(shuffle: <T>(items: readonly T[]) => T[] = (items) => [...items].reverse()): {
  readonly pick: Harness['pick'];
  readonly sent: Harness['sent'];
  readonly exchanged: (readonly string[])[];
} {
  const exchanged: (readonly string[])[] = [];
  const { pick, sent } = harness({ shuffle, exchangeCards: (keys) => exchanged.push(keys) });
  return { pick, sent, exchanged };
}

/**
 * Narrows the spec to the card board so that its props are typed. A wrong pick fails with the name
 * of the board that was picked.
 */
function cardsProps(picked: PickedBoard): CardsQuestionProps {
  if (picked.spec.board !== 'CardsQuestion') throw new Error(`not a card board: ${picked.spec.board}`);
  return picked.spec.props;
}

const cardAddons = { judge: null, vote_yourself: false, answers_uppercased: {}, uppercase_title: false };
/**
 * Only the first card gets an uppercase flag, set to false. The cast hides that cards[0] is
 * undefined for an empty list, so this helper needs at least one card; the empty-hand test builds
 * its UserData directly.
 */
const hand = (cards: readonly string[], ownLeft: number | undefined, exchangesLeft: number | undefined): UserData =>
  new UserData(new Map(cards.map((key) => [key, `text of ${key}`])), new Map([[cards[0] as string, false]]), ownLeft, exchangesLeft);

describe('the card boards from the picker', () => {
  it.each([
    ['own cards and exchanges left', 2, 3, true, true],
    ['no own card left', 0, 3, false, true],
    ['no exchange left', 2, 0, true, false],
    ['no limits sent', undefined, undefined, true, true],
  ])('cards, %s: the own-card entry and the exchange follow the hand', (_name, ownLeft, exchangesLeft, custom, exchange) => {
    // A limit of 0 switches its feature off, while undefined leaves it on. With 0 own cards and 3
    // exchanges left, the result is false for the own-card entry and true for the exchange.
    const props = cardsProps(cardHarness().pick(questionState({ type: 'cards', addons: cardAddons, userData: hand(['c1', 'c2'], ownLeft, exchangesLeft) })));
    expect([props.customAnswerEnabled, props.exchangeEnabled]).toEqual([custom, exchange]);
    expect(props).toMatchObject({ viewKey: 'cards', keysOrder: ['c1', 'c2'], showNewCardAnimation: true, uppercaseTitle: false, disabledKeys: new Set() });
    // Expecting false, not just a falsy value, proves the flag was carried over, since a missing
    // entry would give undefined.
    expect(props.answersUppercased.get('c1')).toBe(false);
  });

  it('an empty hand shows the problem view rather than a board with nothing to play', () => {
    // Both limits are above zero here, so the lack of cards alone leads to the problem view.
    const picked = cardHarness().pick(questionState({ type: 'cards', addons: cardAddons, userData: new UserData(new Map(), new Map(), 2, 3) }));
    expect(picked.spec.board).toBe('ProblemView');
  });

  it.each([
    ['without voting for myself, my card is moved last and disabled', false, ['p3', 'p2', me, 'p1'], ['p3', 'p2', 'p1', me], [me]],
    ['with voting for myself, my card stays where the shuffle put it', true, ['p3', 'p2', me, 'p1'], ['p3', 'p2', me, 'p1'], []],
  ])('best_of_cards, %s', (_name, voteYourself, shuffled, order, disabled) => {
    // Ignores its input and returns the order from the table row, so that list must hold the same
    // keys as the answers below. Without self-voting, p3, p2, me, p1 becomes p3, p2, p1, me.
    const shuffle = <T>(): T[] => shuffled as unknown as T[];
    const answers = { [me]: 'mine', p1: 'one', p2: 'two', p3: 'three' };
    const props = cardsProps(cardHarness(shuffle).pick(questionState({ type: 'best_of_cards', addons: { ...cardAddons, vote_yourself: voteYourself, answers, answers_custom: { p2: true } } })));
    expect(props.keysOrder).toEqual(order);
    expect([...props.disabledKeys]).toEqual(disabled);
    expect(props).toMatchObject({ viewKey: 'bestOfCards', hint: 'gameboards.cards.vote', customAnswerEnabled: false, exchangeEnabled: false, showNewCardAnimation: false });
    expect(props.answersCustom.get('p2')).toBe(true);
  });

  it('a new hand is a new configuration of the same board view; the exchange and the answer go through the screen', () => {
    const { pick, sent, exchanged } = cardHarness();
    const first = pick(questionState({ id: 'q:c:1', type: 'cards', addons: cardAddons, userData: hand(['c1', 'c2'], 2, 3) }));
    cardsProps(first).onExchange(['c2']);
    // Same question id, but c2 has been replaced by c9 and the exchanges left drop from 3 to 2.
    // The new hand comes from this second state; calling onExchange only records the keys.
    const traded = pick(questionState({ id: 'q:c:1', type: 'cards', addons: cardAddons, userData: hand(['c1', 'c9'], 2, 2) }));
    // The spec must be a new object, or the memoized board view would skip the render and keep
    // showing the old hand. The equal key marks it as still the same board.
    expect(traded.spec).not.toBe(first.spec);
    expect(traded.key).toBe(first.key);
    expect(exchanged).toEqual([['c2']]);
    // one answer per question: a second send is dropped
    cardsProps(traded).onAnswer('c9');
    cardsProps(traded).onAnswer('c1');
    expect(sent.map((entry) => entry.answer)).toEqual(['c9']);
  });
});
