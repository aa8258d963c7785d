import { readBuildSettings } from './build_settings';

describe('the privacy-policy address', () => {
  const location = (globalThis as { location?: unknown }).location;
  afterEach(() => {
    (globalThis as { location?: unknown }).location = location;
  });

  it('in a local build is the privacy page served beside the app', () => {
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:43117' };
    expect(readBuildSettings().privacyPolicyUrl).toBe('http://127.0.0.1:43117/privacy.html');
  });

  it('is the build variable when one is set', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://example.org/privacy';
      try {
        const isolated = jest.requireActual<typeof import('./build_settings')>('./build_settings');
        expect(isolated.readBuildSettings().privacyPolicyUrl).toBe('https://example.org/privacy');
      } finally {
        delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
      }
    });
  });
});
