// Build settings: values fixed when the app is built (EXPO_PUBLIC_* variables are
// inlined by the bundler). The web build of this repository and the tests run
// against the local backend on the page's own origin.

export type BackendKind = 'local' | 'firebase';

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function sameOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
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
