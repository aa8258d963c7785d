/*
 * Checks how the privacy page's address and the origin of invite links follow from build variables
 * and the page's own location. Both inputs are global to the process, so the tests set them before
 * reading the settings and put them back afterwards.
 */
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
    // A fresh module registry makes the settings module run again, so even values it reads while
    // loading see the variable set here.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://example.org/privacy';
      try {
        const isolated = jest.requireActual<typeof import('./build_settings')>('./build_settings');
        expect(isolated.readBuildSettings().privacyPolicyUrl).toBe('https://example.org/privacy');
      } finally {
        // Removed in a finally block, so a failed expectation does not leave the variable set for
        // later tests.
        delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
      }
    });
  });
});

describe('the origin of invite links', () => {
  const location = (globalThis as { location?: unknown }).location;
  afterEach(() => {
    (globalThis as { location?: unknown }).location = location;
    delete process.env.EXPO_PUBLIC_INVITE_HOST;
    delete process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
  });

  const read = (): string => {
    // isolateModules does not hand back its callback's result, so the origin leaves through this
    // variable.
    let origin = '';
    jest.isolateModules(() => {
      origin = jest.requireActual<typeof import('./build_settings')>('./build_settings').readBuildSettings().inviteLinkOrigin;
    });
    return origin;
  };

  it.each([
    ['the invite host of the build', 'wivel.example', { origin: 'http://127.0.0.1:43117' }, 'https://wivel.example'],
    ["a local web build's own page, without one", undefined, { origin: 'http://127.0.0.1:43117' }, 'http://127.0.0.1:43117'],
    ['the page again, for a host that is more than a host', 'wivel.example/evil?x=', { origin: 'http://127.0.0.1:43117' }, 'http://127.0.0.1:43117'],
    ['the local backend on a phone, which has no page', undefined, undefined, 'http://10.0.2.2:8080'],
  ])('is %s', (_case, host, page, expected) => {
    // Assigning undefined to an environment variable would store the text 'undefined', so the case
    // without a host leaves it unset.
    if (host !== undefined) process.env.EXPO_PUBLIC_INVITE_HOST = host;
    // The backend origin is set in all four cases but expected only in the last, which shows that
    // a valid host and then the page's origin come before it. The host 'wivel.example/evil?x='
    // carries a path and a query, so it is passed over and the page's origin is used.
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://10.0.2.2:8080';
    (globalThis as { location?: unknown }).location = page;
    expect(read()).toBe(expected);
  });
});
