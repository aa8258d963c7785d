/*
 * Drives ScreenshotPlugin through a recording channel that works both ways: receive() plays the
 * phone's incoming call, and methods() lists what the plugin sent. Together the tests follow the
 * handler from initialize(), through a failed start, to its removal on dispose.
 */
import { logger } from '../utils/logger';
import { installRecordingChannels, setMethodChannelFactory } from './channel';
import { ScreenshotPlugin } from './screenshot_plugin';

describe('ScreenshotPlugin', () => {
  let channel: ReturnType<typeof installRecordingChannels>;

  beforeEach(() => {
    channel = installRecordingChannels();
  });
  afterEach(() => {
    setMethodChannelFactory(undefined);
    jest.restoreAllMocks();
  });

  it('runs the callback once per screenshot while initialised, and never after dispose', async () => {
    const callback = jest.fn();
    await ScreenshotPlugin.initialize(callback);
    const screenshots = channel('screenshot_callback');
    // The handler answers null to every call, known or not.
    await expect(screenshots.receive('onScreenshotCallback')).resolves.toBeNull();
    await screenshots.receive('onScreenshotCallback');
    expect(callback).toHaveBeenCalledTimes(2);

    ScreenshotPlugin.disposeScreenshotCallback();
    // Dispose has set the handler to null, so this call reaches no callback and the count stays at
    // 2.
    await screenshots.receive('onScreenshotCallback');
    expect(callback).toHaveBeenCalledTimes(2);
    expect(screenshots.methods()).toEqual(['initialize', 'dispose']);
  });

  it('logs and ignores any other incoming call', async () => {
    const error = jest.spyOn(logger, 'e');
    const callback = jest.fn();
    await ScreenshotPlugin.initialize(callback);
    await expect(channel('screenshot_callback').receive('somethingElse')).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('onScreenshotCallback - unimplemented method', { tag: 'screenshot plugin' });
  });

  it('logs a failed start without losing the handler, then says it is initialised', async () => {
    const error = jest.spyOn(logger, 'e');
    const info = jest.spyOn(logger, 'i');
    // initialize() does not wait for this call, so the failure arrives through its catch handler.
    channel('screenshot_callback').reply('initialize', new Error('no observer'));
    const callback = jest.fn();
    await ScreenshotPlugin.initialize(callback);
    // Gives that catch handler a further turn to run before the log is checked.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('failed to invoke: Error: no observer.', { tag: 'screenshot plugin' });
    expect(info).toHaveBeenCalledWith('onScreenshotCallback channel initialized', { tag: 'screenshot plugin' });
    // The handler is set without waiting for the start call, so a rejected start leaves it
    // working.
    await channel('screenshot_callback').receive('onScreenshotCallback');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
