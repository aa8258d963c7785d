/*
 * Drives SessionCubit through sign-in, user id, test account and profile cases with in-memory
 * platform services. Sign-ins stay pending until a test settles them and the clock is faked, so
 * the order and timing of overlapping attempts are exact. Each setup call builds a fresh cubit and
 * services, while LocalStorage and the logger are shared; calling setup twice in one test
 * therefore acts like a second start on the same device. Tests note the log length before acting
 * and compare only the lines added after it.
 */
import type { TestAccountSettings } from '../../config/build_settings';
import { HttpServerResponse } from '../../entities/http/http_server_response';
import type { HttpServerRequest } from '../../entities/http/http_server_request';
import { CrossApp } from '../../models/cross_app';
import { MemoryAnalytics } from '../../platform/analytics';
import type { Auth } from '../../platform/auth';
import { MemoryCrashReporter } from '../../platform/crash_reports';
import { MemoryMessaging } from '../../platform/messaging';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { logger } from '../../utils/logger';
import { SessionCubit, type ProfileSender } from './session_cubit';
import { LoggedState, LoggingFailedState, LoggingInProgressState, type SessionState } from './session_state';

// Each sign-in waits until the test settles it.
class ControlledAuth implements Auth {
  currentUid: string | undefined;
  /**
   * One entry per sign-in in call order, so a test can settle the second before the first.
   */
  readonly pending: { resolve(uid: string | undefined): void; reject(error: Error): void }[] = [];
  displayName: string | undefined;

  /**
   * The promise body runs at once and SessionCubit reaches this call without awaiting anything
   * first. The entry therefore exists as soon as loginUser returns, and tests can use pending[0]
   * on the next line.
   */
  signInAnonymously(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        resolve: (uid) => {
          // Keeps the first id to arrive: if u-second settles before u-first, the current user
          // stays u-second. An undefined id leaves it unset.
          this.currentUid ??= uid;
          resolve(uid);
        },
        reject,
      });
    });
  }

  getIdToken(): Promise<string | undefined> {
    // Gives undefined while nobody is signed in, and token-u1 for user u1.
    return Promise.resolve(this.currentUid && `token-${this.currentUid}`);
  }

  updateDisplayName(name: string): Promise<void> {
    this.displayName = name;
    return Promise.resolve();
  }

  onUserChanged(): () => void {
    return () => undefined;
  }
}

/**
 * Both names are set and the two ids differ, so a test can tell from the id which account was
 * picked.
 */
const testAccounts: TestAccountSettings = {
  firstName: '7QZK2WRT5NBV9LHC4YDF',
  secondName: 'ZEN_MOC_PLUM',
  firstAccountId: 'Tq4LwZ8nRy2VbK6sPd0HmG3jXcA9',
  otherAccountId: 'uW7pNe1KzQ5tYr9DfM3aLs8GhV0x',
};

interface Setup {
  cubit: SessionCubit;
  auth: ControlledAuth;
  states: SessionState[];
  analytics: MemoryAnalytics;
  crash: MemoryCrashReporter;
  sent: HttpServerRequest[];
  loggedIn: jest.Mock;
}

function setup(options: { testBuild?: boolean; reply?: () => Promise<HttpServerResponse>; installed?: (app: CrossApp) => Promise<boolean> } = {}): Setup {
  const auth = new ControlledAuth();
  const analytics = new MemoryAnalytics();
  const crash = new MemoryCrashReporter();
  const sent: HttpServerRequest[] = [];
  // The request is recorded before the reply is made, so a rejecting reply still leaves it in the
  // list. Without a reply option the server answers 200.
  const rest: ProfileSender = {
    put: (request) => {
      sent.push(request);
      return options.reply?.() ?? Promise.resolve(new HttpServerResponse(200, ''));
    },
  };
  const loggedIn = jest.fn();
  const cubit = new SessionCubit(rest, {
    auth: () => auth,
    analytics: () => analytics,
    crashReporter: () => crash,
    messaging: () => new MemoryMessaging('push-1'),
    testAccounts,
    // Test build is the default here; it makes no difference until a test stores or chooses one of
    // the account names.
    isTestBuild: () => options.testBuild ?? true,
    onUserLoggedIn: loggedIn,
    checkIfAppAlreadyInstalled: options.installed,
    fallbackUuid: '00000000-0000-4000-8000-000000000000',
  });
  const states: SessionState[] = [];
  // Only states published after subscribing are collected. The initial NotLoggedState isn't among
  // them, which is why the timer test can expect an empty list before 4 s.
  cubit.subscribe((state) => states.push(state));
  return { cubit, auth, states, analytics, crash, sent, loggedIn };
}

/**
 * Takes the log length noted earlier and returns the messages added since, so lines from other
 * tests don't interfere.
 */
const logLines = (start: number): string[] => logger.logs.slice(start).map((event) => event.origin.message);

// The clock is faked before any cubit exists, so its timers are under the test's control. A new
// backend clears the stored name, user id and campaign left by the previous test.
beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SessionCubit sign-in timers', () => {
  it('publishes only LoggedState for a sign-in within 4 s', async () => {
    const { cubit, auth, states, loggedIn } = setup();
    const login = cubit.loginUser();
    await jest.advanceTimersByTimeAsync(3900);
    auth.pending[0]?.resolve('u1');
    await login;
    // Runs well past both the 4 s and the 10 s mark, so a timer that survived the sign-in would
    // add a progress state to the list.
    await jest.advanceTimersByTimeAsync(20000);
    expect(states).toEqual([new LoggedState()]);
    expect(cubit.getUserUuid()).toBe('u1');
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  it('publishes both progress states during a 12 s sign-in, then LoggedState', async () => {
    const { cubit, auth, states } = setup();
    const login = cubit.loginUser();
    // The steps add up to 3999, 4000, 10000 and 12000 ms: just before the first notice, on it, on
    // the second, and then the end of the sign-in.
    await jest.advanceTimersByTimeAsync(3999);
    expect(states).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(states).toEqual([new LoggingInProgressState(false)]);
    await jest.advanceTimersByTimeAsync(6000);
    expect(states).toEqual([new LoggingInProgressState(false), new LoggingInProgressState(true)]);
    await jest.advanceTimersByTimeAsync(2000);
    auth.pending[0]?.resolve('u1');
    await login;
    expect(states).toEqual([new LoggingInProgressState(false), new LoggingInProgressState(true), new LoggedState()]);
    // Nothing may stay scheduled once the final state is out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets overlapping sign-ins keep the first id, with no progress state after the final one', async () => {
    const { cubit, auth, states } = setup();
    const first = cubit.loginUser();
    await jest.advanceTimersByTimeAsync(2000);
    const second = cubit.loginUser();
    // At 4500 ms the first sign-in is past its 4 s mark while the second has waited only 2500 ms.
    // A single progress state shows that the second call neither restarted the timers nor added
    // its own.
    await jest.advanceTimersByTimeAsync(2500);
    expect(states).toEqual([new LoggingInProgressState(false)]);
    auth.pending[1]?.resolve('u-second');
    await second;
    // Taken after the second sign-in has finished, so the lines checked below come from the late
    // first one.
    const start = logger.logs.length;
    auth.pending[0]?.resolve('u-first');
    await first;
    await jest.advanceTimersByTimeAsync(20000);
    // The late sign-in also ends in LoggedState, yet the list holds it once: a state equal to the
    // current one must not reach subscribers again.
    expect(states).toEqual([new LoggingInProgressState(false), new LoggedState()]);
    expect(cubit.getUserUuid()).toBe('u-second');
    expect(logLines(start)).toContain('[session] id was already set (another request?), skip');
    expect(LocalStorage.userUuid).toBe('u-second');
  });

  it.each([
    ['a failed sign-in', (auth: ControlledAuth) => auth.pending[0]?.reject(new Error('offline')), 'failed to log in user in firebase! error: Error: offline'],
    [
      'a sign-in without a user id',
      (auth: ControlledAuth) => auth.pending[0]?.resolve(undefined),
      '[session] user id is not initialized! skipping logging, continuing app start, something is wrong - needs investigation!',
    ],
  ])('ends %s in LoggingFailedState; a later call tries again', async (_case, settle, line) => {
    const { cubit, auth, states } = setup();
    const start = logger.logs.length;
    const login = cubit.loginUser();
    settle(auth);
    await login;
    expect(states).toEqual([new LoggingFailedState()]);
    expect(logLines(start)).toContain(line);
    // The failed attempt left no user id behind, so this call asks for a new sign-in, which is
    // entry 1.
    const retry = cubit.loginUser();
    auth.pending[1]?.resolve('u2');
    await retry;
    expect(states).toEqual([new LoggingFailedState(), new LoggedState()]);
  });
});

describe('SessionCubit user id', () => {
  it('stores only the first id ever kept and reports it to the services', async () => {
    const { cubit, auth, analytics, crash } = setup();
    const login = cubit.loginUser();
    auth.pending[0]?.resolve('u1');
    await login;
    expect([LocalStorage.userUuid, analytics.eventNames, analytics.userId, crash.userIdentifier]).toEqual(['u1', ['registered_user_uuid'], 'u1', 'u1']);

    // A second cubit over the same storage, as after a restart. It signs in as u9, but the stored
    // id stays u1 and the registration event isn't sent again.
    const next = setup();
    const again = next.cubit.loginUser();
    next.auth.pending[0]?.resolve('u9');
    await again;
    expect(LocalStorage.userUuid).toBe('u1');
    expect(next.analytics.eventNames).not.toContain('registered_user_uuid');
  });

  it('hands out the ID token only once a sign-in under way has ended', async () => {
    const { cubit, auth } = setup();
    const login = cubit.loginUser();
    // A marker value is needed because undefined is itself a possible token.
    let token: string | undefined = 'not yet';
    const asked = cubit.getUserIdToken().then((value) => (token = value));
    // Advancing by 0 ms lets waiting promise callbacks run, so a token that didn't wait for the
    // sign-in would already be here.
    await jest.advanceTimersByTimeAsync(0);
    expect(token).toBe('not yet');
    auth.pending[0]?.resolve('u1');
    await Promise.all([login, asked]);
    expect(token).toBe('token-u1');
    // Without a sign-in under way the token is read at once.
    await expect(cubit.getUserIdToken()).resolves.toBe('token-u1');
  });

  it('gives the same fallback id before any sign-in, with a crash report each time', () => {
    const { cubit, crash } = setup();
    expect([cubit.getUserUuid(), cubit.getUserUuid()]).toEqual(['00000000-0000-4000-8000-000000000000', '00000000-0000-4000-8000-000000000000']);
    expect(crash.reports.map((report) => (report.error as Error).message)).toEqual([
      'User not generated when fetched UUID, this HAS TO BE FIXED',
      'User not generated when fetched UUID, this HAS TO BE FIXED',
    ]);
    // The fallback id doesn't count as a generated one.
    expect(cubit.isUserUuidGenerated()).toBe(false);
  });

  it('logs which sibling editions are installed', async () => {
    const { cubit, auth, analytics } = setup({ installed: (app) => Promise.resolve(app === CrossApp.drelk) });
    const start = logger.logs.length;
    const login = cubit.loginUser();
    auth.pending[0]?.resolve('u1');
    await login;
    // The installation checks aren't awaited by loginUser, so they get a turn here before their
    // results are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(analytics.eventNames).toContain('drelk_installed');
    expect(logLines(start)).toEqual(expect.arrayContaining(["[session] user doesn't have holvane", '[session] user already had drelk']));
  });
});

describe('SessionCubit test accounts', () => {
  it.each([
    [testAccounts.firstName, testAccounts.firstAccountId],
    [testAccounts.secondName, testAccounts.otherAccountId],
  ])('signs in as the fixed account for the stored name %s without Firebase', async (name, id) => {
    // The name has to be stored before loginUser, which reads it first and decides there whether
    // to sign in at all.
    await LocalStorage.saveUsername(name);
    const { cubit, auth, states } = setup();
    await cubit.loginUser();
    expect(states).toEqual([new LoggedState()]);
    expect(auth.pending).toHaveLength(0);
    expect(cubit.getUserUuid()).toBe(id);
  });

  it('switches nothing in a production build or with the empty default settings', async () => {
    await LocalStorage.saveUsername(testAccounts.firstName);
    const production = setup({ testBuild: false });
    // This sign-in is left unsettled on purpose; that it was requested at all shows the stored
    // test name was ignored.
    void production.cubit.loginUser();
    expect(production.auth.pending).toHaveLength(1);

    await LocalStorage.saveUsername('');
    const unset = new SessionCubit({ put: () => Promise.resolve(new HttpServerResponse(200, '')) }, {
      auth: () => new ControlledAuth(),
      testAccounts: { firstName: '', secondName: '', firstAccountId: '', otherAccountId: '' },
      isTestBuild: () => true,
    });
    // Names that aren't set are left out of the comparison, so this rename must not replace the
    // user id.
    unset.updateUserName('');
    expect(unset.getUserUuid()).not.toBe('');
  });

  it('switches to a test account when the player renames to its name', async () => {
    const { cubit, auth } = setup();
    const login = cubit.loginUser();
    auth.pending[0]?.resolve('u1');
    await login;
    cubit.updateUserName(testAccounts.secondName);
    expect(cubit.getUserUuid()).toBe(testAccounts.otherAccountId);
    // The rename also reaches the platform account, because a user was signed in by then.
    expect(auth.displayName).toBe(testAccounts.secondName);
  });
});

describe('SessionCubit profile', () => {
  it('sends nothing without a stored name and warns', async () => {
    const { cubit, sent } = setup();
    const start = logger.logs.length;
    await cubit.updateUser();
    expect(sent).toHaveLength(0);
    // Comparing the whole list shows that the warning is the only line, so the call ended before
    // its sending message.
    expect(logLines(start)).toEqual(['[session] username not set (yet), skipping updating user data']);
  });

  it('sends the name, attribution and push token, and logs the outcome', async () => {
    await LocalStorage.saveUsername('Ann');
    await LocalStorage.saveMedia('spring', 'ads');
    const { cubit, sent } = setup({ reply: () => Promise.resolve(new HttpServerResponse(500, undefined)) });
    const start = logger.logs.length;
    // the profile page shows a refusal, so the answer says whether the server took it
    expect(await cubit.updateUser()).toBe(false);
    // Only the listed fields are compared, so the request may carry others. The token is the one
    // setup gave to its messaging service.
    expect(sent[0]?.body?.toJson()).toMatchObject({ name: 'Ann', media_campaign: 'spring', media_source: 'ads', device: 'android', token: 'push-1' });
    expect(logLines(start)).toEqual([
      '[session] sending update user data: Ann, spring, ads, android',
      '[session] problem sending user update data, status code is 500',
    ]);
  });

  it('answers true once the server took the profile', async () => {
    await LocalStorage.saveUsername('Ann');
    const { cubit, sent } = setup();
    expect(await cubit.updateUser()).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('never throws when the request fails', async () => {
    await LocalStorage.saveUsername('Ann');
    const { cubit } = setup({ reply: () => Promise.reject(new Error('timeout')) });
    await expect(cubit.updateUser()).resolves.toBe(false);
    expect(logger.logs.at(-1)?.origin.message).toBe('[session] unable to send user update data, skipping, reason Error: timeout');
  });

  it('gives no push token when the platform has none, with an error line', async () => {
    const { cubit } = setup();
    // With a null token the messaging service rejects. The player gets undefined and the reason
    // appears only in the log.
    const withoutToken = new SessionCubit({ put: () => Promise.resolve(new HttpServerResponse(200, '')) }, { messaging: () => new MemoryMessaging(null) });
    expect(await cubit.getUserPushToken()).toBe('push-1');
    expect(await withoutToken.getUserPushToken()).toBeUndefined();
    expect(logger.logs.at(-1)?.origin.message).toBe('[session] failed getting push token for user: Error: no push token on this device');
  });
});
