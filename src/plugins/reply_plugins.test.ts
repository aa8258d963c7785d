/*
 * Checks how the plugins turn channel replies and failures into results, log lines or thrown
 * errors. Tests script an answer on a recording channel with reply(), call the plugin's static
 * method, then read the recorded calls to check channel, method name and arguments. An error given
 * to reply() makes the call fail instead of answering. The channel factory is shared module state,
 * so it is installed before each test and taken out after it.
 */
import { logger } from '../utils/logger';
import { installRecordingChannels, PlatformException, setMethodChannelFactory } from './channel';
import { InstalledAppPlugin } from './installed_app_plugin';
import { NotificationsPlugin } from './notifications_plugin';
import { SharePlugin } from './share_plugin';
import { SoundPlugin } from './sound_plugin';

let channel: ReturnType<typeof installRecordingChannels>;

beforeEach(() => {
  // A fresh set per test, so the toEqual checks on calls see only what that test sent.
  channel = installRecordingChannels();
});
afterEach(() => {
  // The factory would outlive the test, so it is cleared here; restoreAllMocks() then takes the
  // logger spies off.
  setMethodChannelFactory(undefined);
  jest.restoreAllMocks();
});

describe('InstalledAppPlugin', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('reply %j gives %s', async (reply, expected) => {
    // Only the boolean true counts: 'yes' is truthy but still gives false, as isAppInstalled
    // compares with ===.
    channel('installed_app').reply('isAppInstalled', reply);
    await expect(InstalledAppPlugin.isAppInstalled('com.whatsapp')).resolves.toBe(expected);
    expect(channel('installed_app').calls).toEqual([{ method: 'isAppInstalled', arguments: { packageName: 'com.whatsapp' } }]);
  });

  it('logs a platform error and gives false; other errors reach the caller', async () => {
    const error = jest.spyOn(logger, 'e');
    channel('installed_app').reply('isAppInstalled', new PlatformException('denied', 'no query permission'));
    await expect(InstalledAppPlugin.isAppInstalled('x')).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('error checking if app is installed: no query permission', { tag: 'installed app plugin' });
    // Not a PlatformException, so the catch block rethrows it and the promise rejects.
    channel('installed_app').reply('isAppInstalled', new TypeError('bug'));
    await expect(InstalledAppPlugin.isAppInstalled('x')).rejects.toThrow(TypeError);
  });
});

describe('NotificationsPlugin', () => {
  it.each([
    ['ok', true],
    ['OK', false],
    ['', false],
    [null, false],
    [true, false],
  ])('reply %j gives %s', async (reply, expected) => {
    // The comparison is exact, so 'OK' and even true give false.
    channel('notification').reply('remove', reply);
    await expect(NotificationsPlugin.removeNotificationsWithTag('ABC1234')).resolves.toBe(expected);
    expect(channel('notification').calls).toEqual([{ method: 'remove', arguments: { tag: 'ABC1234' } }]);
  });

  it('logs before and after, and a platform error gives false', async () => {
    const info = jest.spyOn(logger, 'i');
    const error = jest.spyOn(logger, 'e');
    channel('notification').reply('remove', 'ok');
    await NotificationsPlugin.removeNotificationsWithTag('ROOM');
    expect(info.mock.calls).toEqual([
      ['removing notifications with tag ROOM', { tag: 'notifications plugin' }],
      ['removed notifications for tag ROOM', { tag: 'notifications plugin' }],
    ]);
    channel('notification').reply('remove', new PlatformException('gone', 'manager missing'));
    await expect(NotificationsPlugin.removeNotificationsWithTag('ROOM')).resolves.toBe(false);
    // This plugin logs toString(), not message, so the line holds the code, the message and a
    // third part that is null here.
    expect(error).toHaveBeenCalledWith('unable to remove notifications with tag ROOM, error: PlatformException(gone, manager missing, null)', {
      tag: 'notifications plugin',
    });
  });
});

describe('SoundPlugin and SharePlugin', () => {
  it('plays the asset and swallows only platform errors', async () => {
    const error = jest.spyOn(logger, 'e');
    await SoundPlugin.playSingleSound('assets/audio/pop.wav');
    expect(channel('sound').calls).toEqual([{ method: 'playSingleSound', arguments: { path: 'assets/audio/pop.wav' } }]);
    channel('sound').reply('playSingleSound', new PlatformException('NotAllowedError', 'autoplay blocked'));
    // Resolves with undefined: the failure is visible only in the log.
    await expect(SoundPlugin.playSingleSound('assets/audio/pop.wav')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('failed to play incoming sound: autoplay blocked', { tag: 'sound plugin' });
    channel('sound').reply('playSingleSound', new RangeError('bug'));
    await expect(SoundPlugin.playSingleSound('x')).rejects.toThrow(RangeError);
  });

  it('sends the text and passes failures on', async () => {
    await SharePlugin.instagram('join me');
    await SharePlugin.sms('join me too');
    expect(channel('share').calls).toEqual([
      { method: 'instagram', arguments: { text: 'join me' } },
      { method: 'sms', arguments: { text: 'join me too' } },
    ]);
    // SharePlugin has no catch block, so even a platform error reaches the caller.
    channel('share').reply('sms', new PlatformException('no_sms'));
    await expect(SharePlugin.sms('x')).rejects.toBeInstanceOf(PlatformException);
  });
});
