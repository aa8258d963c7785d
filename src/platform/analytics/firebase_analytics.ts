/*
 * Passes analytics calls to the Firebase SDK and keeps a local record of them. Each public method
 * records first and then goes through `run`, which calls the SDK, queues the call while the
 * support check is pending, or drops it once analytics is known to be unavailable.
 */
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId, type Analytics as SdkAnalytics } from 'firebase/analytics';
import { logger } from '../../utils/logger';
import { MemoryAnalytics } from './memory_analytics';
import type { Analytics, AnalyticsParameters } from './types';

// Firebase Analytics where the SDK runs (browsers with a measurement id). Every
// call is also recorded, and calls made before the SDK is ready are replayed.
export class FirebaseAnalytics implements Analytics {
  readonly recorded = new MemoryAnalytics();
  private sdk: SdkAnalytics | undefined;
  private unsupported = false;
  private readonly pending: ((sdk: SdkAnalytics) => void)[] = [];

  constructor(app: FirebaseApp) {
    isSupported()
      .then((supported) => {
        if (!supported) {
          logger.w('analytics not supported on this platform, events stay local', 'analytics');
          this.unsupported = true;
          this.pending.length = 0;
          return;
        }
        const sdk = getAnalytics(app);
        this.sdk = sdk;
        // `splice(0)` empties the queue while handing over its calls, so they are replayed in the
        // order they were made. `sdk` is already set, so calls from now on go straight through.
        for (const call of this.pending.splice(0)) call(sdk);
      })
      .catch((error: unknown) => {
        logger.e(`unable to start analytics: ${String(error)}`, { tag: 'analytics' });
        this.unsupported = true;
        this.pending.length = 0;
      });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.recorded.logEvent(name, parameters);
    this.run((sdk) => logEvent(sdk, name, parameters));
  }

  logScreenView(screenClass: string, screenName: string): void {
    this.recorded.logScreenView(screenClass, screenName);
    // The SDK gets the `firebase_` parameter names, while the recorded copy uses `screen_class`
    // and `screen_name`.
    this.run((sdk) => logEvent(sdk, 'screen_view', { firebase_screen_class: screenClass, firebase_screen: screenName }));
  }

  setUserId(id: string): void {
    this.recorded.setUserId(id);
    this.run((sdk) => setUserId(sdk, id));
  }

  private run(call: (sdk: SdkAnalytics) => void): void {
    // With neither `sdk` nor `unsupported` set, the check is still running, so the call waits.
    if (this.sdk) call(this.sdk);
    else if (!this.unsupported) this.pending.push(call);
  }
}
