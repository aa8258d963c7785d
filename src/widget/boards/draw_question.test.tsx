/*
 * Checks when the draw board lets a picture be sent and how it recovers from a failed capture. The
 * real canvas is replaced by two buttons that set the painting state, and the screenshot comes
 * from a mock whose result each case chooses. A real LoadingCubit is passed in, so a case can end
 * the upload itself by hiding the overlay. Time is faked, because the send button has a throttle
 * that must run out between taps that should count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingCubit, LoadingVisible } from '../../cubits/loading/loading_cubit';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import type { DrawController } from '../../cubits/boards/draw_controller';
import { DrawQuestion } from './draw_question';

// The canvas stands in with buttons that do to the controller what strokes do.
const mockCapture = jest.fn<Promise<DecodedImage | undefined>, []>();
// Jest lifts this call above the imports, so the factory loads React and React Native itself and
// may refer to an outer variable only if its name starts with "mock", as mockCapture does.
jest.mock('../draw_container', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DrawContainer: ({ controller }: { readonly controller: DrawController }) => {
      // The arrow delays the lookup of mockCapture until a screenshot is asked for, by which time
      // the variable is set.
      controller._attach({ takeScreenshot: () => mockCapture() });
      return createElement(
        View,
        null,
        createElement(Pressable, { testID: 'fake-lift', onPress: () => controller._setPaintingState(true) }),
        createElement(Pressable, { testID: 'fake-clear', onPress: () => controller._setPaintingState(false) }),
      );
    },
  };
});

const picture: DecodedImage = { width: 700, height: 700, frames: [] };

function renderBoard(): { onDrawing: jest.Mock; loading: LoadingCubit } {
  const onDrawing = jest.fn();
  const loading = new LoadingCubit();
  render(<DrawQuestion question="Draw a cat" onDrawing={onDrawing} headerColor={0xff2b7af0} loading={loading} />);
  return { onDrawing, loading };
}

/**
 * Reads the button's state from its look: enabled means some style entry has opacity 1. The
 * optional access copes with null entries in the style array.
 */
const sendEnabled = (): boolean => screen.getByTestId('draw-send-frame').props.style.some((style: { opacity?: number } | null) => style?.opacity === 1);

async function tapSend(): Promise<void> {
  // The async act also lets the promise of the capture settle, so the code after the await has run
  // before the caller checks anything.
  await act(async () => {
    fireEvent.press(screen.getByTestId('draw-send'));
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
  // A reset drops queued results as well as recorded calls, so nothing set up by one case reaches
  // the next.
  mockCapture.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the draw board', () => {
  it('Send waits for a lifted stroke, and again after clear', async () => {
    const { onDrawing } = renderBoard();
    expect(sendEnabled()).toBe(false);
    await tapSend();
    // The tap on the disabled button must not even ask for a screenshot.
    expect(mockCapture).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('fake-lift'));
    expect(sendEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fake-clear'));
    expect(sendEnabled()).toBe(false);
    expect(onDrawing).not.toHaveBeenCalled();
  });

  it('one picture per send: repeated taps take and hand over one, until the upload is over', async () => {
    mockCapture.mockResolvedValue(picture);
    const { onDrawing, loading } = renderBoard();
    fireEvent.press(screen.getByTestId('fake-lift'));
    await tapSend();
    // This tap comes while the first picture is still being uploaded, and must add no second call.
    await tapSend();
    expect(loading.state).toBeInstanceOf(LoadingVisible);
    expect(onDrawing).toHaveBeenCalledTimes(1);
    expect(onDrawing).toHaveBeenCalledWith(picture);
    // past the button's throttle, while the game screen still uploads
    act(() => jest.advanceTimersByTime(1_500));
    await tapSend();
    expect(mockCapture).toHaveBeenCalledTimes(1);
    // The button is still off although the throttle has run out, which shows that the pending
    // upload blocks it and not the throttle.
    expect(sendEnabled()).toBe(false);
    // a failed upload hides the overlay: the player may send again
    act(() => loading.hideLoading());
    expect(sendEnabled()).toBe(true);
    act(() => jest.advanceTimersByTime(1_100));
    await tapSend();
    expect(onDrawing).toHaveBeenCalledTimes(2);
  });

  it('a failed capture is logged, hides the overlay, sends nothing and keeps the drawing for another try', async () => {
    // The three attempts get an undefined picture, a rejected promise and a real picture, in that
    // order. The first two must end in the same way, hence two identical log entries below and one
    // hand-over.
    mockCapture.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('view gone')).mockResolvedValueOnce(picture);
    const errors = jest.spyOn(logger, 'e');
    const { onDrawing, loading } = renderBoard();
    fireEvent.press(screen.getByTestId('fake-lift'));
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await tapSend();
      act(() => jest.advanceTimersByTime(1_100));
    }
    expect(errors.mock.calls.filter(([message]) => message === 'error when getting screenshot from painting')).toHaveLength(2);
    expect(onDrawing).toHaveBeenCalledTimes(1);
    // The third attempt succeeded, and nothing here ends its upload, so the overlay is still
    // showing.
    expect(loading.state).toBeInstanceOf(LoadingVisible);
    errors.mockRestore();
  });
});
