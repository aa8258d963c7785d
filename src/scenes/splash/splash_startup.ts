import type { ReactNode } from 'react';

import { logger } from '../../utils/logger';
import { withinTime } from '../../utils/within_time';

// What the splash page starts and waits for, given by the page so tests can
// pass fakes.
export interface SplashDependencies {
  loginUser(): Promise<void>;
  loadAppVersion(): Promise<void>;
  checkPossibleShareApps(): Promise<void>;
  fetchAndActivate(): Promise<void>;
  username(): string | undefined;
  logAfLogin(): void;
  // Settles the catalogue; resolves with nothing when it could not be read.
  fetchStore(): Promise<unknown>;
  // Marks the first run after installation as over, once the app moves on.
  recordFirstLaunch(): void;
  // The home made ahead while the exit animation plays, or nothing when the
  // maintenance page comes next: its state holder (whose first second of
  // loading then passes behind the splash) and its views, built hidden, so
  // that their first build, the slowest part of a phone's start, runs warm
  // when the home is shown.
  homeAhead(): ReactNode;
}

export const remoteConfigTimeLimitMs = 6000;
export const storeTimeLimitMs = 5000;

const tag = 'splash';

// The splash page's start: sign-in, app version, share apps and remote
// configuration run side by side; the configuration and the catalogue after it
// get 6 s together and the catalogue 5 s alone, so a slow service never keeps
// the app on the splash.
export class SplashStartup {
  private mounted = true;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly dependencies: SplashDependencies,
    private readonly onReady: () => void,
  ) {}

  start(): void {
    const run = (name: string, work: () => Promise<unknown>): void => {
      work().catch((error: unknown) => logger.e(`${name} failed: ${String(error)}`, { tag }));
    };
    run('login', () => this.dependencies.loginUser());
    run('app version', () => this.dependencies.loadAppVersion());
    run('share apps', () => this.dependencies.checkPossibleShareApps());

    let chainDone = false;
    const chain = this.dependencies
      .fetchAndActivate()
      .catch((error: unknown) => logger.e(`remote config failed: ${String(error)}`, { tag }))
      .then(() => this._postFetchActivations());
    void chain.finally(() => {
      chainDone = true;
      if (this.limitTimer !== undefined) clearTimeout(this.limitTimer);
    });
    this.limitTimer = setTimeout(() => {
      this.limitTimer = undefined;
      if (!chainDone) void this._postFetchActivations();
    }, remoteConfigTimeLimitMs);
  }

  // The splash hands over to the next page.
  leave(): void {
    this.dependencies.recordFirstLaunch();
  }

  // The page is gone; later steps only log.
  dispose(): void {
    this.mounted = false;
    if (this.limitTimer !== undefined) clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
  }

  private async _postFetchActivations(): Promise<void> {
    if (this.dependencies.username() === undefined) {
      logger.i('user name is not set', { tag });
    } else {
      this.dependencies.logAfLogin();
      logger.i('user already exists, start game', { tag });
    }
    if (!this.mounted) {
      logger.i('user no longer in splash', { tag });
      return;
    }
    try {
      const catalogue = await withinTime(this.dependencies.fetchStore(), storeTimeLimitMs);
      if (catalogue === undefined) throw new Error('no catalogue');
      logger.i('store fetched, start app', { tag });
    } catch {
      logger.i('store fetching failed, start app', { tag });
    }
    this._startApp();
  }

  private _startApp(): void {
    if (this.mounted) this.onReady();
  }
}
