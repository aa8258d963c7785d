/*
 * Renders GameButton with its real HighlightButton and checks how taps, the enabled flag and the
 * style show up in callbacks, haptic ticks and drawn colours. Time is faked and haptics are
 * recorded, both set up afresh before each test. The tests reach the button through test IDs: the
 * plain ID is the tappable part, and the same ID with a suffix is the frame or the coloured box
 * around the title.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { GameButton } from './game_button';
import { GameButtonStyle } from '../../theme/game_button_style';

let haptics: RecordingHaptics;

// Jest's fake timers replace Date as well as the timeouts, so advancing them moves the time for
// either kind of throttle. The new recorder starts with an empty list, which lets the tests
// compare impacts with an exact array.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  haptics = new RecordingHaptics();
  setHaptics(haptics);
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock first and taps afterwards. A press takes no fake time, so the argument is
 * exactly the gap since the previous tap, whichever button that one hit.
 */
function tapAfter(milliseconds: number, testID = 'button'): void {
  act(() => jest.advanceTimersByTime(milliseconds));
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The View that carries background and border. The plain test ID belongs to the tappable wrapper,
 * which has no colours of its own.
 */
function box(testID = 'button') {
  return screen.getByTestId(`${testID}-box`);
}

describe('GameButton throttle', () => {
  // The rows pin the edge of the default interval of 1000 ms: a gap equal to it is still dropped,
  // and 1001 ms is the first one here that runs the action again.
  it.each([
    [300, 1],
    [1_000, 1],
    [1_001, 2],
    [1_200, 2],
  ])('a second tap %i ms after the first runs the action %i time(s) in all', (gap, runs) => {
    const onTap = jest.fn();
    render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} onButtonTap={onTap} />);
    tapAfter(0);
    tapAfter(gap);
    expect(onTap).toHaveBeenCalledTimes(runs);
    // Every tap still gives its tick, dropped or not.
    expect(haptics.impacts).toEqual(['light', 'light']);
  });

  // The taps fall at 0, 10 and 20 ms. The one at 10 runs because the second button has its own
  // throttler; the one at 20 is dropped because the first button is still inside its interval.
  it('counts the interval per button', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <>
        <GameButton testID="first" buttonTitle="One" style={GameButtonStyle.black} onButtonTap={first} />
        <GameButton testID="second" buttonTitle="Two" style={GameButtonStyle.black} onButtonTap={second} />
      </>,
    );
    tapAfter(0, 'first');
    tapAfter(10, 'second');
    tapAfter(10, 'first');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The new title forces a rebuild between the taps. A throttler created on each render would
  // forget the first tap and let the one at 500 ms through.
  it('keeps its interval when the screen rebuilds it', () => {
    const onTap = jest.fn();
    const view = render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} onButtonTap={onTap} />);
    tapAfter(0);
    view.rerender(<GameButton testID="button" buttonTitle="Go!" style={GameButtonStyle.black} onButtonTap={onTap} />);
    tapAfter(500);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The taps fall at 0, 4000 and 5001 ms. The second is dropped and the third runs, which also
  // shows that a dropped tap doesn't restart the interval: the third comes only 1001 ms after it.
  it('uses the interval it is given', () => {
    const onTap = jest.fn();
    render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} onButtonTap={onTap} throttleMilliseconds={5_000} />);
    tapAfter(0);
    tapAfter(4_000);
    tapAfter(1_001);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('GameButton for a screen reader', () => {
  // Only the enabled flag makes the button disabled for a screen reader; a missing action doesn't.
  // The name searched for is Send although the text drawn is SEND, since the label takes the title
  // before upper-casing.
  it.each([
    ['with an action', true, () => undefined, false],
    ['without an action', true, undefined, false],
    ['not enabled', false, () => undefined, true],
  ])('%s is a button named by its title as written', (_case, enabled, onButtonTap, disabled) => {
    render(<GameButton testID="button" buttonTitle="Send" style={GameButtonStyle.black} enabled={enabled} onButtonTap={onButtonTap} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.props.testID).toBe('button');
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});

describe('GameButton look', () => {
  it('shows the pressed colours of its style while held, and its rest colours after release', () => {
    render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} onButtonTap={() => undefined} />);
    fireEvent(screen.getByTestId('button'), 'pressIn');
    expect(box()).toHaveStyle({ backgroundColor: 'rgb(100, 100, 100)' });
    expect(screen.getByText('GO')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.5098)' });
    fireEvent(screen.getByTestId('button'), 'pressOut');
    expect(box()).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    expect(screen.getByText('GO')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  // The bordered style has a pressed border colour of its own. The black one has none, so its
  // border takes the pressed background, 100 in each channel.
  it('uses the pressed border of a bordered style, or the pressed background without one', () => {
    const view = render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.whiteBordered} onButtonTap={() => undefined} />);
    expect(box()).toHaveStyle({ borderColor: 'rgb(204, 204, 204)' });
    fireEvent(screen.getByTestId('button'), 'pressIn');
    expect(box()).toHaveStyle({ borderColor: 'rgba(204, 204, 204, 0.502)' });
    view.rerender(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} onButtonTap={() => undefined} />);
    fireEvent(screen.getByTestId('button'), 'pressIn');
    expect(box()).toHaveStyle({ borderColor: 'rgb(100, 100, 100)' });
  });

  // Without an action the button stays tappable, so the press reaches the handler and ticks, but
  // the drawing code ignores the pressed flag.
  it('is drawn at half opacity without an action, shows no press look and only ticks', () => {
    render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.black} />);
    expect(screen.getByTestId('button-frame')).toHaveStyle({ opacity: 0.5 });
    fireEvent(screen.getByTestId('button'), 'pressIn');
    expect(box()).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    fireEvent.press(screen.getByTestId('button'));
    expect(haptics.impacts).toEqual(['light']);
  });

  // With enabled false the tappable part is a plain View without press handlers, so these events
  // find nothing to call. The opacity stays at 1 because it depends on the action, which is given
  // here.
  it('keeps full opacity when not enabled, but gives no tick, runs nothing and never looks pressed', () => {
    const onTap = jest.fn();
    render(<GameButton testID="button" buttonTitle="Go" style={GameButtonStyle.grey} enabled={false} onButtonTap={onTap} />);
    expect(screen.getByTestId('button-frame')).toHaveStyle({ opacity: 1 });
    fireEvent(screen.getByTestId('button'), 'pressIn');
    fireEvent.press(screen.getByTestId('button'));
    expect(box()).toHaveStyle({ backgroundColor: 'rgb(117, 117, 117)' });
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);
  });

  it.each([
    [true, 'LEAVE GAME'],
    [false, 'Leave game'],
  ])('with upper-casing %s shows the title as %s', (upperCase, shown) => {
    render(<GameButton buttonTitle="Leave game" upperCase={upperCase} style={GameButtonStyle.white} onButtonTap={() => undefined} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
