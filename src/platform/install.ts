import type { FirebaseApp } from 'firebase/app';

import { buildSettings, type BuildSettings } from '../config/build_settings';
import { currentLocale } from '../i18n';
import { setAnalytics, MemoryAnalytics, type Analytics } from './analytics';
import { setAuth, type Auth } from './auth';
import { FirebaseAuth } from './auth/firebase_auth';
import { crashReporter, MemoryCrashReporter, setCrashReporter, type CrashReporter } from './crash_reports';
import { setDatabase, type Database } from './database';
import { LocalDatabase, type WebSocketFactory } from './database/local_database';
import { firebaseApp } from './firebase_app';
import { setCloudFunctions, type CloudFunctions } from './functions';
import { LazyFunctions } from './functions/lazy_functions';
import { setMessaging, type Messaging } from './messaging';
import { deviceNotifications } from './messaging/device_notifications';
import { PushSocketMessaging } from './messaging/push_socket_messaging';
import { MemoryRemoteConfig, setRemoteConfig, type RemoteConfig } from './remote_config';
import { remoteConfigOverridesFromPage } from './remote_config/development_overrides';
import { fetchLocalRemoteValues } from './remote_config/local_remote_values';

export interface PlatformServices {
  readonly auth: Auth;
  readonly remoteConfig: RemoteConfig;
  readonly database: Database;
  readonly messaging: Messaging;
  readonly functions: CloudFunctions;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
}

export interface PlatformOptions {
  readonly fetch?: typeof fetch;
  readonly webSocketFactory?: WebSocketFactory;
  // How long the local remote configuration takes to fetch.
  readonly remoteConfigDelayMs?: number;
}

// A browser test can slow the local remote configuration down with
// "?remoteConfigDelayMs=<ms>" in the page address.
function remoteConfigDelayFromPage(): number {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const value = Number(new URLSearchParams(search).get('remoteConfigDelayMs') ?? '0');
  return Number.isFinite(value) && value > 0 ? Math.min(value, 60_000) : 0;
}

// The local build's values, their texts in the app's language, come from the
// local backend with the first fetch, as a service's reply would.
async function localRemoteValues(origin: string, fetchImpl: typeof fetch | undefined): Promise<Readonly<Record<string, string>>> {
  return { ...(await fetchLocalRemoteValues(origin, currentLocale(), fetchImpl)), ...remoteConfigOverridesFromPage() };
}

// The SDK's callable functions, loaded with their first call.
function firebaseFunctions(app: FirebaseApp, emulatorOrigin?: string): CloudFunctions {
  return new LazyFunctions(async () => new (await import('./functions/firebase_functions')).FirebaseFunctions(app, { emulatorOrigin }));
}

// The services of a build: authentication and callable functions always
// through the Firebase SDK (pointed at the local backend in a local build); the
// rest through the SDK in a 'firebase' build where the SDK supports the
// platform, else local ones. The parts of the SDK that only a 'firebase' build
// uses are loaded only by such a build.
export async function createPlatformServices(settings: BuildSettings = buildSettings, options: PlatformOptions = {}): Promise<PlatformServices> {
  const app = firebaseApp(settings);
  const existingReporter = crashReporter();
  const reporter = existingReporter instanceof MemoryCrashReporter ? existingReporter : new MemoryCrashReporter();

  if (settings.backend === 'local') {
    const auth = new FirebaseAuth(app, { emulatorOrigin: settings.localBackendOrigin });
    const idToken = (): Promise<string | undefined> => auth.getIdToken();
    return {
      auth,
      remoteConfig: new MemoryRemoteConfig({
        loadRemoteValues: () => localRemoteValues(settings.localBackendOrigin, options.fetch),
        fetchDelayMs: options.remoteConfigDelayMs ?? remoteConfigDelayFromPage(),
      }),
      database: new LocalDatabase({ origin: settings.localBackendOrigin, idToken, fetch: options.fetch, webSocketFactory: options.webSocketFactory }),
      messaging: new PushSocketMessaging({ origin: settings.localBackendOrigin, idToken, device: deviceNotifications(), webSocketFactory: options.webSocketFactory }),
      functions: firebaseFunctions(app, settings.localBackendOrigin),
      analytics: new MemoryAnalytics(),
      crashReporter: reporter,
    };
  }

  const { createFirebaseOnlyServices } = await import('./firebase_services');
  return {
    auth: new FirebaseAuth(app),
    ...createFirebaseOnlyServices(app, settings),
    functions: firebaseFunctions(app),
    // No crash-report SDK runs in JavaScript; reports stay with the logs.
    crashReporter: reporter,
  };
}

// Picks the build's services and makes them the process-wide ones.
export async function installPlatformServices(settings: BuildSettings = buildSettings, options: PlatformOptions = {}): Promise<PlatformServices> {
  const services = await createPlatformServices(settings, options);
  setAuth(services.auth);
  setRemoteConfig(services.remoteConfig);
  setDatabase(services.database);
  setMessaging(services.messaging);
  setCloudFunctions(services.functions);
  setAnalytics(services.analytics);
  setCrashReporter(services.crashReporter);
  return services;
}
