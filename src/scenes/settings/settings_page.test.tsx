/*
 * Tests the settings page and the privacy policy opener with a real router, LocalStorage on an
 * in-memory backend and small stubs for the other services. Storage and the route stack are reset
 * before each test, because both are shared by the whole file. The page tests render through a
 * helper that waits for the page's promises to settle, so their assertions see the loaded state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SettingsDependencies } from '../../cubits/settings/settings_cubit';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { RecordingUrlLauncher } from '../../platform/url_launcher';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { SettingsRoute, WelcomeRoute } from '../../routing/routes';
import { ShareApp } from '../../services/share/share_util';
import { getIt } from '../../utils/service_registry';
import { openPrivacyPolicy, SettingsPage } from './settings_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let backend: MemoryPreferenceBackend;
const router = new AppRouter();

// Registered once for the file; the tests share this router and reset its stack instead of
// replacing it.
beforeAll(() => getIt.registerSingleton(AppRouter, router));

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  await LocalStorage.loadStorageToMemory(backend);
  // Puts settings on top of welcome again, which undoes the route pushed by the question languages
  // test.
  router.replaceAll([new WelcomeRoute(), new SettingsRoute()]);
});

/**
 * The entries are closures that read LocalStorage when called, so a value changed during a test is
 * seen on the next read. The build kind is the one part that a test varies.
 */
function dependencies(testBuild: boolean): SettingsDependencies {
  return {
    router: () => router,
    preferences: {
      username: () => LocalStorage.username,
      isSoundOn: () => LocalStorage.isSoundOn,
      setSoundOn: (on) => LocalStorage.setSoundOn(on),
      isLoggingEnabled: () => LocalStorage.isLoggingEnabled,
      clear: () => LocalStorage.clear(),
      clearDeactivatedEvents: () => LocalStorage.clearDeactivatedEvents(),
    },
    // No avatar metadata and no address, so the profile row has to fall back to its placeholder
    // picture.
    avatarMetadata: () => Promise.resolve(undefined),
    avatarUrl: () => undefined,
    isTestBuild: () => testBuild,
    achievements: () => ({ isInitialized: () => Promise.resolve(true), showAchievements: () => Promise.resolve() }),
    share: () => ({ textApps: [ShareApp.fbMessenger], launchMessengerContact: () => Promise.resolve(), launchDiscordInvitation: () => Promise.resolve() }),
  };
}

async function showSettings(testBuild = true): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsPage dependencies={dependencies(testBuild)} />
    </SafeAreaProvider>,
  );
  // Lets five rounds of promise callbacks run inside act, so state published during loading is
  // rendered before the helper returns. A longer chain of awaits in the page's start would need
  // more rounds.
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

describe('SettingsPage', () => {
  it('lists every row in order, the debug rows in a test build', async () => {
    await showSettings();
    // The pattern matches any text with at least one character, in tree order, so an added,
    // missing or moved text fails the comparison. Storage is empty, so the profile row contributes
    // its subtitle and no name.
    const titles = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    expect(titles).toEqual([
      'Settings',
      'Your profile',
      'Fill in your profile',
      'Your packs',
      'Question language',
      'Sounds',
      'Help and contact',
      'Chat with us',
      'Join our Discord',
      'Achievements',
      'Privacy policy',
      'Open-source licences',
      '🪵 Logs',
      '💣 Clear all stored data',
      '🎪 Clear deactivated events',
    ]);
  });

  it.each([
    ['no stored name: no name, asked to fill the profile in', undefined, undefined, 'Fill in your profile'],
    ['an empty stored name: no name, the edit hint', '', undefined, 'Edit'],
    ['a stored name: the name and the edit hint', 'Ann', 'Ann', 'Edit'],
  ])('%s', async (_name, stored, shownName, subtitle) => {
    // Saved before rendering, so the name is there when the page first reads it. In the first case
    // nothing is saved, which keeps a missing name distinct from an empty one.
    if (stored !== undefined) await LocalStorage.saveUsername(stored);
    await showSettings(false);
    // Without a name the node is absent and the optional chain yields undefined, which equals
    // shownName in the first two cases.
    expect(screen.queryByTestId('settings-profile-name')?.props.children).toBe(shownName);
    expect(screen.getByTestId('settings-profile-subtitle').props.children).toBe(subtitle);
    // the dotted placeholder without a stored avatar
    expect(screen.getByTestId('empty-avatar')).toBeTruthy();
    // These cases run as a non-test build, so the debug rows must be gone.
    expect(screen.queryByText('🪵 Logs')).toBeNull();
  });

  it('the sounds switch stores false at once and shows it off', async () => {
    await showSettings();
    fireEvent(screen.getByTestId('settings-sounds'), 'valueChange', false);
    // Checked without awaiting, so the write has to reach the backend within the change handler.
    // The value is stored as text, not as a boolean.
    expect(backend.items.get('soundsOn')).toBe('false');
    expect(screen.getByTestId('settings-sounds').props.value).toBe(false);
  });

  it('the languages row opens the question languages', async () => {
    await showSettings();
    // The press is fired on the title text and travels up to the handler of the surrounding
    // button.
    fireEvent.press(screen.getByText('Question language'));
    expect(router.topRoute.name).toBe('QuestionLanguagesRoute');
  });
});

describe('openPrivacyPolicy', () => {
  it('logs its event, then opens the privacy page', () => {
    const events = new MemoryAnalytics();
    setAnalytics(events);
    const launcher = new RecordingUrlLauncher();
    // Launcher and address are both passed in, which keeps the test independent of the build
    // settings and the real launcher.
    openPrivacyPolicy(launcher, 'http://127.0.0.1:8080/privacy.html');
    expect(events.events.map((event) => event.name)).toEqual(['open_privacy_policy']);
    expect(launcher.launched).toEqual(['http://127.0.0.1:8080/privacy.html']);
  });

  it('opens nothing in a build without an address', () => {
    const launcher = new RecordingUrlLauncher();
    openPrivacyPolicy(launcher, '');
    expect(launcher.launched).toEqual([]);
  });
});
