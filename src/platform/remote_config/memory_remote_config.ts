import type { RemoteConfig, RemoteConfigDefaults } from './types';

export interface MemoryRemoteConfigOptions {
  // What a fetch brings; none leaves every key at its default.
  readonly remoteValues?: Readonly<Record<string, string>>;
  // Or where a fetch reads them, as a service's reply comes over the network.
  readonly loadRemoteValues?: () => Promise<Readonly<Record<string, string>>>;
  // How long a fetch takes, so a slow service can be played out.
  readonly fetchDelayMs?: number;
  // A fetch that fails with this error.
  readonly fetchError?: Error;
}

// Remote configuration kept in memory: the local build's values and the tests'.
export class MemoryRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private activated: Record<string, string> = {};
  private fetched: Record<string, string> | undefined;
  private status = 'no-fetch-yet';

  constructor(private readonly options: MemoryRemoteConfigOptions = {}) {}

  get lastFetchStatus(): string {
    return this.status;
  }

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    const delay = this.options.fetchDelayMs ?? 0;
    if (delay > 0) await new Promise<void>((resolve) => setTimeout(resolve, delay));
    if (this.options.fetchError) {
      this.status = 'failure';
      throw this.options.fetchError;
    }
    const loaded = this.options.loadRemoteValues === undefined ? undefined : await this.options.loadRemoteValues();
    this.fetched = { ...(loaded ?? this.options.remoteValues ?? {}) };
    this.status = 'success';
    return this.activate();
  }

  activate(): Promise<boolean> {
    if (!this.fetched) return Promise.resolve(false);
    const changed = JSON.stringify(this.fetched) !== JSON.stringify(this.activated);
    this.activated = this.fetched;
    return Promise.resolve(changed);
  }

  getText(key: string): string {
    return this.activated[key] ?? this.defaults[key] ?? '';
  }
}
