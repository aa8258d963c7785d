import * as Application from 'expo-application';

import { appInfo, startViewTree } from './app_start';
import { buildSettings } from './config/build_settings';
import { configureDependencies } from './di/injection';
import { getIt } from './utils/service_registry';
import { deviceLocale, i18n, initLocalization, setDefaultDateLocale } from './i18n';
import { buildFlavor } from './models/flavor';
import { installPlatformServices } from './platform/install';
import { systemUi } from './platform/system_ui';
import { LocalStorage } from './repositories/local_storage';
import { RemoteConfigHelper } from './repositories/remote_config';
import { appPages } from './app_pages';
import { AppRouter } from './routing/app_router';
import { withDevPages } from './scenes/dev/dev_pages';
import { setViewCapture } from './extensions/key_extensions';
import { viewShot, ViewShotCapture } from './extensions/view_shot_capture';
import { logger } from './utils/logger';
import { cameras, setCameras, type CameraDescription } from './widget/camera/cameras';
import { listCameras } from './widget/camera/list_cameras';
import { ScreenshotController } from './extensions/screenshot_controller';

const tag = 'main';

export { enumerateCameras } from './widget/camera/cameras';
export type { CameraDescription } from './widget/camera/cameras';

export function availableCameras(): readonly CameraDescription[] {
  return cameras();
}

// Falls back to "en" when the device locale cannot format dates.
export function _verifyLocale(locale: string | undefined = deviceLocale()): void {
  try {
    // Intl quietly formats an unknown locale in another one instead of failing.
    if (locale !== undefined && Intl.DateTimeFormat.supportedLocalesOf(locale).length === 0) {
      throw new RangeError(`no date symbols for ${locale}`);
    }
    new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date());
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
  // 3. Firebase and the build's platform services.
  await installPlatformServices();
  // 4. Preferences into memory.
  await LocalStorage.loadStorageToMemory();
  // 5.
  logger.i(`starting app flavor: Flavor.${buildFlavor.name}, package: ${appInfo.packageName}`, { tag });
  // 6-8. The registry, the router and the app-wide screenshot controller.
  configureDependencies(getIt);
  getIt.registerSingleton(AppRouter, new AppRouter(withDevPages(appPages)));
  getIt.registerSingleton(ScreenshotController, new ScreenshotController());
  // the codecs come with the room flow's chunk, which needs them anyway
  setViewCapture(new ViewShotCapture(viewShot, () => import('./scenes/room_flow_pages')));
  // 9. Full screen; handed to the platform without waiting.
  systemUi()
    .hideSystemBars()
    .catch((error: unknown) => logger.e(`unable to hide system bars: ${String(error)}`, { tag }));
  // 10-11. Localisation, quiet; the view tree waits for the language's texts.
  i18n.options.debug = false;
  await initLocalization({
    onLoadFailure: (locale, error) => logger.e(`unable to load translations for ${locale}, showing English: ${String(error)}`, { tag }),
  });
  // 12.
  try {
    setCameras(await listCameras());
  } catch {
    logger.e('unable to fetch available cameras', { tag });
    setCameras([]);
  }
  // 13-14.
  RemoteConfigHelper.setDefaults();
  _verifyLocale();
  // 15.
  startViewTree();
}
