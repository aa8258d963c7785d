/*
 * Runs SplashStartup alone on a fake clock, with each dependency replaced by a promise of known
 * duration, and checks when it reports ready and what it logs. The cases cover the normal chain, a
 * configuration slower than its limit, a page that goes away midway and a catalogue that hangs or
 * fails. The logger is shared and keeps lines from earlier tests, so most checks look at the lines
 * added since the test began.
 */
import { logger } from '../../utils/logger';
import { SplashStartup, type SplashDependencies } from './splash_startup';

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * By default the configuration takes 1 s and the catalogue 2 s. Overrides are spread last and
 * replace whole functions, so a test that passes its own fetchStore also loses the counting.
 */
function dependencies(overrides: Partial<SplashDependencies> = {}): SplashDependencies & { afLogins: number; storeFetches: number } {
  const deps = {
    afLogins: 0,
    storeFetches: 0,
    loginUser: () => Promise.resolve(),
    loadAppVersion: () => Promise.resolve(),
    checkPossibleShareApps: () => Promise.resolve(),
    fetchAndActivate: () => later(1000, undefined),
    username: () => 'Ann' as string | undefined,
    logAfLogin: () => {
      deps.afLogins += 1;
    },
    fetchStore: () => {
      deps.storeFetches += 1;
      return later(2000, {} as unknown);
    },
    recordFirstLaunch: () => undefined,
    homeAhead: () => null,
    ...overrides,
  };
  // The functions count on this same object, so a test can read the current numbers from it at any
  // time.
  return deps;
}

const splashLines = (): string[] => logger.logs.map((event) => event.origin.message).filter((line) => line.startsWith('[splash]'));

describe('splash start', () => {
  let from: number;
  beforeEach(() => {
    jest.useFakeTimers();
    // Marks where this test's log lines begin.
    from = logger.logs.length;
  });
  afterEach(() => jest.useRealTimers());
  const linesSinceStart = (): string[] => logger.logs.slice(from).map((event) => event.origin.message).filter((line) => line.startsWith('[splash]'));

  it('configuration in 1 s and catalogue in 2 s: one post-fetch step, ready at 3 s', async () => {
    const deps = dependencies();
    const onReady = jest.fn();
    new SplashStartup(deps, onReady).start();
    await jest.advanceTimersByTimeAsync(2999);
    expect(onReady).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    // Goes well past the 6 s limit to show that its timer was cleared and does not start a second
    // run.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(deps.afLogins).toBe(1);
    expect(deps.storeFetches).toBe(1);
    expect(linesSinceStart()).toEqual(['[splash] user already exists, start game', '[splash] store fetched, start app']);
  });

  it('configuration after 8 s: the post-fetch step runs at 6 s and again at 8 s', async () => {
    const deps = dependencies({ fetchAndActivate: () => later(8000, undefined), username: () => undefined });
    const onReady = jest.fn();
    new SplashStartup(deps, onReady).start();
    // The configuration is still loading, so nothing has asked for the catalogue until the limit
    // strikes at 6 s.
    await jest.advanceTimersByTimeAsync(5999);
    expect(deps.storeFetches).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.storeFetches).toBe(1);
    // At 8 s two things meet: the catalogue asked for at 6 s arrives and reports ready, and the
    // late configuration starts a second fetch, which reports ready at 10 s.
    await jest.advanceTimersByTimeAsync(2000);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(deps.storeFetches).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(linesSinceStart().filter((line) => line === '[splash] user name is not set')).toHaveLength(2);
  });

  it('a page gone by the second run only logs that the user left', async () => {
    const deps = dependencies({ fetchAndActivate: () => later(8000, undefined) });
    const onReady = jest.fn();
    const startup = new SplashStartup(deps, onReady);
    startup.start();
    // At 7 s the first run is waiting for its catalogue, due at 8 s. After dispose that answer no
    // longer reports ready, and the run started by the configuration at 8 s stops before fetching.
    await jest.advanceTimersByTimeAsync(7000);
    startup.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(deps.storeFetches).toBe(1);
    expect(linesSinceStart()).toContain('[splash] user no longer in splash');
  });

  it('a catalogue that does not answer in 5 s is given up, and a failed one too', async () => {
    const slow = dependencies({ fetchStore: () => new Promise(() => undefined) });
    const onReady = jest.fn();
    new SplashStartup(slow, onReady).start();
    // 1 s of configuration plus the catalogue's own 5 s limit makes 6 s.
    await jest.advanceTimersByTimeAsync(1000 + 4999);
    expect(onReady).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The calls are not counted here, because the overall 6 s limit falls due at the same moment
    // and starts a run of its own.
    expect(onReady).toHaveBeenCalled();
    expect(linesSinceStart()).toContain('[splash] store fetching failed, start app');

    const failed = dependencies({ fetchStore: () => Promise.resolve(undefined), fetchAndActivate: () => Promise.reject(new Error('offline')) });
    const ready = jest.fn();
    new SplashStartup(failed, ready).start();
    // Both promises are settled from the start, so advancing by nothing is enough to let the chain
    // finish; the rejected configuration does not stop the catalogue step.
    await jest.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(splashLines().at(-1)).toBe('[splash] store fetching failed, start app');
  });
});
