/*
 * Checks the later start-up services against in-memory ad and analytics doubles: when ads start,
 * what is logged and sent when they do not, and that the second stage runs once. The services keep
 * values for the life of the process, so each test loads its own copy of the modules. The fakes
 * note their calls in arrays, which lets the tests check order as well as presence.
 */
import { MemoryAdSdk } from './platform/ads';
import { MemoryAnalytics } from './platform/analytics';
import type { AdsStartDependencies } from './main_services';

type Services = typeof import('./main_services');
type Analytics = typeof import('./platform/analytics');
type Logging = typeof import('./utils/logger');

// Each test gets the once-per-process values fresh, with the logger and the
// analytics of the same module set.
let logging: Logging;
let analyticsModule: Analytics;

/**
 * The isolated registry lasts only for the callback, so all three modules are required inside it
 * and handed out through outer variables. Loaded separately, the logger and analytics would be
 * other instances than those the services use.
 */
function freshServices(): Services {
  let services: Services | undefined;
  jest.isolateModules(() => {
    services = jest.requireActual<Services>('./main_services');
    logging = jest.requireActual<Logging>('./utils/logger');
    analyticsModule = jest.requireActual<Analytics>('./platform/analytics');
  });
  return services as Services;
}

/**
 * Takes the log length noted before a run and returns the ad lines written since then.
 */
const adsLines = (from: number): string[] =>
  logging.logger.logs
    .slice(from)
    .map((event) => event.origin.message)
    .filter((line) => line.startsWith('[ad]'));

describe('ads and tracking start', () => {
  let analytics: MemoryAnalytics;
  let sdk: MemoryAdSdk;
  let adsReady: number;
  let steps: string[];

  beforeEach(() => {
    analytics = new MemoryAnalytics();
    sdk = new MemoryAdSdk();
    adsReady = 0;
    steps = [];
  });

  // The modules must be loaded first, since that is what sets analyticsModule; the recording
  // analytics then goes into this test's own copy.
  function fresh(): Services {
    const services = freshServices();
    analyticsModule.setAnalytics(analytics);
    return services;
  }

  function dependencies(overrides: Partial<AdsStartDependencies>): AdsStartDependencies {
    // The defaults describe a production build with the switch on. Overrides are spread last, so a
    // case names only what differs.
    return {
      readAdsSwitch: async () => true,
      isTestBuild: () => false,
      adSdk: () => sdk,
      gameServiceInitializer: () => ({ onAppLovinInitialized: () => (adsReady += 1) }) as never,
      hideStatusBars: () => void steps.push('status bars'),
      updateTrackingStatus: async () => void steps.push('tracking status'),
      ...overrides,
    };
  }

  it('starts the ad SDK in a production build with the switch on', async () => {
    const services = fresh();
    await services._startAdsAndTracking(dependencies({}));
    expect(services.adsEnabled()).toBe(true);
    expect(sdk.consentFlowEnabled).toBe(true);
    expect(sdk.initializedWith).toBeDefined();
    expect(adsReady).toBe(1);
    // The order matters here: the tracking status is updated before the status bars are hidden.
    expect(steps).toEqual(['tracking status', 'status bars']);
  });

  it('sends "ads_disabled" in a production build with the switch off', async () => {
    const services = fresh();
    const from = logging.logger.logs.length;
    await services._startAdsAndTracking(dependencies({ readAdsSwitch: async () => false }));
    expect(analytics.eventNames).toEqual(['ads_disabled']);
    expect(adsLines(from)).toEqual(['[ad] ads disabled by DB config!']);
    expect(sdk.initializedWith).toBeUndefined();
    // With the switch off, neither the tracking update nor the hiding of the status bars is
    // reached.
    expect(steps).toEqual([]);
  });

  it('leaves ads off when the switch does not answer in 2 s, and a test build never starts the SDK', async () => {
    // Fake timers have to be in place before the start, or its time limit would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      const services = fresh();
      const from = logging.logger.logs.length;
      // This promise never settles, so only the time limit can end the wait for the switch.
      const start = services._startAdsAndTracking(dependencies({ readAdsSwitch: () => new Promise(() => undefined), isTestBuild: () => true }));
      // The start is left un-awaited until the clock has moved 2000 ms; awaiting it first would
      // hang, as nothing would advance the timers. The async form also lets pending promise
      // callbacks run.
      await jest.advanceTimersByTimeAsync(2000);
      await start;
      expect(services.adsEnabled()).toBe(false);
      // The error's own wording is left open; only the text around it is fixed.
      expect(adsLines(from)[0]).toMatch(/^\[ad\] unable to get DB config info adsEnabled, error: .*, ads are disabled by error!$/);
      expect(analytics.eventNames).toEqual([]);
      expect(sdk.initializedWith).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});

describe('second start-up stage', () => {
  it('runs once per process, also when the home page is set up again', () => {
    let services: Services | undefined;
    const calls: string[] = [];
    jest.isolateModules(() => {
      services = jest.requireActual<Services>('./main_services');
      // The registry and the service classes come from the same isolated load as the services. The
      // classes serve as the registration keys, and a copy loaded outside would be a different
      // key.
      const { getIt } = jest.requireActual<typeof import('./utils/service_registry')>('./utils/service_registry');
      const { DynamicLinkService } = jest.requireActual<typeof import('./services/links/dynamic_link_service')>('./services/links/dynamic_link_service');
      const { NotificationsService } = jest.requireActual<typeof import('./services/notifications/notifications_service')>('./services/notifications/notifications_service');
      getIt.registerSingleton(DynamicLinkService, { startListeningForDynamicLinks: async () => void calls.push('links') } as never);
      getIt.registerSingleton(NotificationsService, {
        checkInitialPush: async () => void calls.push('initial push'),
        startListeningNotifications: async () => void calls.push('notifications'),
      } as never);
    });
    const ads: AdsStartDependencies = {
      readAdsSwitch: async () => {
        calls.push('ads switch');
        // The entry is pushed before the answer, so the call counts as soon as it is made.
        return false;
      },
      isTestBuild: () => true,
      adSdk: () => new MemoryAdSdk(),
      gameServiceInitializer: () => ({}) as never,
      hideStatusBars: () => undefined,
      updateTrackingStatus: async () => undefined,
    };
    services!.initServicesOnWelcome(ads);
    services!.initServicesOnWelcome(ads);
    // Nothing is awaited before this check, so all four calls must start synchronously, in this
    // order. A second run that was not held back would add its own entries to the list.
    expect(calls).toEqual(['links', 'initial push', 'notifications', 'ads switch']);
  });
});
