/*
 * Runs the browser handlers through a real WebMethodChannel, with the browser's abilities replaced
 * by fakes passed in the environment. channelFor builds a channel holding only the abilities a
 * test names, so leaving one out exercises the path for a browser that lacks it. The tests compare
 * the answer or the PlatformException code, and often what reached the fake as well.
 */
import { browserHandlers, type BrowserEnvironment } from './browser_handlers';
import { PlatformException, type ChannelWord } from './types';
import { WebMethodChannel } from './web_channel';

/**
 * The defaults give no file and an empty navigator. The empty object matters, because
 * browserHandlers falls back to the global navigator when the field is undefined. env is spread
 * last, so a test's own values win.
 */
function channelFor(word: ChannelWord, env: Partial<BrowserEnvironment> = {}): WebMethodChannel {
  return new WebMethodChannel(word, browserHandlers(word, { readFile: () => undefined, navigator: {}, ...env }));
}

function abort(): Error {
  const error = new Error('share cancelled');
  // shareText recognises a cancel by this name alone; the message plays no part.
  error.name = 'AbortError';
  return error;
}

describe('browser channels', () => {
  it('shares text through the share sheet, a cancel is no failure, other errors are platform errors', async () => {
    // The queued results are used in call order: success for the first sms, a cancel for
    // instagram, which still resolves, and a denied error for the last sms, which rejects.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort()).mockRejectedValueOnce(new Error('denied'));
    const channel = channelFor('share', { navigator: { share } });
    await channel.invokeMethod('sms', { text: 'join ABC' });
    await channel.invokeMethod('instagram', { text: 'join ABC' });
    await expect(channel.invokeMethod('sms', { text: 'x' })).rejects.toBeInstanceOf(PlatformException);
    expect(share).toHaveBeenNthCalledWith(1, { text: 'join ABC' });
    // Calls are recorded before their handler runs, so the rejected third one is listed too.
    expect(channel.calls.map((call) => call.method)).toEqual(['sms', 'instagram', 'sms']);
  });

  it('copies text where the browser cannot share it, and says so where it can do neither', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    await channelFor('share', { navigator: { clipboard: { writeText } } }).invokeMethod('sms', { text: 'hi' });
    expect(writeText).toHaveBeenCalledWith('hi');
    await expect(channelFor('share').invokeMethod('sms', { text: 'hi' })).rejects.toMatchObject({ code: 'unavailable' });
    // The missing text is noticed before any browser ability is looked at, hence bad_arguments and
    // not unavailable.
    await expect(channelFor('share').invokeMethod('sms', {})).rejects.toMatchObject({ code: 'bad_arguments' });
  });

  it('plays sounds from the page origin; a blocked play is a platform error', async () => {
    const played: string[] = [];
    const createAudio = (url: string) => ({
      play: () => {
        played.push(url);
        return url.includes('blocked') ? Promise.reject(Object.assign(new Error('autoplay'), { name: 'NotAllowedError' })) : Promise.resolve();
      },
    });
    const channel = channelFor('sound', { createAudio, soundUrl: (path) => `https://game.test/${path}` });
    await channel.invokeMethod('playSingleSound', { path: 'assets/audio/pop.wav' });
    // The code is the error's own name, carried over by asPlatformException.
    await expect(channel.invokeMethod('playSingleSound', { path: 'blocked.wav' })).rejects.toMatchObject({ code: 'NotAllowedError' });
    expect(played).toEqual(['https://game.test/assets/audio/pop.wav', 'https://game.test/blocked.wav']);
  });

  it('closes shown notifications with the tag and answers ok', async () => {
    const close = jest.fn();
    const getNotifications = jest.fn().mockResolvedValue([{ close }, { close }]);
    const navigator = { serviceWorker: { getRegistration: () => Promise.resolve({ getNotifications }) } };
    await expect(channelFor('notification', { navigator }).invokeMethod('remove', { tag: 'ROOM' })).resolves.toBe('ok');
    expect(getNotifications).toHaveBeenCalledWith({ tag: 'ROOM' });
    expect(close).toHaveBeenCalledTimes(2);
    // With an empty navigator there is no registration to ask, and the removal still answers ok.
    await expect(channelFor('notification').invokeMethod('remove', { tag: 'ROOM' })).resolves.toBe('ok');
  });

  it('shares the written picture as a file where the browser takes files', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const bytes = new Uint8Array([1, 2, 3]);
    const env = { readFile: (path: string) => (path === '/web-share/share.jpg' ? bytes : undefined), navigator: { share, canShare: () => true } };
    await channelFor('whatsapp', env).invokeMethod('shareMessageWithImage', { file: '/web-share/share.jpg' });
    const [[data]] = share.mock.calls as [[{ files: File[] }]];
    expect(data.files[0]?.name).toBe('share.jpg');
    expect(data.files[0]?.type).toBe('image/jpeg');
    // readFile knows a single path here, so this call fails before share is reached.
    await expect(channelFor('facebook', env).invokeMethod('shareFacebookPost', { file: '/elsewhere.jpg' })).rejects.toMatchObject({ code: 'file_not_found' });
  });

  it('answers what a page cannot know and records the rest', async () => {
    await expect(channelFor('installed_app').invokeMethod('isAppInstalled', { packageName: 'com.whatsapp' })).resolves.toBe(false);
    const facebook = channelFor('facebook');
    // The browser table for facebook has no logEvent, so the channel records the call and answers
    // null.
    await expect(facebook.invokeMethod('logEvent', { name: 'join_game' })).resolves.toBeNull();
    expect(facebook.calls).toEqual([{ method: 'logEvent', arguments: { name: 'join_game' } }]);
    const screenshots = channelFor('screenshot_callback');
    await screenshots.invokeMethod('initialize');
    screenshots.setMethodCallHandler(() => Promise.resolve(null));
    expect(screenshots.hasHandler).toBe(true);
  });
});
