/*
 * Tests the chat input at three levels: the pure key and text helpers, the rendered bar, and the
 * gallery flow. The bar is driven through its labels and test ids, with sends recorded in an
 * array. The gallery flow runs on stub callbacks that write down their calls, so its tests compare
 * the order of steps as well as the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformError } from '../../cubits/boards/camera/camera_errors';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { chatInputKeyAction, limitChatText, openChatGallery, textToSend } from './chat_input_actions';
import { CustomChatInput } from './chat_custom_input';
import { ChatTextController } from './chat_text_controller';
import { markedRuns } from './chat_text_marks';

/**
 * Given up front because the provider otherwise waits for a native measurement, which never comes
 * in a test, before it renders its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

describe('the input keys and text', () => {
  // The third value is the key's auto-repeat: a held Enter is swallowed, so it neither sends again
  // nor adds a line. With Shift the key goes through to make a new line.
  it.each([
    ['Enter', false, false, 'send'],
    ['Enter', false, true, 'swallow'],
    ['Enter', true, false, 'pass'],
    ['a', false, false, 'pass'],
  ] as const)('%s with Shift %s, repeated %s: %s', (key, shiftKey, repeat, action) => {
    expect(chatInputKeyAction({ key, shiftKey, repeat })).toBe(action);
  });

  it('keeps 400 of 401 pasted characters and sends nothing for spaces only', () => {
    // Each of these emoji takes two UTF-16 units, so 401 of them have a length of 802. Array.from
    // counts whole characters, which shows that the limit does so too and cuts no emoji in half.
    expect(Array.from(limitChatText('😀'.repeat(401)))).toHaveLength(400);
    expect([textToSend('   \n '), textToSend('  hi  ')]).toEqual([undefined, 'hi']);
  });

  it('shows the typing marks over the unchanged text', () => {
    // The runs keep their mark characters, and joined they must equal the input: the web draws
    // them beneath the real field, where a lost character would shift the rest.
    const runs = markedRuns('a **bold** and __it__ ~~gone~~ `x` end');
    expect(runs.map((run) => run.text).join('')).toBe('a **bold** and __it__ ~~gone~~ `x` end');
    expect(runs.filter((run) => run.mark !== undefined).map((run) => [run.mark, run.text])).toEqual([
      ['bold', '**bold**'],
      ['italic', '__it__'],
      ['strikethrough', '~~gone~~'],
      ['code', '`x`'],
    ]);
  });
});

describe('the input bar', () => {
  // Renders a new bar and returns its recorded sends with the controller, so a test can check both
  // what left the field and what stayed. The default controller is created per call and carries no
  // text over.
  const show = (photosEnabled: boolean, controller = new ChatTextController()): { sent: [string, DecodedImage | undefined][]; controller: ChatTextController } => {
    const sent: [string, DecodedImage | undefined][] = [];
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CustomChatInput onSend={(text, image) => sent.push([text, image])} controller={controller} photosEnabled={photosEnabled} />
      </SafeAreaProvider>,
    );
    return { sent, controller };
  };

  it.each([
    [true, true],
    [false, false],
  ])('without text offers the photo buttons only where photos are allowed (%s)', (photosEnabled, offered) => {
    show(photosEnabled);
    // The send button is missing in both rows; only the photo buttons depend on the flag.
    expect(screen.queryByLabelText('Send the message')).toBeNull();
    expect(screen.queryByLabelText('Take a photo for the chat') !== null).toBe(offered);
  });

  it('sends the trimmed text with the send button and clears the field; spaces give no send button', () => {
    // The fade and the throttled tap work with time, so the clock is held by the test. The finally
    // block gives the real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { sent, controller } = show(true);
      // Three spaces trim to nothing, so the bar still counts as empty.
      fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
      expect(screen.queryByLabelText('Send the message')).toBeNull();
      fireEvent.changeText(screen.getByTestId('chat-input'), '  hello  ');
      expect(screen.queryByLabelText('Take a photo for the chat')).toBeNull();
      fireEvent.press(screen.getByLabelText('Send the message'));
      // Runs what is pending on timers inside act, so that state changes are applied before the
      // checks.
      act(() => jest.runOnlyPendingTimers());
      // Exactly one send, trimmed, and without a picture.
      expect(sent).toEqual([['hello', undefined]]);
      expect(controller.text).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a gallery picture', () => {
  // Two frames, so a step that kept only the first would show in the count. Each holds 2 * 2
  // pixels of four bytes, 16 in all.
  const animated: DecodedImage = { width: 2, height: 2, frames: [0, 1].map(() => ({ data: new Uint8Array(16), durationMs: 50 })) };

  // Starts the flow at once and hands back its promise with the list of steps. The stub photo edit
  // compares by identity, which tells the decoded picture from a copy, and confirms immediately.
  function flow(openGallery: () => Promise<DecodedImage | undefined>): { steps: string[]; run: Promise<void> } {
    const steps: string[] = [];
    const run = openChatGallery({
      dismissKeyboard: () => steps.push('keyboard away'),
      showLoading: () => steps.push('loading'),
      hideLoading: () => steps.push('loaded'),
      openGallery,
      showGalleryPermissionDialog: () => steps.push('blocked alert'),
      openPhotoEdit: (image, onReady) => {
        steps.push(`photo edit ${image === animated ? 'of the picture itself' : 'of another picture'}`);
        onReady(image);
      },
      onPicture: (image) => steps.push(`sent ${image.frames.length} frames`),
    });
    return { steps, run };
  }

  // In each row 'loaded' comes before the photo edit or the alert, so the loading cover is gone
  // when something else opens.
  it.each([
    ['an animated picture reaches the photo edit as decoded', async () => animated, ['keyboard away', 'loading', 'loaded', 'photo edit of the picture itself', 'sent 2 frames']],
    ['blocked photo access shows its alert', async () => Promise.reject(new PlatformError('photo_access_denied', 'no')), ['keyboard away', 'loading', 'loaded', 'blocked alert']],
    ['another failure only hides the loading', async () => Promise.reject(new Error('picker broke')), ['keyboard away', 'loading', 'loaded']],
    ['nothing picked', async () => undefined, ['keyboard away', 'loading', 'loaded']],
  ])('%s', async (_name, openGallery, expected) => {
    // The logger is shared between tests, so only the entries added after this point count.
    const from = logger.logs.length;
    const { steps, run } = flow(openGallery);
    await run;
    expect(steps).toEqual(expected);
    // Three steps mean that the flow ended without a picture or an alert; both such rows must
    // leave a log entry.
    if (expected.length === 3) expect(logger.logs.slice(from).some((event) => event.origin.message.startsWith('[chat custom input] '))).toBe(true);
  });
});
