/*
 * Plays through the board on which players are matched to the answers they wrote, mostly by way of
 * its drawer, and checks the drop, size and sheet-closing rules as plain functions. The show
 * helper renders the board under fake timers with a fixed order, so row and page numbers are
 * predictable. Taps then move through the drawer's pages, and the active dot or the Send button
 * tells what the board did.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calculateDeviceMetrics } from '../../utils/device_metrics';

import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { textTheme } from '../../utils/app_theme';
import { dragAndDropSizes, dropAt, DropTargets } from '../drag_and_drop';
import { AssignAnswers } from './assign_answers';
import { sheetCloses } from './drag_board';

const players = [new Player('p1', 'Ada', undefined, 0), new Player('p2', 'Ben', undefined, 0), new Player('p3', 'Cleo', undefined, 0)];
/**
 * Passed as the shuffle: it returns a copy in the same order, so row 1 is Ben's answer in each
 * run.
 */
const keep = <T,>(items: readonly T[]): T[] => [...items];

let haptics: RecordingHaptics;
// Timers are faked before rendering so that those the board starts can be advanced by hand. A new
// recorder per test keeps the haptic counts separate.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => jest.useRealTimers());

// The drawer's page of an index, and the index of its active dot.
function drawerPage(id: string, index: number): ReturnType<typeof within> {
  return within(screen.getByTestId(`${id}-drawer-pager-page-${index}`));
}

/**
 * The pattern matches active and inactive dots in page order, which makes the position found the
 * page index; -1 means no dot is active.
 */
function activeDot(id: string): number {
  return within(screen.getByTestId(`${id}-drawer`))
    .getAllByTestId(/drawer-dot/)
    .findIndex((dot) => dot.props.testID === 'drawer-dot-active');
}

/**
 * Renders the first count players, with "ANSWER i" written by player i, and hands back the
 * onMapAnswer mock. Two seconds are run off first, so that timers started by mounting are not
 * still pending when a test begins to tap.
 */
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
    expect(activeDot('assign')).toBe(1);
    expect(screen.queryByTestId('assign-send')).toBeNull();
    fireEvent.press(drawerPage('assign', 1).getByText('Ben'));
    expect(activeDot('assign')).toBe(2);
    // Page 2 is the last, so this pick closes the drawer although answer 0 is still empty. Closing
    // goes by position, not by completeness, which is why row 0 has to be tapped next.
    fireEvent.press(drawerPage('assign', 2).getByText('Cleo'));
    expect(screen.queryByTestId('assign-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('answer-row-0'));
    fireEvent.press(drawerPage('assign', 0).getByText('Ada'));
    fireEvent.press(screen.getByTestId('assign-send'));
    // Each player was put on their own answer, so both sides of each pair carry the same id.
    expect(onMapAnswer).toHaveBeenCalledWith({ p1: 'p1', p2: 'p2', p3: 'p3' });
  });

  it('a tap on the player of this page in the drawer releases them and hides Send again', () => {
    show(2);
    fireEvent.press(screen.getByTestId('answer-row-1'));
    fireEvent.press(drawerPage('assign', 1).getByText('Ben'));
    fireEvent.press(screen.getByTestId('answer-row-0'));
    // Picking on page 0 of 2 turns to page 1, so the drawer is still open although both players
    // are placed.
    fireEvent.press(drawerPage('assign', 0).getByText('Ada'));
    expect(screen.getByTestId('assign-send')).toBeTruthy();
    // the drawer went on to the next answer; close it and open the first again
    fireEvent.press(screen.getByTestId('assign-drawer-outside'));
    fireEvent.press(screen.getAllByTestId('answer-row-0')[0] as never);
    // Ada shows on this page's answer and in the list below it: the list's row
    fireEvent.press(drawerPage('assign', 0).getAllByText('Ada').at(-1) as never);
    // A release leaves the page where it is; only a new pick turns it.
    expect(activeDot('assign')).toBe(0);
    expect(screen.queryByTestId('assign-send')).toBeNull();
    expect(screen.getByTestId('pool-p1')).toBeTruthy();
  });

  it('every page of the drawer stays built, each showing its own answer and who sits where', () => {
    show(3);
    fireEvent.press(screen.getByTestId('answer-row-0'));
    // This pick turns the drawer to page 1, yet pages 0 and 2 can still be queried below.
    fireEvent.press(drawerPage('assign', 0).getByText('Cleo'));
    expect(drawerPage('assign', 0).getByText('ANSWER 0')).toBeTruthy();
    expect(drawerPage('assign', 2).getByText('ANSWER 2')).toBeTruthy();
    // on another page Cleo's row is greyed and names the answer she sits on
    expect(drawerPage('assign', 1).getByText('ANSWER 0')).toBeTruthy();
  });
});

describe('drop targets', () => {
  it('a drop on a target reports the player and the index with a heavy tick; a drop elsewhere changes nothing', () => {
    const targets = new DropTargets();
    targets.set(0, { x: 0, y: 100, width: 300, height: 50 });
    // The targets cover y 100 to 150 and 170 to 220. A drop at 190 therefore hits index 1, and one
    // at 160 falls into the gap.
    targets.set(1, { x: 0, y: 170, width: 300, height: 50 });
    const onDrop = jest.fn();
    expect(dropAt({ targets, onDrop }, players[0] as Player, 20, 190)).toBe(true);
    expect(onDrop).toHaveBeenCalledWith(players[0], 1);
    expect(dropAt({ targets, onDrop }, players[0] as Player, 20, 160)).toBe(false);
    expect(onDrop).toHaveBeenCalledTimes(1);
    // Two drops but one heavy tick: the miss adds none.
    expect(haptics.impacts.filter((impact) => impact === 'heavy')).toHaveLength(1);
  });
});

describe('small screens', () => {
  it.each([
    [false, 40, textTheme.headlineMedium],
    [true, 30, textTheme.titleLarge],
  ])('small %s: avatars and places of %i, answer and option texts in their style', (small, avatar, text) => {
    expect(dragAndDropSizes(small)).toEqual({ avatar, text });
  });

  it('a narrow phone shows the smaller sizes on the board and in the drawer', () => {
    // Must precede rendering, as the board takes its sizes from these shared metrics. They stay in
    // force afterwards, but the sheet test below works on plain numbers.
    calculateDeviceMetrics({ width: 320, insets: { bottom: 0 } });
    show(2);
    expect(screen.getAllByTestId('empty-avatar')[0]?.props.style).toMatchObject({ width: 30, height: 30 });
    expect(StyleSheet.flatten(screen.getByText('ANSWER 0').props.style)).toMatchObject({ fontSize: textTheme.titleLarge.fontSize });
  });
});

describe('the drawer sheet', () => {
  // With a height of 474 the halfway point is 237, so 260 closes and 200 does not. A fast fling
  // overrides the distance: 800 closes after just 20 px, and -800 keeps the sheet open even at
  // 400.
  it.each([
    ['pulled past half its height', 260, 0, true],
    ['pulled less than half', 200, 0, false],
    ['flung down', 20, 800, true],
    ['flung back up from far down', 400, -800, false],
  ])('%s: closes %s', (_, pulled, velocity, closes) => {
    expect(sheetCloses(pulled, velocity, 474)).toBe(closes);
  });
});
