/*
 * Renders the bar under fake timers and counts its segments by test id, which depends on whether a
 * segment is done. The id switches as soon as the props change, while the colour follows over the
 * animation, so the colour test moves the clock itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RoundsBar } from './rounds_bar';

function counts(): { done: number; todo: number } {
  return {
    done: screen.queryAllByTestId('rounds-bar-segment-done').length,
    todo: screen.queryAllByTestId('rounds-bar-segment-todo').length,
  };
}

describe('RoundsBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [5, 2, 2, 3],
    [5, 0, 0, 5],
    [5, 5, 5, 0],
    [3, 7, 3, 0],
    [1, 0, 0, 1],
  ])('%i segments at round %i: %i done, %i to do', (segments, round, done, todo) => {
    // Round 7 of 3 shows that a round beyond the last segment fills the bar without adding
    // segments.
    render(<RoundsBar segments={segments} currentRound={round} doneColor={0xffffffff} todoColor={0x66ffffff} />);
    expect(counts()).toEqual({ done, todo });
  });

  it('animates a newly done segment to the done colour over 500 ms', () => {
    const view = render(<RoundsBar segments={5} currentRound={2} doneColor={0xffffffff} todoColor={0xff000000} />);
    view.rerender(<RoundsBar segments={5} currentRound={3} doneColor={0xffffffff} todoColor={0xff000000} />);
    expect(counts()).toEqual({ done: 3, todo: 2 });
    const third = screen.getAllByTestId('rounds-bar-segment-done')[2];
    expect(third).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });
    // 600 ms outlasts the 500 ms animation, so the colour is read at its end value.
    act(() => jest.advanceTimersByTime(600));
    expect(third).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
  });
});
