/*
 * Answers lookups from the SDK once it has started and from a local copy of the defaults until
 * then. The constructor begins the start without waiting for it. The async methods await that one
 * promise, while getText and lastFetchStatus read whatever is there at the moment.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfig, RemoteConfigDefaults } from './types';

// Firebase Remote Config in browsers. Until the SDK has started, and on a
// browser without the storage it needs, the defaults answer.
export class FirebaseRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string | number | boolean> = {};
  private sdk: SdkRemoteConfig | undefined;
  /**
   * Never rejects: a failed start resolves to undefined, just as an unsupported browser does.
   */
  private readonly ready: Promise<SdkRemoteConfig | undefined>;

  constructor(app: FirebaseApp) {
    this.ready = isSupported()
      .then((supported) => {
        if (!supported) return undefined;
        const sdk = getRemoteConfig(app);
        // Defaults set while the SDK was starting are handed over here; later ones go through
        // setDefaults.
        sdk.defaultConfig = this.defaults;
        this.sdk = sdk;
        return sdk;
      })
      .catch(() => undefined);
  }

  get lastFetchStatus(): string {
    return this.sdk?.lastFetchStatus ?? 'no-fetch-yet';
  }

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = { ...defaults };
    if (this.sdk) this.sdk.defaultConfig = this.defaults;
  }

  async fetchAndActivate(): Promise<boolean> {
    const sdk = await this.ready;
    if (!sdk) throw new Error('remote config is not supported on this platform');
    return fetchAndActivate(sdk);
  }

  async activate(): Promise<boolean> {
    const sdk = await this.ready;
    // Without the SDK there is nothing to activate, so the answer is false where fetchAndActivate
    // throws.
    return sdk ? activate(sdk) : false;
  }

  getText(key: string): string {
    if (this.sdk) return getValue(this.sdk, key).asString();
    const fallback = this.defaults[key];
    return fallback === undefined ? '' : String(fallback);
  }
}
