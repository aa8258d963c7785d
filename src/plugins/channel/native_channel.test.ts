/*
 * Checks createNativeChannel with the expo lookup mocked: a null lookup gives a recording channel,
 * while a module gives one that forwards calls, converts coded errors and relays events. Each test
 * sets the lookup's result before creating the channel, because the lookup happens at creation.
 */
import { requireOptionalNativeModule } from 'expo';

import { createNativeChannel } from './native_channel';
import { RecordingMethodChannel } from './recording_channel';
import { PlatformException, type MethodCall } from './types';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookUp = requireOptionalNativeModule as jest.Mock;

describe('native channels', () => {
  it('records calls when the phone has no code for the channel', async () => {
    lookUp.mockReturnValue(null);
    const channel = createNativeChannel('com.wivel.app/native_sound');
    expect(channel).toBeInstanceOf(RecordingMethodChannel);
    await expect(channel.invokeMethod('playSingleSound', { path: 'a.wav' })).resolves.toBeNull();
  });

  it('calls the module, turns its coded errors into platform errors and relays calls from the phone', async () => {
    // Holds the listener that the channel registers, so the test can play an event from the phone.
    let emit: ((call: MethodCall) => void) | undefined;
    const remove = jest.fn();
    const module = {
      invokeMethod: jest.fn(async (method: string) => {
        if (method === 'remove') throw Object.assign(new Error('no manager'), { code: 'ERR_NOTIFICATIONS' });
        return 'ok';
      }),
      addListener: jest.fn((_event: string, listener: (call: MethodCall) => void) => {
        emit = listener;
        return { remove };
      }),
    };
    lookUp.mockReturnValue(module);
    const channel = createNativeChannel('com.wivel.app/native_notification');
    await expect(channel.invokeMethod('initialize')).resolves.toBe('ok');
    // Omitted arguments reach the module as an empty object.
    expect(module.invokeMethod).toHaveBeenCalledWith('initialize', {});
    await expect(channel.invokeMethod('remove', { tag: 'ROOM' })).rejects.toEqual(new PlatformException('ERR_NOTIFICATIONS', 'no manager'));

    const handled: string[] = [];
    channel.setMethodCallHandler(async (call) => {
      handled.push(call.method);
      return null;
    });
    // The listener calls the handler synchronously and the push comes before any await, so the
    // next check needs no waiting.
    emit?.({ method: 'onScreenshotCallback' });
    expect(handled).toEqual(['onScreenshotCallback']);
    channel.setMethodCallHandler(null);
    // Clearing the handler drops the subscription; the first setMethodCallHandler had none to
    // remove, hence one call.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
