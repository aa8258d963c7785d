// Build settings: values fixed when the app is built (EXPO_PUBLIC_* variables are
// inlined by the bundler). The web build of this repository and the tests run
// against the local backend on the page's own origin.

export type BackendKind = 'local' | 'firebase';

// Literal references, so the bundler inlines each value at build time.
const inlined: Readonly<Record<string, string | undefined>> = {
  EXPO_PUBLIC_AD_SDK_KEY: process.env.EXPO_PUBLIC_AD_SDK_KEY,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
  EXPO_PUBLIC_APP_STORE_ID: process.env.EXPO_PUBLIC_APP_STORE_ID,
  EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY,
  EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
  EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  EXPO_PUBLIC_CHAT_BOT_AVATAR_URL: process.env.EXPO_PUBLIC_CHAT_BOT_AVATAR_URL,
  EXPO_PUBLIC_DEBUG_LOGGING_NAME: process.env.EXPO_PUBLIC_DEBUG_LOGGING_NAME,
  EXPO_PUBLIC_DEBUG_REPORT_NAME: process.env.EXPO_PUBLIC_DEBUG_REPORT_NAME,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  EXPO_PUBLIC_INVITE_HOST: process.env.EXPO_PUBLIC_INVITE_HOST,
  EXPO_PUBLIC_MESSENGER_CONTACT: process.env.EXPO_PUBLIC_MESSENGER_CONTACT,
  EXPO_PUBLIC_PACKAGE_NAME: process.env.EXPO_PUBLIC_PACKAGE_NAME,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_TEST_ACCOUNT_FIRST_ID: process.env.EXPO_PUBLIC_TEST_ACCOUNT_FIRST_ID,
  EXPO_PUBLIC_TEST_ACCOUNT_FIRST_NAME: process.env.EXPO_PUBLIC_TEST_ACCOUNT_FIRST_NAME,
  EXPO_PUBLIC_TEST_ACCOUNT_OTHER_ID: process.env.EXPO_PUBLIC_TEST_ACCOUNT_OTHER_ID,
  EXPO_PUBLIC_TEST_ACCOUNT_SECOND_NAME: process.env.EXPO_PUBLIC_TEST_ACCOUNT_SECOND_NAME,
  EXPO_PUBLIC_VOICE_API_KEY_PRODUCTION: process.env.EXPO_PUBLIC_VOICE_API_KEY_PRODUCTION,
  EXPO_PUBLIC_VOICE_API_KEY_TEST: process.env.EXPO_PUBLIC_VOICE_API_KEY_TEST,
  EXPO_PUBLIC_VOICE_ICE_SERVERS: process.env.EXPO_PUBLIC_VOICE_ICE_SERVERS,
};

function env(name: string): string | undefined {
  const value = inlined[name];
  return value === undefined || value === '' ? undefined : value;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

function sameOrigin(): string {
  return pageOrigin() ?? 'http://127.0.0.1:8080';
}

// The Firebase project of a 'firebase' build; empty texts in a local build.
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly measurementId: string;
  // Web push key of cloud messaging.
  readonly vapidKey: string;
}

// Fixed test accounts, switched to by the stored player name in test builds.
// Empty by default, which switches nothing.
export interface TestAccountSettings {
  readonly firstName: string;
  readonly secondName: string;
  readonly firstAccountId: string;
  readonly otherAccountId: string;
}

// Two hidden player names: typed into the profile's name field, one sends a
// manual crash report, the other switches the in-app log list on.
export interface DebugNameSettings {
  readonly manualReport: string;
  readonly enableLogging: string;
}

// A host name (with an optional port) and nothing else; any other value
// counts as not set.
function hostName(name: string): string | undefined {
  const value = env(name);
  return value !== undefined && /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(value) ? value : undefined;
}

// Upper-case letters and underscores, as the name field can hold them; any
// other value keeps the default.
function debugName(name: string, fallback: string): string {
  const value = env(name);
  return value !== undefined && /^[A-Z_]+$/.test(value) ? value : fallback;
}

export interface BuildSettings {
  readonly appName: string;
  readonly packageName: string;
  readonly appVersion: string;
  readonly backend: BackendKind;
  // Origin of the local backend (REST, sign-in, game sockets, database).
  readonly localBackendOrigin: string;
  // REST base address, ending in "/v1".
  readonly apiBaseUrl: string;
  readonly firebase: FirebaseSettings;
  readonly testAccounts: TestAccountSettings;
  readonly debugNames: DebugNameSettings;
  // Remote-config defaults that belong to the deployment.
  readonly chatBotAvatarUrl: string;
  readonly messengerContact: string;
  // The app's id in Apple's app store (digits).
  readonly appStoreId: string;
  // The install-attribution SDK's developer key.
  readonly attributionDevKey: string;
  // The ad network SDK's key and the privacy-policy page that it and the settings show.
  readonly adSdkKey: string;
  readonly privacyPolicyUrl: string;
  // Where invite links point: "https://" and the build's invite host; without
  // one (a local build) the page's own origin, so links open this app.
  readonly inviteLinkOrigin: string;
  // The voice-call service accounts of test and production builds.
  readonly voiceApiKeyTest: string;
  readonly voiceApiKeyProduction: string;
  // The voice call's ICE servers as a JSON list of RTCIceServer records; none
  // locally, where the two ends meet on this machine.
  readonly voiceIceServers: string;
}

// A phone without an invite host points its links at the local backend, which serves the web app.
function inviteLinkOrigin(host: string | undefined, localBackendOrigin: string): string {
  return host === undefined ? (pageOrigin() ?? localBackendOrigin) : `https://${host}`;
}

export function readBuildSettings(): BuildSettings {
  const localBackendOrigin = env('EXPO_PUBLIC_BACKEND_ORIGIN') ?? sameOrigin();
  const backend: BackendKind = env('EXPO_PUBLIC_BACKEND') === 'firebase' ? 'firebase' : 'local';
  return {
    appName: env('EXPO_PUBLIC_APP_NAME') ?? 'Wivel',
    packageName: env('EXPO_PUBLIC_PACKAGE_NAME') ?? 'com.wivel.app.test',
    appVersion: env('EXPO_PUBLIC_APP_VERSION') ?? '1.0.0',
    backend,
    localBackendOrigin,
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL') ?? `${localBackendOrigin}/v1`,
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY') ?? '',
      authDomain: env('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN') ?? '',
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? '',
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID') ?? '',
      databaseURL: env('EXPO_PUBLIC_FIREBASE_DATABASE_URL') ?? '',
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET') ?? '',
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID') ?? '',
      measurementId: env('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID') ?? '',
      vapidKey: env('EXPO_PUBLIC_FIREBASE_VAPID_KEY') ?? '',
    },
    testAccounts: {
      firstName: env('EXPO_PUBLIC_TEST_ACCOUNT_FIRST_NAME') ?? '',
      secondName: env('EXPO_PUBLIC_TEST_ACCOUNT_SECOND_NAME') ?? '',
      firstAccountId: env('EXPO_PUBLIC_TEST_ACCOUNT_FIRST_ID') ?? '',
      otherAccountId: env('EXPO_PUBLIC_TEST_ACCOUNT_OTHER_ID') ?? '',
    },
    debugNames: {
      manualReport: debugName('EXPO_PUBLIC_DEBUG_REPORT_NAME', 'MULV_TARGOS'),
      enableLogging: debugName('EXPO_PUBLIC_DEBUG_LOGGING_NAME', 'WOMBIX_TRAVELS'),
    },
    chatBotAvatarUrl: env('EXPO_PUBLIC_CHAT_BOT_AVATAR_URL') ?? '',
    messengerContact: env('EXPO_PUBLIC_MESSENGER_CONTACT') ?? '',
    appStoreId: env('EXPO_PUBLIC_APP_STORE_ID') ?? '',
    attributionDevKey: env('EXPO_PUBLIC_ATTRIBUTION_DEV_KEY') ?? '',
    adSdkKey: env('EXPO_PUBLIC_AD_SDK_KEY') ?? '',
    // a local build serves its own privacy page beside the app
    privacyPolicyUrl: env('EXPO_PUBLIC_PRIVACY_POLICY_URL') ?? (backend === 'local' ? `${sameOrigin()}/privacy.html` : ''),
    inviteLinkOrigin: inviteLinkOrigin(hostName('EXPO_PUBLIC_INVITE_HOST'), localBackendOrigin),
    voiceApiKeyTest: env('EXPO_PUBLIC_VOICE_API_KEY_TEST') ?? '',
    voiceApiKeyProduction: env('EXPO_PUBLIC_VOICE_API_KEY_PRODUCTION') ?? '',
    voiceIceServers: env('EXPO_PUBLIC_VOICE_ICE_SERVERS') ?? '[]',
  };
}

export const buildSettings: BuildSettings = readBuildSettings();

// A build is a test build when its package name contains "test"; checked at each use.
export function isTestBuild(packageName: string = buildSettings.packageName): boolean {
  return packageName.includes('test');
}

export function environmentWord(): 'test' | 'prod' {
  return isTestBuild() ? 'test' : 'prod';
}
