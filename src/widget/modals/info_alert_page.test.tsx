/*
 * Drives the info alert from the outside: presses, drags and back calls go in, and the checks look
 * at the callbacks, the rendered styles and the log. Before each test the timers are faked and the
 * list of back handlers is emptied; the mocked BackHandler fills it again when the page mounts. A
 * page must therefore be rendered before the tap, drag and back helpers are used.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { BackHandler, Text } from 'react-native';

import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { logger } from '../../utils/logger';
import { FingerDrag, layoutOf } from '../__fixtures__/touches';
import { GameButtonStyle } from '../../theme/game_button_style';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { alertLogTag, InfoAlertPage, type InfoAlertArgs } from './info_alert_page';

let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
  backHandlers = [];
  // Handlers are collected instead of registered, so that a test can call them and see what they
  // return. The remove given back does nothing, so a handler stays in the list until the next test
  // resets it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showAlert(args: Partial<InfoAlertArgs> = {}) {
  const close = jest.fn();
  const onDismiss = jest.fn();
  render(<InfoAlertPage title="Leave the game?" body="You can come back." onDismiss={onDismiss} close={close} {...args} />);
  // The canPop false test later expects the sheet to keep this height of 320. The 400 ms after it
  // give an opening animation time to run before the test acts.
  layoutOf(screen, 'info-alert-content', 320);
  act(() => jest.advanceTimersByTime(400));
  return { close, onDismiss };
}

function tapButton(index: number): void {
  fireEvent.press(screen.getByTestId(`info-alert-action-${index}`));
}

function pressBack(): void {
  // Calls every collected handler, whereas React Native stops at the first one that returns true.
  act(() => {
    for (const handler of backHandlers) handler();
  });
}

function tapOutside(): void {
  fireEvent.press(screen.getByTestId('info-alert-outside'));
  act(() => jest.advanceTimersByTime(400));
}

function dragDown(): void {
  // The chain ends on a move with no release step, and the drag test expects close to have been
  // called right after it.
  new FingerDrag(screen.getByTestId('info-alert-sheet'), 100, 500).grant().moveTo(700).moveTo(900);
}

function alertLines(): string[] {
  return logger.logs.map((event) => event.origin.message).filter((line) => line.startsWith('[alert '));
}

describe('InfoAlertPage buttons', () => {
  it('has one OK button by default, which closes the alert as used', () => {
    const { close, onDismiss } = showAlert();
    expect(screen.queryByTestId('info-alert-action-1')).toBeNull();
    expect(screen.getByText('OK')).toBeTruthy();
    tapButton(0);
    expect(close).toHaveBeenCalledTimes(1);
    // False because the tap marks the action as used before it asks for the pop.
    expect(onDismiss).toHaveBeenCalledWith(false);
  });

  it('has no buttons for an empty list, and is then left by dismissing it', () => {
    const { close, onDismiss } = showAlert({ actions: [] });
    expect(screen.queryByTestId('info-alert-action-0')).toBeNull();
    tapOutside();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(true);
  });

  it('hands its close function to the button, which decides', () => {
    const leave = jest.fn();
    const { close, onDismiss } = showAlert({
      actions: [
        new InfoAlertAction({ title: 'Stay', style: GameButtonStyle.black, onPressed: leave }),
        new InfoAlertAction({ title: 'Leave', style: GameButtonStyle.whiteBordered, onPressed: (closeAlert) => closeAlert() }),
      ],
    });
    // The mock is given the close function but does not call it, so the alert stays open although
    // an action now counts as used.
    tapButton(0);
    expect(leave).toHaveBeenCalledWith(expect.any(Function));
    expect(close).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    tapButton(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(false);
  });

  it('puts no gap above a text button and none below the last button', () => {
    showAlert({
      actions: [
        new InfoAlertAction({ title: 'A', style: GameButtonStyle.black, onPressed: () => undefined }),
        new InfoAlertAction({ title: 'B', style: GameButtonStyle.black, onPressed: () => undefined }),
        new InfoAlertAction({ title: 'C', style: GameButtonStyle.textLike, isTextButton: true, onPressed: () => undefined }),
      ],
    });
    // The gap depends on the next button: A is followed by the plain B and gets 16, B is followed
    // by the text button C and gets 0, and C has nothing after it.
    expect(screen.getByTestId('info-alert-action-0-slot')).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId('info-alert-action-1-slot')).toHaveStyle({ marginBottom: 0 });
    expect(screen.getByTestId('info-alert-action-2-slot')).toHaveStyle({ marginBottom: 0 });
  });
});

describe('InfoAlertPage dismissal', () => {
  it.each([
    ['back', pressBack],
    ['a tap outside', tapOutside],
    ['a drag down', dragDown],
  ])('by %s tells onDismiss that no button was used', (_name, dismiss) => {
    const { close, onDismiss } = showAlert();
    dismiss();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(true);
  });

  it('leaves back to a page pushed over it', () => {
    const close = jest.fn();
    // The page reads only isFocused from the navigation object, so a stub with that one method is
    // enough.
    const notOnTop = { isFocused: () => false } as unknown as NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
    render(
      <NavigationContext.Provider value={notOnTop}>
        <InfoAlertPage title="Leave the game?" body="You can come back." close={close} />
      </NavigationContext.Provider>,
    );
    // The single false shows that one handler was registered and that it declined the press, which
    // lets React Native offer it to the next handler.
    expect(backHandlers.map((handler) => handler())).toEqual([false]);
    expect(close).not.toHaveBeenCalled();
  });

  it('pops once even when dismissed twice', () => {
    const { close, onDismiss } = showAlert();
    tapButton(0);
    // The tap has already popped the alert, so back finds the popped flag set and neither callback
    // runs again.
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('with canPop false shows no handle and ignores back, drag, taps outside and even its close function', () => {
    const { close, onDismiss } = showAlert({
      canPop: false,
      actions: [new InfoAlertAction({ title: 'Close', style: GameButtonStyle.black, onPressed: (closeAlert) => closeAlert() })],
    });
    expect(screen.queryByTestId('drag-indicator')).toBeNull();
    expect(screen.queryByTestId('info-alert-outside')).toBeNull();
    pressBack();
    dragDown();
    tapButton(0);
    // Leaves a whole second for a delayed close to show up before the callbacks are checked.
    act(() => jest.advanceTimersByTime(1_000));
    expect(close).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('info-alert-sheet')).toHaveStyle({ height: 320 });
    // A refused pop is logged as well: back gives one such line and the button's close function
    // another, hence at least two.
    expect(alertLines().filter((line) => line === '[alert Leave] pop invoked').length).toBeGreaterThanOrEqual(2);
  });

  it('logs its close steps under its tag', () => {
    // The logger is shared between tests, so only the lines added after this count belong to this
    // alert.
    const before = alertLines().length;
    showAlert({ title: 'Oops' });
    tapButton(0);
    screen.unmount();
    // The list is exact, so a "drag invoked" line caused by closing the controller would fail the
    // test.
    expect(alertLines().slice(before)).toEqual(['[alert Oops] close called', '[alert Oops] pop invoked', '[alert Oops] dispose alert']);
  });
});

describe('InfoAlertPage layout', () => {
  it('gives the top picture a box of the top height less 40', () => {
    showAlert({ topChild: <Text>🎉</Text> });
    // No topHeight is passed, so the default applies: max(40, 150) - 40 = 110.
    expect(screen.getByTestId('info-alert-top')).toHaveStyle({ height: 110 });
  });

  // The tag takes at most five characters of the title: a shorter title is kept whole, and an
  // empty one leaves the trailing space.
  it.each([
    ['abc', 'alert abc'],
    ['', 'alert '],
    ['Leave the game?', 'alert Leave'],
  ])('the title %j gives the log tag %j', (title, tag) => {
    expect(alertLogTag(title)).toBe(tag);
  });
});
