/*
 * Runs installPlatformServices once for a local and once for a Firebase build and checks, through
 * the process-wide accessors, which implementation each service got. The accessors read shared
 * module state, so the second test sees its own services because each install sets them again. The
 * local test also follows the remote configuration from the fetch to a parsed value, with an
 * in-memory fetch in place of the backend.
 */
import { readBuildSettings } from '../config/build_settings';
import { analytics, MemoryAnalytics } from './analytics';
import { auth } from './auth';
import { FirebaseAuth } from './auth/firebase_auth';
import { database } from './database';
import { FirebaseDatabase } from './database/firebase_database';
import { LocalDatabase } from './database/local_database';
import { cloudFunctions } from './functions';
import { FirebaseFunctions } from './functions/firebase_functions';
import { LazyFunctions } from './functions/lazy_functions';
import { installPlatformServices } from './install';
import { messaging } from './messaging';
import { ExpoMessaging } from './messaging/expo_messaging';
import { PushSocketMessaging } from './messaging/push_socket_messaging';
import { remoteConfig, MemoryRemoteConfig } from './remote_config';
import { localRemoteValuesIn } from '../../backend/src/remote_config/local_values';

// The local backend's remote configuration address, answered in memory.
function remoteConfigFetch(asked: string[]): typeof fetch {
  // Each requested address goes into the caller's array for a later check. The reply has just the
  // fields given here, hence the cast to Response.
  return (async (input: Parameters<typeof fetch>[0]) => {
    asked.push(String(input));
    return { ok: true, status: 200, json: async () => ({ entries: localRemoteValuesIn('en') }) } as Response;
  }) as typeof fetch;
}

it('installs the local services for a local build, with authentication through the SDK', async () => {
  const asked: string[] = [];
  const services = await installPlatformServices(
    { ...readBuildSettings(), backend: 'local', localBackendOrigin: 'http://127.0.0.1:9' },
    { remoteConfigDelayMs: 0, fetch: remoteConfigFetch(asked) },
  );
  expect(auth()).toBe(services.auth);
  expect(auth()).toBeInstanceOf(FirebaseAuth);
  // The port is the one in localBackendOrigin above, which shows that the SDK's authentication
  // points at the local backend.
  expect((services.auth as FirebaseAuth).sdk.emulatorConfig?.port).toBe(9);
  expect(database()).toBeInstanceOf(LocalDatabase);
  expect(messaging()).toBeInstanceOf(PushSocketMessaging);
  expect(cloudFunctions()).toBeInstanceOf(LazyFunctions);
  // The installed object is a wrapper that imports the SDK part late, so the implementation behind
  // it has to be awaited before its class can be checked.
  expect(await (cloudFunctions() as LazyFunctions).loaded()).toBeInstanceOf(FirebaseFunctions);
  expect(analytics()).toBeInstanceOf(MemoryAnalytics);
  expect(remoteConfig()).toBeInstanceOf(MemoryRemoteConfig);
  // The local backend serves a catalogue whose free bundle is its own, in the app's language.
  await remoteConfig().fetchAndActivate();
  // Exactly one request, its language taken from currentLocale(); a second fetch would fail this
  // check.
  expect(asked).toEqual(['http://127.0.0.1:9/remote-config/values?language=en']);
  expect(JSON.parse(remoteConfig().getText('store_v2')).free.bundle).toBe('wivel.classic');
});

it('loads the Firebase-only services for a Firebase build, with local stand-ins where the platform has no SDK', async () => {
  const services = await installPlatformServices({ ...readBuildSettings(), backend: 'firebase' });
  expect(auth()).toBeInstanceOf(FirebaseAuth);
  expect(database()).toBe(services.database);
  expect(database()).toBeInstanceOf(FirebaseDatabase);
  expect(await (cloudFunctions() as LazyFunctions).loaded()).toBeInstanceOf(FirebaseFunctions);
  // the test platform is a phone's, where these SDKs do not run
  expect(remoteConfig()).toBeInstanceOf(MemoryRemoteConfig);
  expect(analytics()).toBeInstanceOf(MemoryAnalytics);
  // pushes, permission and taps through expo-notifications
  expect(messaging()).toBeInstanceOf(ExpoMessaging);
});

