import * as Application from 'expo-application';

import { appInfo, startViewTree } from './app_start';
import { buildSettings } from './config/build_settings';
import { getIt } from './utils/service_registry';
import { buildFlavor } from './models/flavor';
import { logger } from './utils/logger';
import { inSlices, nextFrame, nextTask } from './utils/next_task';
import { cameras, setCameras, type CameraDescription } from './widget/camera/cameras';

/* eslint-disable @typescript-eslint/no-require-imports -- each step's code is
   run when the step comes, in a task of its own (see nextTask), not all at
   once when the entry script loads: a phone's main thread stays free between. */
const platformInstall = (): typeof import('./platform/install') => require('./platform/install') as typeof import('./platform/install');
const localStorage = (): typeof import('./repositories/local_storage') => require('./repositories/local_storage') as typeof import('./repositories/local_storage');
// the browser's store, in the entry script: loading it as a chunk of its own would wait for the network
const asyncStorage = (): typeof import('@react-native-async-storage/async-storage').default =>
  (require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage')).default;
const injection = (): typeof import('./di/injection') => require('./di/injection') as typeof import('./di/injection');
const router = (): typeof import('./routing/app_router') => require('./routing/app_router') as typeof import('./routing/app_router');
const pageMap = (): typeof import('./app_pages') => require('./app_pages') as typeof import('./app_pages');
const devPages = (): typeof import('./scenes/dev/dev_pages') => require('./scenes/dev/dev_pages') as typeof import('./scenes/dev/dev_pages');
const screenshots = (): typeof import('./extensions/screenshot_controller') => require('./extensions/screenshot_controller') as typeof import('./extensions/screenshot_controller');
const viewCapture = (): typeof import('./extensions/key_extensions') => require('./extensions/key_extensions') as typeof import('./extensions/key_extensions');
const viewShots = (): typeof import('./extensions/view_shot_capture') => require('./extensions/view_shot_capture') as typeof import('./extensions/view_shot_capture');
const roomFlow = (): typeof import('./di/room_flow') => require('./di/room_flow') as typeof import('./di/room_flow');
const systemUi = (): typeof import('./platform/system_ui') => require('./platform/system_ui') as typeof import('./platform/system_ui');
const localization = (): typeof import('./i18n') => require('./i18n') as typeof import('./i18n');
const cameraList = (): typeof import('./widget/camera/list_cameras') => require('./widget/camera/list_cameras') as typeof import('./widget/camera/list_cameras');
const remoteConfig = (): typeof import('./repositories/remote_config') => require('./repositories/remote_config') as typeof import('./repositories/remote_config');
// Code that later steps run, loaded ahead in slices of its own.
const firebaseAuth = (): unknown => require('./platform/auth/firebase_auth');
const session = (): unknown => require('./cubits/session/session_cubit');
const splashPage = (): unknown => require('./scenes/splash/splash_page');
const navigator = (): unknown => require('./app_navigator');
const viewTreeCode = (): unknown => require('./view_tree');
/* eslint-enable @typescript-eslint/no-require-imports */

const tag = 'main';

// Runs the work when the main thread has nothing else to do (soon, where the
// platform cannot tell).
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (idle !== undefined) idle(work, { timeout: 2_000 });
  else setTimeout(work, 500);
}

export { enumerateCameras } from './widget/camera/cameras';
export type { CameraDescription } from './widget/camera/cameras';

export function availableCameras(): readonly CameraDescription[] {
  return cameras();
}

// Falls back to "en" when the device locale cannot format dates.
export function _verifyLocale(locale: string | undefined = localization().deviceLocale()): void {
  const { setDefaultDateLocale, languageCode } = localization();
  try {
    // Intl quietly formats an unknown locale in another one instead of failing,
    // so the language it settled on tells. (Asking for the list of supported
    // locales instead makes the engine enumerate them all: a slow first call.)
    const requested = locale === undefined ? undefined : Intl.getCanonicalLocales(locale)[0];
    const format = new Intl.DateTimeFormat(requested, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    if (requested !== undefined && languageCode(format.resolvedOptions().locale) !== languageCode(requested)) {
      throw new RangeError(`no date symbols for ${locale}`);
    }
    format.format(new Date());
    setDefaultDateLocale(locale);
  } catch {
    setDefaultDateLocale('en');
  }
}

let ran = false;

// Brings the app up in its fixed order, then starts the view tree.
export async function main(): Promise<void> {
  if (ran) return;
  ran = true;
  // 1. The toolkit binding is the registered root component (index.ts).
  // 2. Package information; the web has none and uses the build's own.
  appInfo.appName = Application.applicationName ?? buildSettings.appName;
  appInfo.packageName = Application.applicationId ?? buildSettings.packageName;
  // the root's first frame, the splash colour, is drawn before the steps run
  await nextFrame();
  // 3. Firebase and the build's platform services.
  await inSlices(firebaseAuth, platformInstall);
  await nextTask();
  await platformInstall().installPlatformServices();
  // 4. Preferences into memory.
  await localStorage().LocalStorage.loadStorageToMemory(asyncStorage());
  // 5.
  logger.i(`starting app flavor: Flavor.${buildFlavor.name}, package: ${appInfo.packageName}`, { tag });
  // 6-8. The registry, the router and the app-wide screenshot controller.
  await inSlices(remoteConfig, session);
  await nextTask();
  injection().configureDependencies(getIt);
  await inSlices(splashPage);
  await nextTask();
  const { AppRouter } = router();
  getIt.registerSingleton(AppRouter, new AppRouter(devPages().withDevPages(pageMap().appPages)));
  const { ScreenshotController } = screenshots();
  getIt.registerSingleton(ScreenshotController, new ScreenshotController());
  // the codecs come with the room flow's chunk, which needs them anyway
  const { viewShot, ViewShotCapture } = viewShots();
  viewCapture().setViewCapture(new ViewShotCapture(viewShot, roomFlow().loadRoomFlow));
  // 9. Full screen; handed to the platform without waiting.
  systemUi()
    .systemUi()
    .hideSystemBars()
    .catch((error: unknown) => logger.e(`unable to hide system bars: ${String(error)}`, { tag }));
  // 10-11. Localisation, quiet; the view tree waits for the language's texts.
  // The device's locale is read once; the date check of step 14 takes it too.
  await nextTask();
  const { i18n, initLocalization, deviceLocale } = localization();
  i18n.options.debug = false;
  const device = deviceLocale();
  await initLocalization({
    deviceLocale: () => device,
    onLoadFailure: (locale, error) => logger.e(`unable to load translations for ${locale}, showing English: ${String(error)}`, { tag }),
  });
  // 12.
  try {
    setCameras(await cameraList().listCameras());
  } catch {
    logger.e('unable to fetch available cameras', { tag });
    setCameras([]);
  }
  // 13-14. The date check loads the locale's date symbols: a task of its own.
  remoteConfig().RemoteConfigHelper.setDefaults();
  await nextTask();
  _verifyLocale(device);
  // 15. The view tree's code runs first, then its first build.
  await inSlices(navigator, viewTreeCode);
  await nextTask();
  startViewTree();
  // the home page's code, while the splash signs in and waits
  whenIdle(() => pageMap().preloadHomePage());
}
