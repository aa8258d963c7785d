import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { dropAt, DropTargets } from '../drag_and_drop';
import { AssignAnswers } from './assign_answers';

const players = [new Player('p1', 'Ada', undefined, 0), new Player('p2', 'Ben', undefined, 0), new Player('p3', 'Cleo', undefined, 0)];
const keep = <T,>(items: readonly T[]): T[] => [...items];

let haptics: RecordingHaptics;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => jest.useRealTimers());

function show(count: number, onMapAnswer = jest.fn(), logEvent = jest.fn()): jest.Mock {
  const others = players.slice(0, count);
  const answers = new Map(others.map((player, index) => [player.id, `ANSWER ${index}`] as const));
  render(<AssignAnswers answers={answers} players={others} question="Who wrote it?" onMapAnswer={onMapAnswer} headerColor={0xff5528c1} shuffle={keep} logEvent={logEvent} />);
  act(() => jest.advanceTimersByTime(2_000));
  return onMapAnswer;
}

describe('AssignAnswers', () => {
  it.each([
    [2, 'Drag both players onto the answers they wrote'],
    [3, 'Drag each player onto the answer they wrote'],
  ])('with %i other players the hint is %s', (count, hint) => {
    show(count);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('the drawer opens on the tapped answer, pages on after each pick, closes after the last; Send hands the map over', () => {
    const onMapAnswer = show(3);
    fireEvent.press(screen.getByTestId('answer-row-1'));
    const drawer = (): ReturnType<typeof within> => within(screen.getByTestId('assign-drawer'));
    expect(drawer().getAllByTestId(/drawer-dot/).map((dot) => dot.props.testID)).toEqual(['drawer-dot', 'drawer-dot-active', 'drawer-dot']);
    expect(screen.queryByTestId('assign-send')).toBeNull();
    fireEvent.press(drawer().getByText('Ben'));
    expect(drawer().getAllByTestId(/drawer-dot/)[2]?.props.testID).toBe('drawer-dot-active');
    fireEvent.press(drawer().getByText('Cleo'));
    expect(screen.queryByTestId('assign-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('answer-row-0'));
    fireEvent.press(drawer().getByText('Ada'));
    fireEvent.press(screen.getByTestId('assign-send'));
    expect(onMapAnswer).toHaveBeenCalledWith({ p1: 'p1', p2: 'p2', p3: 'p3' });
  });

  it('a tap on the player of this page in the drawer releases them and hides Send again', () => {
    show(2);
    fireEvent.press(screen.getByTestId('answer-row-1'));
    const drawer = (): ReturnType<typeof within> => within(screen.getByTestId('assign-drawer'));
    fireEvent.press(drawer().getByText('Ben'));
    fireEvent.press(screen.getByTestId('answer-row-0'));
    fireEvent.press(drawer().getByText('Ada'));
    expect(screen.getByTestId('assign-send')).toBeTruthy();
    // the drawer went on to the next answer; close it and open the first again
    fireEvent.press(screen.getByTestId('assign-drawer-outside'));
    fireEvent.press(screen.getAllByTestId('answer-row-0')[0] as never);
    // Ada shows on this page's answer and in the list below it: the list's row
    fireEvent.press(drawer().getAllByText('Ada').at(-1) as never);
    expect(drawer().getAllByTestId(/drawer-dot/)[0]?.props.testID).toBe('drawer-dot-active');
    expect(screen.queryByTestId('assign-send')).toBeNull();
    expect(screen.getByTestId('pool-p1')).toBeTruthy();
  });
});

describe('drop targets', () => {
  it('a drop on a target reports the player and the index with a heavy tick; a drop elsewhere changes nothing', () => {
    const targets = new DropTargets();
    targets.set(0, { x: 0, y: 100, width: 300, height: 50 });
    targets.set(1, { x: 0, y: 170, width: 300, height: 50 });
    const onDrop = jest.fn();
    expect(dropAt({ targets, onDrop }, players[0] as Player, 20, 190)).toBe(true);
    expect(onDrop).toHaveBeenCalledWith(players[0], 1);
    expect(dropAt({ targets, onDrop }, players[0] as Player, 20, 160)).toBe(false);
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(haptics.impacts.filter((impact) => impact === 'heavy')).toHaveLength(1);
  });
});
