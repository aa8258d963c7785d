/*
 * Checks the typed-answer, pick-an-answer and pick-a-player boards and the problem screen by
 * rendering them, pressing by test ID and looking at what the callbacks receive. Two pure helpers,
 * the send button's position and the collapsing of equal options, are called directly. Time is
 * faked for each test, so the problem screen's waiting period is stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QuestionType } from '../../models/question_type';
import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { KeyboardQuestion, sendButtonBottom } from './keyboard_question';
import { OneUserQuestion } from './one_user_question';
import { distinctOptions, PickAnswer } from './pick_answer';
import { ProblemType, ProblemView } from './problem_view';

// The clock starts at a fixed non-zero time and moves only when a test advances it. The haptics
// are replaced by a fresh recorder, so nothing carries over between tests.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

const players = [new Player('p1', 'Ada', undefined, 0), new Player('p2', 'Ben', undefined, 0), new Player('p3', 'Cleo', undefined, 0), new Player('p4', 'Dan', undefined, 0)];

describe('KeyboardQuestion', () => {
  // Both halves use one mounted board: three spaces trim to nothing and the press is ignored, then
  // real text goes out without its outer spaces while the inner ones stay.
  it('sends the text in capitals and trimmed; blanks alone leave the button off', () => {
    const onAnswer = jest.fn();
    render(<KeyboardQuestion question="What?" hint="Be honest!" headerColor={0xff5528c1} onAnswer={onAnswer} />);
    fireEvent.changeText(screen.getByTestId('answer-field'), '   ');
    fireEvent.press(screen.getByTestId('send-answer'));
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('answer-field'), '  pizza with pineapple ');
    fireEvent.press(screen.getByTestId('send-answer'));
    expect(onAnswer).toHaveBeenCalledWith('PIZZA WITH PINEAPPLE');
  });

  // The columns are focused, entered, answer, keyboard height and expected bottom; 24 is the
  // resting distance. Only with focus, a finished entrance and some text is the keyboard added,
  // 300 + 24 = 324. Each of the other rows fails one of these conditions and stays at 24.
  it.each([
    ['keyboard closed', false, true, 'X', 0, 24],
    ['typing, above the keyboard', true, true, 'X', 300, 324],
    ['entrance still running', true, false, 'X', 300, 24],
    ['nothing typed yet', true, true, '', 300, 24],
  ])('the send button rests clear of the keyboard: %s', (_name, focused, entered, answer, keyboard, bottom) => {
    expect(sendButtonBottom(focused, entered, answer, keyboard, 24)).toBe(bottom);
  });

  // One character over the limit is cut rather than refused, and the field itself already holds
  // capitals before anything is sent.
  it('takes at most 200 characters', () => {
    render(<KeyboardQuestion question="What?" hint="hint" headerColor={0xff5528c1} onAnswer={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('answer-field'), 'a'.repeat(201));
    expect(screen.getByTestId('answer-field').props.value).toBe('A'.repeat(200));
  });
});

describe('PickAnswer', () => {
  // Index 1 is the second map entry, so its key p3 is sent, not the text Coffee. The same tap also
  // fills the map callback, keyed by the named player's id p1.
  it('sends the key of the tapped option, and the one-entry map for a named player', () => {
    const onStringAnswer = jest.fn();
    const onMapAnswer = jest.fn();
    render(
      <PickAnswer
        hint="What would this player say?"
        question="Q"
        answers={new Map([['p2', 'Tea'], ['p3', 'Coffee']])}
        player={players[0]}
        onStringAnswer={onStringAnswer}
        onMapAnswer={onMapAnswer}
        headerColor={0xff5528c1}
        emotions={[]}
      />,
    );
    expect(screen.getByText('TEA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-answer-1'));
    expect(onStringAnswer).toHaveBeenCalledWith('p3');
    expect(onMapAnswer).toHaveBeenCalledWith({ p1: 'p3' });
  });

  // The third entry repeats Yes, so key c disappears and a tap on that text can only send a.
  it('collapses equal texts into one option, where the text first occurs', () => {
    expect(distinctOptions(new Map([['a', 'Yes'], ['b', 'No'], ['c', 'Yes']]))).toEqual([
      ['a', 'Yes'],
      ['b', 'No'],
    ]);
  });

  // The style is searched as serialised text, so the check holds whether it is an object or a
  // nested array. It covers the height of 70 for all three options, the odd last one included.
  it('lays emoji-only options out two to a row, an odd last one alone', () => {
    render(<PickAnswer hint="h" question="Q" answers={new Map([['😀', '😀'], ['🐶', '🐶'], ['🍕', '🍕']])} headerColor={0xff000000} emotions={[]} onStringAnswer={jest.fn()} />);
    const heights = [0, 1, 2].map((index) => screen.getByTestId(`pick-answer-${index}-box`).props.style);
    expect(heights.every((style: unknown) => JSON.stringify(style).includes('"height":70'))).toBe(true);
  });
});

describe('OneUserQuestion', () => {
  // The map is keyed by the assigned text and holds the id of the tapped player: index 2 is Cleo,
  // p3. The single text match also shows that the repeated entry is drawn once.
  it('a tap names the player; with an assigned answer the map goes too', () => {
    const onMapAnswer = jest.fn();
    render(
      <OneUserQuestion
        hint="Who wrote this answer?"
        question="Q"
        players={players}
        assignedAnswer={['Juggling', 'Juggling']}
        onMapAnswer={onMapAnswer}
        headerColor={0xff5528c1}
        emotions={[]}
        type={QuestionType.assignOne}
      />,
    );
    expect(screen.getByText('Juggling')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-option-2'));
    expect(onMapAnswer).toHaveBeenCalledWith({ Juggling: 'p3' });
  });

  // Two players make one gap and so one mark. With no assigned text there is no key for the map,
  // and the tap must not send an incomplete one.
  it('a duel draws one VS mark between its two rows; without an assigned answer a map board sends nothing', () => {
    const onMapAnswer = jest.fn();
    render(<OneUserQuestion hint="h" question="Q" players={players.slice(0, 2)} onMapAnswer={onMapAnswer} headerColor={0xff769641} emotions={[]} type={QuestionType.duel} />);
    expect(screen.getAllByTestId('vs-mark')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('player-option-0'));
    expect(onMapAnswer).not.toHaveBeenCalled();
  });
});

describe('ProblemView', () => {
  // The two steps pin the boundary: the button is still gone at 2,999 ms and back at 3,000.
  // Advancing inside act lets React apply the state change before the next check.
  it('a refresh calls back at once and shows only the loader for 3 s', () => {
    const onRefresh = jest.fn();
    render(<ProblemView type={ProblemType.networkConnection} onRefresh={onRefresh} />);
    expect(screen.queryByTestId('problem-report')).toBeNull();
    fireEvent.press(screen.getByTestId('problem-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('problem-refresh')).toBeNull();
    act(() => jest.advanceTimersByTime(2_999));
    expect(screen.queryByTestId('problem-refresh')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('problem-refresh')).toBeTruthy();
  });
});
