/*
 * Checks how an opened address becomes a click-event map, and which addresses LinkAttribution
 * reports from the web and phone feeds. Both feeds are imported by their platform file names, so
 * one run covers both; the phone feed talks to a mocked expo-linking, and the web feed gets a
 * plain location object.
 */
import { clickEventFromAddress } from './click_event';
import { LinkAttribution } from './link_attribution';
import { platformLinkFeed } from './platform_link_feed.native';
import { pageLinkFeed } from './platform_link_feed.web';
import type { DeepLinkResult } from './types';

// Jest moves this call above the imports, so the phone feed receives the mock. The listener list
// lives inside the factory for that reason, and the added `emit` plays the system handing over a
// link.
jest.mock('expo-linking', () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    getInitialURL: jest.fn(async () => 'quimsals://game-preview'),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    emit: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
});

/**
 * The listener must be set before `start`, which reports the initial link before it resolves. The
 * returned array stays live: links that arrive later are still pushed to it.
 */
async function reported(attribution: LinkAttribution): Promise<DeepLinkResult[]> {
  const results: DeepLinkResult[] = [];
  attribution.onDeepLink((result) => results.push(result));
  await attribution.start();
  return results;
}

describe('the click-event map of an opened address', () => {
  it.each([
    [
      'an invite',
      'https://wivel.example/join?room=ABCDEFG&group=G',
      { scheme: 'https', host: 'wivel.example', path: '/join', link: 'https://wivel.example/join?room=ABCDEFG&group=G', room: 'ABCDEFG', group: 'G' },
    ],
    ["the app's scheme", 'quimsals://game-preview', { scheme: 'quimsals', host: 'game-preview', path: '', link: 'quimsals://game-preview' }],
    ['a repeated key', 'http://127.0.0.1:43117/join?room=A&room=B', { scheme: 'http', host: '127.0.0.1:43117', path: '/join', room: ['A', 'B'] }],
    ['escapes and an empty value', 'https://h/join?room=..%2Fme&x=a+b&empty=', { path: '/join', room: '../me', x: 'a b', empty: '' }],
    ['a broken escape, kept as it came', 'https://h/join?room=%E0%A4%A', { room: '%E0%A4%A' }],
    ['parameters named like the parts', 'https://h/join?path=/elsewhere&scheme=quimsals&host=game-preview', { scheme: 'https', host: 'h', path: '/join' }],
  ])('%s', (_case, address, expected) => {
    // `toMatchObject` compares the listed keys only, so a row can leave out `link` or other parts.
    // In the last row the query says `path=/elsewhere`, yet the address's own `/join` wins.
    expect(clickEventFromAddress(address)).toMatchObject(expected);
  });

  it('is none for text that is no address', () => {
    expect(clickEventFromAddress('join?room=ABCDEFG')).toBeUndefined();
  });
});

describe('the links this platform opens the app with', () => {
  it("on the web, reports the page's address when it is a link", async () => {
    const results = await reported(new LinkAttribution(pageLinkFeed({ href: 'http://127.0.0.1:43117/join?room=ABCDEFG', pathname: '/join' })));
    expect(results).toEqual([{ status: 'found', clickEvent: clickEventFromAddress('http://127.0.0.1:43117/join?room=ABCDEFG') }]);
  });

  // `/joined` shows that merely beginning like `/join` does not make a path a link.
  it.each(['/', '/settings', '/game/preview', '/joined'])('on the web, reports nothing for the page %s, which the router opens', async (pathname) => {
    expect(await reported(new LinkAttribution(pageLinkFeed({ href: `http://127.0.0.1:43117${pathname}`, pathname })))).toEqual([]);
  });

  it('on phones, reports the link that opened the app and each one handed over later', async () => {
    const attribution = new LinkAttribution(platformLinkFeed());
    const results = await reported(attribution);
    // `requireMock` returns the same module object the feed uses, so this reaches the listener
    // that `start` subscribed.
    (jest.requireMock('expo-linking') as { emit(url: string): void }).emit('https://wivel.example/join?room=ABCDEFG');
    expect(results.map((result) => result.clickEvent?.link)).toEqual(['quimsals://game-preview', 'https://wivel.example/join?room=ABCDEFG']);
    // started twice, still one subscription
    await attribution.start();
    (jest.requireMock('expo-linking') as { emit(url: string): void }).emit('quimsals://game-preview');
    // Two results from before plus this one. A second `start` that ran in full would report the
    // initial link again and add a second listener, giving five.
    expect(results).toHaveLength(3);
  });
});
