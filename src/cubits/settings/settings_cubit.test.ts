/*
 * Drives SettingsCubit against a real AppRouter and LocalStorage on a memory backend, while the
 * avatar lookup, games service, sharing and clearing are stubs that record calls or return what a
 * test sets. Most tests go through started(), which builds the cubit, starts it and lets its
 * pending promises finish. They then compare the row layout, the state, the router's stack or the
 * recorded calls. The router, backend and records are shared variables that are renewed before
 * each test.
 */
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { EditProfileRouteArgs, SettingsRoute, WelcomeRoute } from '../../routing/routes';
import { ShareApp } from '../../services/share/share_util';
import { SettingsCubit, type SettingsDependencies } from './settings_cubit';

interface Setup {
  readonly testBuild?: boolean;
  readonly textApps?: readonly ShareApp[];
  readonly signedIn?: boolean;
  readonly avatar?: () => Promise<unknown>;
}

let backend: MemoryPreferenceBackend;
let router: AppRouter;
let achievementsShown: number;
let launched: string[];

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  // LocalStorage is used statically, so loading a new backend before each test keeps a name or
  // switch saved by one test out of the next.
  await LocalStorage.loadStorageToMemory(backend);
  router = new AppRouter();
  // Settings must already be on the stack, since saving an edited profile pops back to that route
  // by name.
  router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
  achievementsShown = 0;
  launched = [];
});

/**
 * The avatar lookup takes several microtask turns: one to call it, more to unwrap the promise it
 * returns, then one to emit. A single await would check the state too early; five cover the stubs
 * here, but not a timer or a longer chain.
 */
const flush = async (): Promise<void> => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

/**
 * Whatever a test leaves out falls back to a test build with no share targets, no games sign-in
 * and no stored avatar.
 */
function dependencies({ testBuild = true, textApps = [], signedIn = false, avatar = () => Promise.resolve(undefined) }: Setup = {}): SettingsDependencies {
  return {
    router: () => router,
    preferences: {
      // These functions read LocalStorage when called, so a value saved after the cubit was built
      // is seen on its next read.
      username: () => LocalStorage.username,
      isSoundOn: () => LocalStorage.isSoundOn,
      setSoundOn: (on) => LocalStorage.setSoundOn(on),
      isLoggingEnabled: () => LocalStorage.isLoggingEnabled,
      // Clearing only notes its name and leaves the storage as it is, so the tests can tell
      // whether the call got through.
      clear: async () => {
        launched.push('clear');
      },
      clearDeactivatedEvents: async () => {
        launched.push('clearDeactivatedEvents');
      },
    },
    avatarMetadata: avatar,
    // The address is returned even when no avatar exists; leaving it out is up to the cubit's own
    // flag.
    avatarUrl: () => 'http://127.0.0.1:9/v1/images/avatars/me.jpg',
    isTestBuild: () => testBuild,
    achievements: () => ({
      isInitialized: () => Promise.resolve(signedIn),
      showAchievements: async () => {
        achievementsShown += 1;
      },
    }),
    share: () => ({
      textApps,
      // The void drops the new length that push returns, so the promise resolves to undefined as
      // its type demands.
      launchMessengerContact: async () => void launched.push('messenger'),
      launchDiscordInvitation: async (event) => void launched.push(`discord ${event}`),
    }),
  };
}

async function started(setup: Setup = {}): Promise<SettingsCubit> {
  const cubit = new SettingsCubit(dependencies(setup));
  // Starting begins both the avatar lookup and the games service check without returning a
  // promise, so the flush is what lets them settle before a test looks at the state.
  cubit.start();
  await flush();
  return cubit;
}

// Each group as "row:order" texts.
const layout = (cubit: SettingsCubit): string[][] => cubit.groups.map((group) => group.map(({ row, order }) => `${row}:${order}`));
const stackNames = (): string[] => router.stackData.map((data) => data.name);

/**
 * A row's order depends on how many rows its group shows: one gives onlyOne, two give first and
 * last, and those between are middle.
 */
const fixedGroups = [['profile:onlyOne'], ['myPacks:onlyOne'], ['questionLanguages:first', 'sounds:last']];
const legalGroup = ['privacyPolicy:first', 'license:last'];

describe('the rows by build and logging switch', () => {
  it.each([
    ['a test build', true, false, [['logs:first', 'clearAllStoredData:middle', 'clearDeactivatedEvents:last']]],
    ['a test build with logging on', true, true, [['logs:first', 'clearAllStoredData:middle', 'clearDeactivatedEvents:last']]],
    ['a production build', false, false, []],
    ['a production build with logging on', false, true, [['logs:onlyOne']]],
  ])('%s', async (_name, testBuild, logging, debugGroups) => {
    if (logging) await LocalStorage.saveLoggingEnabled();
    const cubit = await started({ testBuild });
    // With no debug groups the spread adds nothing, so the legal group has to come last and an
    // empty group left in the layout would fail the comparison.
    expect(layout(cubit)).toEqual([...fixedGroups, ['contact:first', 'joinDiscord:last'], legalGroup, ...debugGroups]);
  });

  it('shows "Logs" from the next rebuild after logging was switched on', async () => {
    const cubit = await started({ testBuild: false });
    expect(layout(cubit).flat()).not.toContain('logs:onlyOne');
    await LocalStorage.saveLoggingEnabled();
    // Nothing is reloaded or emitted in between: the groups getter asks for the logging switch
    // each time it is read.
    expect(layout(cubit).at(-1)).toEqual(['logs:onlyOne']);
  });
});

describe('the help group by Messenger and the games service sign-in', () => {
  it.each([
    ['no Messenger, not signed in: the community row closes the group', [], false, ['contact:first', 'joinDiscord:last']],
    ['Messenger, not signed in', [ShareApp.whatsapp, ShareApp.fbMessenger], false, ['contact:first', 'chatWithUs:middle', 'joinDiscord:last']],
    ['no Messenger, signed in', [ShareApp.sms], true, ['contact:first', 'joinDiscord:middle', 'achievements:last']],
    ['Messenger and signed in', [ShareApp.fbMessenger], true, ['contact:first', 'chatWithUs:middle', 'joinDiscord:middle', 'achievements:last']],
  ])('%s', async (_name, textApps, signedIn, helpGroup) => {
    const cubit = await started({ textApps, signedIn });
    // Index 3 is the help group, because the three groups before it have fixed rows and are never
    // left out.
    expect(layout(cubit)[3]).toEqual(helpGroup);
  });
});

describe('reloadData', () => {
  it.each([
    ['no stored name', undefined, undefined],
    ['an empty stored name', '', ''],
    ['a stored name', 'Ann', 'Ann'],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== undefined) await LocalStorage.saveUsername(stored);
    const cubit = await started();
    // An empty name is kept as '' and not turned into undefined; only a missing name leaves the
    // state untouched.
    expect(cubit.state.storedName).toBe(expected);
  });

  it('keeps the previous name when the name is gone, and reads the avatar flag and the sounds switch', async () => {
    await LocalStorage.saveUsername('Ann');
    await LocalStorage.setSoundOn(false);
    let metadata: unknown = { color: '#ff0000' };
    // The arrow reads the variable at each lookup, so assigning undefined later makes the next
    // reload find no avatar.
    const cubit = new SettingsCubit(dependencies({ avatar: () => Promise.resolve(metadata) }));
    cubit.start();
    await flush();
    expect(cubit.state).toMatchObject({ storedName: 'Ann', hasAvatar: true, soundsOn: false });
    expect(cubit.avatarUrl).toBe('http://127.0.0.1:9/v1/images/avatars/me.jpg');
    await LocalStorage.clear();
    metadata = undefined;
    cubit.reloadData();
    await flush();
    // The three fields react differently to the cleared storage: the missing name is skipped and
    // 'Ann' stays, the missing record turns the avatar flag off, and the sounds switch reads as on
    // again.
    expect(cubit.state).toMatchObject({ storedName: 'Ann', hasAvatar: false, soundsOn: true });
    expect(cubit.avatarUrl).toBeUndefined();
  });

  it('keeps the avatar flag when the lookup fails', async () => {
    let lookup = (): Promise<unknown> => Promise.resolve({});
    const cubit = new SettingsCubit(dependencies({ avatar: () => lookup() }));
    cubit.start();
    await flush();
    // One lookup rejects and the other throws before it has a promise to return. The cubit calls
    // the lookup inside a then callback, so both end in the same catch and the flag from the
    // first, successful lookup stays true.
    for (const failing of [() => Promise.reject(new Error('noInternet')), () => { throw new Error('no user'); }]) {
      lookup = failing;
      cubit.reloadData();
      await flush();
      expect(cubit.state.hasAvatar).toBe(true);
    }
  });
});

describe('the rows\u2019 actions', () => {
  it('switching sounds off stores false at once and announces it to sound playback', async () => {
    const heard: boolean[] = [];
    const subscription = LocalStorage.isSoundOnStream.listen((on) => heard.push(on));
    const cubit = await started();
    cubit.changeSoundSetting(false);
    // No await stands between the switch and these two checks, so both the backend write and the
    // new state must happen within the call itself.
    expect(backend.items.get('soundsOn')).toBe('false');
    expect(cubit.state.soundsOn).toBe(false);
    await flush();
    // Exactly one value is expected: neither listening nor starting the cubit may announce
    // anything.
    expect(heard).toEqual([false]);
    subscription.cancel();
    // the page opened again shows the switch off
    expect((await started()).state.soundsOn).toBe(false);
  });

  it('the profile opens in edit mode; its save goes back to settings and reads the data again', async () => {
    const cubit = await started();
    cubit.openEditProfile();
    const args = router.topRoute.args as EditProfileRouteArgs;
    expect(args.editMode).toBe(true);
    // The name has to be stored before the callback runs, because the cubit ignores the argument
    // of onSave and reads the name from the preferences again.
    await LocalStorage.saveUsername('Zoe');
    args.onSave('Zoe');
    expect(stackNames()).toEqual(['WelcomeRoute', 'SettingsRoute']);
    expect(cubit.state.storedName).toBe('Zoe');
  });

  it.each([
    ['no stored name', undefined],
    ['an empty stored name', ''],
  ])('own packs with %s: the profile in create mode first, after its save the pack list on top of it', async (_name, stored) => {
    if (stored !== undefined) await LocalStorage.saveUsername(stored);
    const cubit = await started();
    cubit.navigateToMyPacks();
    const args = router.topRoute.args as EditProfileRouteArgs;
    expect(stackNames()).toEqual(['WelcomeRoute', 'SettingsRoute', 'EditProfileRoute']);
    expect(args.editMode).toBe(false);
    // In create mode the callback only pushes the pack list, without popping, so the profile route
    // stays beneath it on the stack.
    args.onSave('Ann');
    expect(stackNames()).toEqual(['WelcomeRoute', 'SettingsRoute', 'EditProfileRoute', 'MyPackListRoute']);
  });

  it('own packs with a stored name open the pack list at once', async () => {
    await LocalStorage.saveUsername('Ann');
    (await started()).navigateToMyPacks();
    expect(stackNames()).toEqual(['WelcomeRoute', 'SettingsRoute', 'MyPackListRoute']);
  });

  // The const assertion keeps the method names as literal types, which lets the test call the
  // cubit by a name taken from the table.
  it.each([
    ['openQuestionLanguages', 'QuestionLanguagesRoute'],
    ['openHelp', 'HelpListRoute'],
    ['openLicenses', 'LicensesRoute'],
    ['openLogs', 'LogsRoute'],
  ] as const)('%s pushes %s', async (operation, route) => {
    (await started())[operation]();
    expect(stackNames()).toEqual(['WelcomeRoute', 'SettingsRoute', route]);
  });

  it('hands Messenger, the community and the achievements to their services', async () => {
    const cubit = await started({ textApps: [ShareApp.fbMessenger], signedIn: true });
    cubit.launchMessengerContact();
    cubit.launchDiscordInvitation();
    cubit.openAchievements();
    await flush();
    // Achievements have a counter of their own, so this list holds just the two share calls, in
    // order and with the event name given to the community link.
    expect(launched).toEqual(['messenger', 'discord discord_dialog_confirmed']);
    expect(achievementsShown).toBe(1);
  });

  it.each([
    ['a test build', true, ['clear', 'clearDeactivatedEvents']],
    ['a production build', false, []],
  ])('the clear rows in %s', async (_name, testBuild, expected) => {
    const cubit = await started({ testBuild });
    // The methods are called directly, although a production build shows no such rows: the build
    // check inside each method is what keeps the list empty.
    cubit.clearAllStoredData();
    cubit.clearDeactivatedEvents();
    await flush();
    expect(launched).toEqual(expected);
  });
});
