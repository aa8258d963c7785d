import { defaultDateLocale } from './i18n';
import { _verifyLocale, enumerateCameras } from './main';

describe('start-up checks', () => {
  it.each([
    ['pl-PL', 'pl-PL'],
    // a region the engine has no data of falls back to the language's own
    ['de-XX', 'de-XX'],
    // an old code the engine knows by its new name
    ['iw-IL', 'iw-IL'],
    ['not a locale!', 'en'],
    ['xx-XX', 'en'],
  ])('date formatting for %s uses %s', (locale, expected) => {
    _verifyLocale(locale);
    expect(defaultDateLocale()).toBe(expected);
  });

  it('lists the video inputs as cameras, and none without media devices', async () => {
    const devices = {
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'm', label: 'mic' },
        { kind: 'videoinput', deviceId: 'c1', label: 'front' },
      ],
    };
    expect(await enumerateCameras(devices)).toEqual([{ id: 'c1', label: 'front', lensDirection: 'front' }]);
    expect(await enumerateCameras(undefined)).toEqual([]);
  });
});
