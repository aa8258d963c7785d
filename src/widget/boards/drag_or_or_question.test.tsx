/*
 * Renders the either-or board with three players and two options, then plays one whole round: open
 * the drawer, place the players, close it, send. The same empty DOGS box is looked at before and
 * after sorting, on the board and in the drawer, because the two places treat it differently. Fake
 * timers and a recording haptics object are set before the test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { DragOrOrQuestion } from './drag_or_or_question';

const players = [new Player('p1', 'Ada', undefined, 0), new Player('p2', 'Ben', undefined, 0), new Player('p3', 'Cleo', undefined, 0)];
/**
 * A shuffle that keeps the order, so the options and players stay where the test expects them. The
 * comma in <T,> stops a .tsx parser from reading it as a JSX tag.
 */
const keep = <T,>(items: readonly T[]): T[] => [...items];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

it('boxes follow the tags; the drawer keeps its page; once all are placed no box on the board shows the placeholder; Send hands the sorting over', () => {
  const onMapAnswer = jest.fn();
  render(<DragOrOrQuestion options={['CATS', 'DOGS']} players={players} question="Cats or dogs?" onMapAnswer={onMapAnswer} headerColor={0xff5528c1} shuffle={keep} logEvent={jest.fn()} />);
  act(() => jest.advanceTimersByTime(2_000));
  expect(screen.getByText('CATS')).toBeTruthy();
  // The baseline for the last check: the placeholder is there while players are unplaced, so its
  // later absence is a real change.
  expect(within(screen.getByTestId('box-target-1')).getByTestId('box-placeholder')).toBeTruthy();
  fireEvent.press(screen.getByTestId('box-row-0'));
  // Looks the page up again on every call, so each query sees the tree as it is after the latest
  // press.
  const page = (index: number): ReturnType<typeof within> => within(screen.getByTestId(`drag-or-or-drawer-pager-page-${index}`));
  for (const name of ['Ada', 'Ben', 'Cleo']) fireEvent.press(page(0).getAllByText(name).at(-1) as never);
  const dots = within(screen.getByTestId('drag-or-or-drawer')).getAllByTestId(/drawer-dot/);
  expect(dots[0]?.props.testID).toBe('drawer-dot-active');
  // all are placed, yet the empty DOGS page of the drawer keeps its placeholder
  expect(within(page(1).getByTestId('box-target-1')).getByTestId('box-placeholder')).toBeTruthy();
  expect(within(page(0).getByTestId('box-target-0')).queryByTestId('box-placeholder')).toBeNull();
  fireEvent.press(screen.getByTestId('drag-or-or-drawer-outside'));
  fireEvent.press(screen.getByTestId('drag-or-or-send'));
  expect(onMapAnswer).toHaveBeenCalledWith({ p1: 'CATS', p2: 'CATS', p3: 'CATS' });
  // the empty DOGS box holds no placeholder once every player sits in a box
  expect(within(screen.getByTestId('box-target-1')).queryByTestId('box-placeholder')).toBeNull();
});
