/*
 * Tests the draggable sheet through its rendered tree, and its settling rule directly as a plain
 * function. Each sheet test renders through one helper that reports a content height of 300 and
 * lets the appearing animation finish, so the drags start from a fully open sheet. Time is faked,
 * so animations move only when a test advances the clock. Most expectations concern two things:
 * the height the sheet ends at, and how many times on-close has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { FingerDrag, layoutOf } from './__fixtures__/touches';
import { AnimatedDraggable, AnimatedDraggableController, settleTarget } from './animated_draggable';

/**
 * Returns the controller and the on-close mock along with the view, so a test can close from
 * either side and count the calls.
 */
function renderSheet(options: { dragToDismiss?: boolean; tapOutsideCloses?: boolean } = {}) {
  const controller = new AnimatedDraggableController();
  const onClose = jest.fn();
  const view = render(
    <AnimatedDraggable controller={controller} onClose={onClose} dragToDismiss={options.dragToDismiss ?? true} tapOutsideCloses={options.tapOutsideCloses ?? true}>
      <Text>content</Text>
    </AnimatedDraggable>,
  );
  // The reported layout gives the sheet its height; until one arrives the content height is 0 and
  // the sheet stays at opacity 0.
  layoutOf(view, 'animated-draggable-content', 300);
  // Appear: starts on the next turn, runs 300 ms.
  act(() => jest.advanceTimersByTime(400));
  return { controller, onClose, view };
}

describe('AnimatedDraggable', () => {
  beforeEach(() => {
    // Must come before the render, because the sheet schedules its appearing with a timer as it
    // mounts.
    jest.useFakeTimers();
    setHaptics(new RecordingHaptics());
  });
  afterEach(() => jest.useRealTimers());

  it('grows to the height of its content', () => {
    renderSheet();
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 300, opacity: 1 });
  });

  it('follows its content when it grows or shrinks after it appeared', () => {
    const { view } = renderSheet();
    layoutOf(view, 'animated-draggable-content', 420);
    // No time is advanced here: once the sheet is open, a new content height is set directly and
    // not animated.
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 420 });
    layoutOf(view, 'animated-draggable-content', 260);
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 260 });
  });

  it('takes a touch from its start, so that a view above it cannot keep the drag, and a tap moves nothing', () => {
    const { onClose } = renderSheet();
    const sheet = screen.getByTestId('animated-draggable-sheet');
    const props = sheet.props as { onStartShouldSetResponder?: (event: object) => boolean };
    const start = { touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [] }, nativeEvent: { touches: [] } };
    // The sheet claims the start because 300 does not exceed the screen height, so it does not
    // scroll, and no close has begun.
    expect(props.onStartShouldSetResponder?.(start)).toBe(true);
    // With no move between grant and release, the release handler returns before it picks a place
    // to settle.
    new FingerDrag(sheet, 100, 600).grant().release();
    act(() => jest.advanceTimersByTime(400));
    expect(sheet).toHaveStyle({ height: 300 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot be dragged above its content', () => {
    renderSheet();
    // A drag of 100 up asks for 300 + 100 = 400, which is clamped to the largest height, 300.
    new FingerDrag(screen.getByTestId('animated-draggable-sheet'), 100, 700).grant().moveTo(600);
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 300 });
  });

  it('closes at once when dragged to the bottom, and a later page close calls nothing more', () => {
    const { controller, onClose } = renderSheet();
    // The first move leaves 300 - 100 = 200 showing. The second asks for 300 - 310 = -10, clamped
    // to 0, which closes the sheet during the move itself, without a release or an animation.
    new FingerDrag(screen.getByTestId('animated-draggable-sheet'), 100, 500).grant().moveTo(600).moveTo(810);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => {
      // The drag already marked closing as started, so this order is turned away and no second
      // animation runs.
      controller.close();
      jest.advanceTimersByTime(400);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('settles back up when let go high enough, and snaps shut when let go low', () => {
    const { onClose } = renderSheet();
    const sheet = screen.getByTestId('animated-draggable-sheet');
    // Going 40 down leaves 260 showing, which is nearer to 300 than to 0, so a slow release goes
    // back up.
    new FingerDrag(sheet, 100, 500).grant().moveTo(540, 200).release();
    act(() => jest.advanceTimersByTime(300));
    expect(sheet).toHaveStyle({ height: 300 });
    expect(onClose).not.toHaveBeenCalled();
    // Going 260 down leaves 40, still above the closed height, so the move alone does not close.
    // The release snaps to 0 and on-close runs when that 200 ms animation ends.
    new FingerDrag(sheet, 100, 500).grant().moveTo(760, 400).release();
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close by drag when drag-to-dismiss is off', () => {
    const { onClose } = renderSheet({ dragToDismiss: false });
    // Without dismissal the smallest height equals the base height, so both clamp limits are 300
    // and the drag of 400 moves nothing.
    new FingerDrag(screen.getByTestId('animated-draggable-sheet'), 100, 500).grant().moveTo(900).release();
    act(() => jest.advanceTimersByTime(400));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 300 });
  });

  it('animates out after a tap above it and then calls on-close once', () => {
    const { controller, onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('animated-draggable-outside'));
    // The second tap finds closing already started and is ignored, so on-close is still called
    // once.
    fireEvent.press(screen.getByTestId('animated-draggable-outside'));
    // The closing animation takes 300 ms, so at 200 it is still running and on-close must wait for
    // its end.
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 0 });
    act(() => {
      controller.close();
      jest.advanceTimersByTime(400);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('never calls on-close for a close the page asked for', () => {
    const { controller, onClose } = renderSheet();
    act(() => {
      controller.close();
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('animated-draggable-sheet')).toHaveStyle({ height: 0 });
    // A tap after the page's close cannot turn it into the player's close, because who closed is
    // recorded only when closing starts.
    fireEvent.press(screen.getByTestId('animated-draggable-outside'));
    act(() => jest.advanceTimersByTime(400));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('has no tap area above it when tap-outside is off', () => {
    renderSheet({ tapOutsideCloses: false });
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('animated-draggable-outside')).toBeNull();
  });

  it('forgets its sheet when the page disposes the controller', () => {
    const { controller, view } = renderSheet();
    expect(controller.isAttached).toBe(true);
    // Unmounting runs the effect's cleanup, which detaches the sheet from the controller; closing
    // afterwards does nothing.
    view.unmount();
    expect(controller.isAttached).toBe(false);
    expect(() => controller.close()).not.toThrow();
  });
});

describe('settleTarget', () => {
  // The first two rows are slow releases that go to the nearer end: 250 is 50 from the top, and
  // 140 is nearer to 0 than to 300. In the last two the speed passes 0.5 either way, so direction
  // beats distance.
  it.each([
    [250, 0, 300, 0, 300],
    [140, 0, 300, 0, 0],
    [280, 0, 300, 1.2, 0],
    [20, 0, 300, -1.2, 300],
  ])('a sheet let go at %i between %i and %i (speed %f) settles at %i', (visible, smallest, largest, velocity, expected) => {
    expect(settleTarget(visible, smallest, largest, velocity)).toBe(expected);
  });
});
