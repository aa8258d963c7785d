/*
 * Starts the services that can wait until the player reaches the home page: dynamic links, push
 * notifications, and ads with the tracking permission. initServicesOnWelcome launches them side by
 * side without waiting, and one that rejects ends as a log line. The ads branch first settles the
 * shared ads switch from the database, then stops early in a test build or with ads off, and
 * otherwise sets up the ad SDK before the tracking status.
 */
import { z } from 'zod';

import { buildSettings, isTestBuild } from './config/build_settings';
import { getIt } from './utils/service_registry';
import { adSdk, type AdSdk } from './platform/ads';
import { adsEnabled, setAdsEnabled } from './services/ads/ads_switch';
import { FacebookPlugin } from './plugins/facebook_plugin';
import { analytics } from './platform/analytics';
import { DatabaseHelper } from './services/database/database_helper';
import { GameServiceInitializer } from './cubits/game/game_service_initializer';
import { hideAndroidStatusBars } from './services/keyboard/keyboard_utils';
import { DynamicLinkService } from './services/links/dynamic_link_service';
import { logger } from './utils/logger';
import { NotificationsService } from './services/notifications/notifications_service';
import { withinTime } from './utils/within_time';

// ---- the second stage of start-up, once per process, from the home page

// The ads switch this stage sets (views read it from the ad services).
export { adsEnabled };

export interface AdsStartDependencies {
  readonly readAdsSwitch: () => Promise<boolean | undefined>;
  readonly isTestBuild: () => boolean;
  readonly adSdk: () => AdSdk;
  readonly gameServiceInitializer: () => GameServiceInitializer;
  readonly hideStatusBars: () => void;
  // the social SDK's tracking-permission status
  readonly updateTrackingStatus: () => Promise<void>;
  readonly switchTimeLimitMs?: number;
}

const adsTag = 'ad';

export async function _startAdsAndTracking(dependencies: AdsStartDependencies): Promise<void> {
  try {
    const value = await withinTime(dependencies.readAdsSwitch(), dependencies.switchTimeLimitMs ?? 2000);
    // This throw lands in the catch below, so a missing value is logged like a failed read and
    // setAdsEnabled is not reached with undefined.
    if (typeof value !== 'boolean') throw new Error(`no truth value at config/adsEnabled: ${String(value)}`);
    setAdsEnabled(value);
    if (!value) logger.i('ads disabled by DB config!', { tag: adsTag });
  } catch (error) {
    logger.e(`unable to get DB config info adsEnabled, error: ${String(error)}, ads are disabled by error!`, { tag: adsTag });
  }
  // Checked after the switch is set, so a test build still takes over the database value but does
  // not start the ad SDK.
  if (dependencies.isTestBuild()) return;
  if (!adsEnabled()) {
    analytics().logEvent('ads_disabled');
    return;
  }
  const sdk = dependencies.adSdk();
  sdk.setPrivacyPolicyUrl(buildSettings.privacyPolicyUrl);
  sdk.setTermsAndPrivacyPolicyFlowEnabled(true);
  const configuration = await sdk.initialize(buildSettings.adSdkKey);
  dependencies.gameServiceInitializer().onAppLovinInitialized();
  logger.i(`AppLoving configured ${JSON.stringify(configuration)}`, { tag: adsTag });
  // Has its own catch so that a failed tracking update still lets the status bars be hidden; a
  // failed initialize above skips both and goes to the caller.
  try {
    await dependencies.updateTrackingStatus();
  } catch (error) {
    logger.e(`unable to update tracking status: ${String(error)}`, { tag: adsTag });
  }
  dependencies.hideStatusBars();
}

/**
 * Functions rather than instances, so the registry is asked at the time of use and not when this
 * module loads.
 */
const defaultAdsStart: AdsStartDependencies = {
  readAdsSwitch: () => DatabaseHelper.getValue(z.boolean()),
  isTestBuild: () => isTestBuild(),
  adSdk,
  gameServiceInitializer: () => getIt.get(GameServiceInitializer),
  hideStatusBars: () => hideAndroidStatusBars(),
  updateTrackingStatus: () => FacebookPlugin.updateAttStatus(),
};

let secondStageRan = false;

export function initServicesOnWelcome(adsStart: AdsStartDependencies = defaultAdsStart): void {
  if (secondStageRan) return;
  // Set before any service is started, so a second call while the first one's work is pending
  // returns at once.
  secondStageRan = true;
  const report = (what: string) => (error: unknown) => logger.e(`${what} failed: ${String(error)}`, { tag: 'main' });
  getIt.get(DynamicLinkService).startListeningForDynamicLinks().catch(report('dynamic links'));
  const notifications = getIt.get(NotificationsService);
  notifications.checkInitialPush().catch(report('initial push'));
  notifications.startListeningNotifications().catch(report('notifications'));
  _startAdsAndTracking(adsStart).catch(report('ads'));
}
