/*
 * Checks which addresses receive the bearer token, how the image view moves from empty box to
 * picture, and how avatars pick between picture and initials or share a row. Network traffic is
 * replaced by fakeFetch, handed to a cache built inside the test, so call counts start at zero.
 * The last token is static state shared by the views and is cleared before the view tests.
 * Pictures arrive through promises, so the tests wait for the result of one step before starting
 * the next.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { User } from '../models/user';
import { AuthorizedImageCache, AuthorizedImageToken, imageRequestHeaders, setAuthorizedImageCache, type ImageFetch } from '../services/media/authorized_image_cache';
import { AuthorizedNetworkImage, AuthorizedNetworkImageViewConfig } from './authorized_network_image';
import { Avatar, avatarStackLayout, PlayersAvatarStack } from './avatar';

/**
 * The view tests rely on this value too: an address below it must count as being under the API
 * base, or the view would load without waiting for a token.
 */
const base = 'http://127.0.0.1:8080/v1';

describe('the bearer token rule', () => {
  // The match has to respect whole path segments: /v1x begins with the same characters as /v1 and
  // still gets nothing. The same host with another path or another port is refused as well, and
  // text that cannot be parsed yields empty headers instead of an exception.
  it.each([
    [`${base}/images/avatars/u1.jpg`, true],
    [`${base}`, true],
    ['http://127.0.0.1:8080/v1x/images/a.jpg', false],
    ['http://127.0.0.1:8080/images/a.jpg', false],
    ['http://127.0.0.1:9090/v1/images/a.jpg', false],
    ['https://cdn.example.org/v1/logo.png', false],
    ['not an address', false],
  ])('%s gets the token: %s', (address, withToken) => {
    expect(imageRequestHeaders(address, 'tok', base)).toEqual(withToken ? { Authorization: 'Bearer tok' } : {});
  });
});

/**
 * The status function runs once per request, so a test can change the outcome between two loads of
 * the same address.
 */
function fakeFetch(status: (address: string) => number = () => 200): jest.Mock<ReturnType<ImageFetch>, Parameters<ImageFetch>> {
  return jest.fn(async (address: string, _init: Parameters<ImageFetch>[1]) => ({
    status: status(address),
    headers: { get: () => 'image/png' },
    arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
  }));
}

describe('AuthorizedNetworkImage', () => {
  beforeEach(() => {
    // The static token outlives a test. A leftover one would seed the next view's state, and that
    // view would load at once instead of staying empty.
    AuthorizedImageToken.last = undefined;
  });

  it('stays an empty box until the token arrives, then loads once for two views', async () => {
    const fetch = fakeFetch();
    const cache = new AuthorizedImageCache(fetch);
    // A promise runs its executor synchronously, so release is already the real resolver when the
    // views are rendered.
    let release: (token: string) => void = () => undefined;
    const token = new Promise<string>((resolve) => {
      release = resolve;
    });
    const address = `${base}/images/avatars/u1.jpg`;
    render(
      <>
        <AuthorizedNetworkImage testID="one" imageUrl={address} cache={cache} idToken={() => token} />
        <AuthorizedNetworkImage testID="two" imageUrl={address} cache={cache} idToken={() => token} />
      </>,
    );
    expect(screen.queryByTestId('one-picture')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // Resolving inside act lets the token state update and the load effect that depends on it run
    // before the checks.
    await act(async () => release('tok-1'));
    await waitFor(() => expect(screen.getByTestId('two-picture')).toBeTruthy());
    // The fake bytes 1, 2, 3 are AQID in base64.
    expect(screen.getByTestId('one-picture').props.source).toEqual({ uri: 'data:image/png;base64,AQID' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(address, { headers: { Authorization: 'Bearer tok-1' } });
    expect(AuthorizedImageToken.last).toBe('tok-1');
  });

  it('loads a catalogue picture from elsewhere at once and without the token', async () => {
    const fetch = fakeFetch();
    // This token promise never settles, so the picture can appear only if the view does not wait
    // for it.
    render(<AuthorizedNetworkImage imageUrl="https://cdn.example.org/logo.png" cache={new AuthorizedImageCache(fetch)} idToken={() => new Promise(() => undefined)} />);
    await waitFor(() => expect(screen.getByTestId('authorized-image-picture')).toBeTruthy());
    expect(fetch).toHaveBeenCalledWith('https://cdn.example.org/logo.png', { headers: {} });
  });

  it('forgets the picture and the last token on a 401, and a later view fetches anew', async () => {
    let status = 401;
    const fetch = fakeFetch(() => status);
    const cache = new AuthorizedImageCache(fetch);
    const address = `${base}/images/avatars/u2.jpg`;
    const first = render(<AuthorizedNetworkImage imageUrl={address} cache={cache} idToken={async () => 'old'} />);
    // This wait has to come first. The last token is also undefined before 'old' arrives, so the
    // next wait could otherwise pass before the 401 was handled.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(AuthorizedImageToken.last).toBeUndefined());
    expect(cache.has(address)).toBe(false);
    first.unmount();
    // With the last token cleared, the second view starts without one and waits for 'new' before
    // it fetches.
    status = 200;
    render(<AuthorizedNetworkImage imageUrl={address} cache={cache} idToken={async () => 'new'} />);
    await waitFor(() => expect(screen.getByTestId('authorized-image-picture')).toBeTruthy());
    expect(fetch).toHaveBeenLastCalledWith(address, { headers: { Authorization: 'Bearer new' } });
  });

  it('reloads when its address is evicted (a new avatar was saved)', async () => {
    const fetch = fakeFetch();
    const cache = new AuthorizedImageCache(fetch);
    const address = `${base}/images/avatars/u3.jpg`;
    render(<AuthorizedNetworkImage imageUrl={address} cache={cache} idToken={async () => 't'} />);
    await waitFor(() => expect(screen.getByTestId('authorized-image-picture')).toBeTruthy());
    // Eviction notifies the subscribed view, which raises its generation and so runs the load
    // effect again.
    await act(async () => cache.evict(address));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });
});

describe('Avatar', () => {
  it('shows the bytes first, then the address, then the initials', () => {
    // The first three bytes are the GIF signature, which selects image/gif; the four bytes encode
    // to R0lGOA==.
    const bytes = new Uint8Array([0x47, 0x49, 0x46, 0x38]);
    const { rerender } = render(<Avatar size={40} imageBytes={bytes} imageUrl={`${base}/images/a.jpg`} text="AB" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'data:image/gif;base64,R0lGOA==' });
    rerender(<Avatar size={40} imageUrl={`${base}/images/a.jpg`} text="AB" />);
    // With an address, this id belongs to the box around the picture, which has no source. The
    // initials stay away because nothing has failed yet.
    expect(screen.getByTestId('avatar-image').props.source).toBeUndefined();
    expect(screen.queryByTestId('avatar-text')).toBeNull();
    rerender(<Avatar size={40} text="AB" />);
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AB');
    rerender(<Avatar size={40} />);
    expect(screen.queryByTestId('avatar-text')).toBeNull();
  });

  it('keeps the initials away while its picture loads and shows them once the picture fails', async () => {
    jest.useFakeTimers();
    const fetch = fakeFetch((address) => (address.endsWith('gone.jpg') ? 404 : 200));
    // Avatar takes no cache of its own, so the shared one is replaced here and renewed in the
    // finally block, even when a check fails.
    setAuthorizedImageCache(new AuthorizedImageCache(fetch));
    try {
      render(
        <>
          <Avatar testID="found" size={40} imageUrl="https://cdn.example.org/found.jpg" text="AB" />
          <Avatar testID="gone" size={40} imageUrl="https://cdn.example.org/gone.jpg" text="CD" />
        </>,
      );
      await waitFor(() => expect(within(screen.getByTestId('gone')).getByTestId('avatar-text')).toHaveTextContent('CD'));
      await waitFor(() => expect(within(screen.getByTestId('found')).getByTestId('avatar-image-picture')).toBeTruthy());
      expect(within(screen.getByTestId('found')).queryByTestId('avatar-text')).toBeNull();
      expect(within(screen.getByTestId('gone')).queryByTestId('avatar-image-picture')).toBeNull();
      // the fade-in runs its course inside the test
      await act(async () => jest.advanceTimersByTime(AuthorizedNetworkImageViewConfig.fadeInMilliseconds + 100));
    } finally {
      setAuthorizedImageCache(new AuthorizedImageCache());
      jest.useRealTimers();
    }
  });
});

describe('PlayersAvatarStack', () => {
  // Five users at 30 px in 65 px: the places end at 30, 46 and 62, and a fourth would need 78.
  // Three places fit and the last goes to the counter, leaving two avatars and 3 hidden. In the
  // last row one place fits, and the counter takes it.
  it.each([
    [5, 65, 30, { shown: 2, hiddenCount: 3 }],
    [3, 65, 30, { shown: 3, hiddenCount: undefined }],
    [0, 65, 30, { shown: 0, hiddenCount: undefined }],
    [4, 20, 30, { shown: 0, hiddenCount: 4 }],
    [2, 30, 30, { shown: 0, hiddenCount: 2 }],
  ])('%i users in %i px at %i px: %j', (count, width, size, expected) => {
    expect(avatarStackLayout(count, width, size)).toEqual(expected);
  });

  it('draws the avatars and the counter', () => {
    const users = ['a', 'b', 'c', 'd', 'e'].map((id) => new User(id, id, undefined));
    // A spacing of -14 makes each further 30 px avatar add 16 px, the same step the layout
    // calculation uses.
    render(<PlayersAvatarStack users={users} width={65} avatarSize={30} spacing={-14} />);
    expect(screen.getAllByTestId('stack-avatar')).toHaveLength(2);
    expect(screen.getByTestId('stack-counter')).toHaveTextContent('+3');
  });
});
