/*
 * Checks the card board in three layers: the splitting and filling of a question's blank, the
 * pager's geometry, and the rendered board with its exchange and send buttons. The first two are
 * pure functions compared with worked values. The board tests build props from a shared hand,
 * render, and then have to bring the pager up through a helper, since it waits for a frame and a
 * measured height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { editedAnswer } from '../game/card_question_header';
import { questionSpans, spansText } from '../game/card_container';
import { cardMotion, cardSizes, CardsQuestion, pageAt, type CardsQuestionProps } from './cards_question';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

/**
 * A Map keeps insertion order, so the board's keysOrder becomes c1, c2, c3 and c1 is the card in
 * the centre at the start.
 */
const hand = new Map([
  ['c1', 'A tiny hat'],
  ['c2', 'free Wi-Fi'],
  ['c3', 'my dentist'],
]);

/**
 * Overrides are spread last and win over the defaults. The callbacks are new mocks on each call,
 * so a test that checks them has to keep the props object it rendered with.
 */
function board(overrides: Partial<CardsQuestionProps> = {}): CardsQuestionProps {
  return {
    viewKey: 'cards',
    hint: 'Pick the card that fits best',
    question: 'My grandmother always warned me about [line].',
    onAnswer: jest.fn(),
    round: 1,
    disabledKeys: new Set(),
    answers: hand,
    keysOrder: [...hand.keys()],
    answersUppercased: new Map([['c1', false]]),
    answersCustom: new Map(),
    uppercaseTitle: false,
    showNewCardAnimation: true,
    customAnswerEnabled: true,
    exchangeEnabled: true,
    headerColor: 0xff9645ce,
    onExchange: jest.fn(),
    ...overrides,
  };
}

// The pager shows once the first frame has passed and the body has its height.
function appear(): void {
  // 20 ms is enough for one frame at 60 per second. The test renderer does no layout of its own,
  // so the body's size has to be sent as an event, after the render.
  act(() => jest.advanceTimersByTime(20));
  fireEvent(screen.getByTestId('cards-body'), 'layout', { nativeEvent: { layout: { width: 390, height: 500 } } });
}

describe('the question card', () => {
  // Text after a second blank is dropped along with it, so C is missing from the last row. A
  // leading blank still yields the empty text that stood before it.
  it.each([
    ['blank inside', 'I [line] on Mondays.', [{ kind: 'text', text: 'I ' }, { kind: 'blank' }, { kind: 'text', text: ' on Mondays.' }]],
    ['blank first: the blank, then every segment', '[line] is why I cry.', [{ kind: 'blank' }, { kind: 'text', text: '' }, { kind: 'text', text: ' is why I cry.' }]],
    ['no blank: the card on a line under the question', 'What is best?', [{ kind: 'text', text: 'What is best?' }, { kind: 'break' }, { kind: 'blank' }]],
    ['a second blank is not shown', 'A [line] B [line] C', [{ kind: 'text', text: 'A ' }, { kind: 'blank' }, { kind: 'text', text: ' B ' }]],
  ])('splits at its blank: %s', (_name, question, spans) => {
    expect(questionSpans(question)).toEqual(spans);
  });

  it('reads no-break spaces as plain ones', () => {
    expect(spansText(questionSpans('Two\u00a0words [line]'), 'X')).toBe('Two words X');
  });

  // The first letter is lowered only when both flags are false, so A tiny hat reads on inside a
  // sentence while a name like Santa Claus is kept. An undefined answer stays undefined.
  it.each([
    ['card keeps capitals', 'Santa Claus', true, false, 'Santa Claus'],
    ['question keeps capitals', 'Santa Claus', false, true, 'Santa Claus'],
    ['neither: first letter lower-cased', 'A tiny hat', false, false, 'a tiny hat'],
    ['no card', undefined, false, false, undefined],
  ])('reads the card into the blank: %s', (_name, answer, cardUpper, titleUpper, shown) => {
    expect(editedAnswer(answer, cardUpper, titleUpper)).toBe(shown);
  });
});

describe('the pager', () => {
  // The first argument is the pager's position and the second the card's index. One page to the
  // right gives an offset of 160 and half opacity, and a card on the left leans the other way. At
  // position 0.4 card 0 has moved 0.4 × 160 = 64 to the left, which is -80 + 16.
  it('leans, shrinks and fades the cards away from the centre, and follows the position', () => {
    const centre = cardMotion(0, 0);
    expect([centre.scale, centre.opacity, Math.abs(centre.rotate), Math.abs(centre.translateX)]).toEqual([1, 1, 0, 0]);
    const right = cardMotion(0, 1);
    expect(right).toMatchObject({ scale: 0.8, translateX: 160, opacity: 0.5 });
    expect(right.rotate).toBeCloseTo(0.1 * Math.PI);
    expect(cardMotion(2, 1).rotate).toBeCloseTo(-0.1 * Math.PI);
    // mid-swipe the active card moves with the finger
    expect(cardMotion(0.4, 0).translateX).toBeCloseTo(-80 + 16);
  });

  // In a pager 390 wide the centre is 195 and neighbours sit 160 to either side, so 355 hits card
  // 1 from page 0 and 35 hits card 0 from page 1. The centre itself gives undefined, because the
  // active card is not a target.
  it('a tap finds the neighbouring card under it, not the active one', () => {
    expect(pageAt(195 + 160, 390, 0, 4, 0)).toBe(1);
    expect(pageAt(195, 390, 0, 4, 0)).toBeUndefined();
    expect(pageAt(195 - 160, 390, 1, 4, 1)).toBe(0);
  });

  // The arguments are the body's height and the bottom spacing. In the low body card and pager
  // come out equal at 208, so the card still fits its pager.
  it('cards and pager fit the body above the button and the banner', () => {
    expect(cardSizes(600, 24)).toEqual({ card: 215, pager: 280 });
    expect(cardSizes(300, 66)).toEqual({ card: 208, pager: 208 });
  });
});

describe('CardsQuestion', () => {
  // The blank shows the card with a small first letter, as both capital flags are false, while the
  // leaving card keeps its own spelling. The mocked exchange supplies no new hand, so c1 is still
  // the active card and the one that is sent.
  it('sends the first card at start; the exchange trades it, its text leaving for 400 ms', () => {
    const props = board();
    render(<CardsQuestion {...props} />);
    appear();
    expect(screen.getByTestId('card-container-text')).toHaveTextContent('My grandmother always warned me about a tiny hat.');
    fireEvent.press(screen.getByTestId('cards-exchange'));
    expect(props.onExchange).toHaveBeenCalledWith(['c1']);
    expect(screen.getByTestId('card-leaving')).toHaveTextContent('A tiny hat');
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('card-leaving')).toBeNull();
    fireEvent.press(screen.getByTestId('cards-send'));
    expect(props.onAnswer).toHaveBeenCalledWith('c1');
  });

  // The disabled card is first and therefore active at once, which is what removes the Send
  // button. The exchange is absent for its own reason, being switched off in the props.
  it('my own card first and disabled: grey, its player-card tag dimmed, and no Send while it is active', () => {
    render(<CardsQuestion {...board({ viewKey: 'bestOfCards', disabledKeys: new Set(['c1']), answersCustom: new Map([['c1', true]]), customAnswerEnabled: false, exchangeEnabled: false })} />);
    appear();
    expect(screen.getByTestId('best-of-cards-board')).toBeTruthy();
    expect(screen.queryByTestId('cards-send')).toBeNull();
    expect(screen.queryByTestId('cards-exchange')).toBeNull();
    expect(screen.getByTestId('card-0')).toHaveStyle({ backgroundColor: 'rgb(204, 204, 204)' });
    expect(screen.getByTestId('custom-card-tag')).toHaveTextContent("Player's card");
    expect(screen.getByTestId('green-crown')).toHaveStyle({ opacity: 0.3 });
  });

  // Exactly one match matters here: the hand has three cards, and the others must not animate.
  it('from round 2 the first card of the hand plays the new-card animation', () => {
    render(<CardsQuestion {...board({ round: 2 })} />);
    appear();
    expect(screen.getAllByTestId('new-card-animation')).toHaveLength(1);
  });
});
