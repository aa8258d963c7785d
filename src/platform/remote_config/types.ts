export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

// Remote configuration: one text per key, the activated remote value or else
// the in-app default; typed conversions are the caller's.
export interface RemoteConfig {
  setDefaults(defaults: RemoteConfigDefaults): void;
  // Resolves with whether fetched values were activated.
  fetchAndActivate(): Promise<boolean>;
  // Activates values fetched earlier, if any.
  activate(): Promise<boolean>;
  // "no-fetch-yet", "success", "failure" or "throttle".
  readonly lastFetchStatus: string;
  // The empty text when the key has neither a remote value nor a default.
  getText(key: string): string;
}
