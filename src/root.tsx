import { useSyncExternalStore } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './app';
import { onViewTreeStart, startupFailure, viewTreeStarted } from './app_start';
import { i18n } from './i18n';
import { CubitProviders } from './providers';
import { SplashPageViewConfig } from './scenes/splash/splash_page';
import { GestureRoot } from './widget/gesture_root';

// The development gallery of the shared views, reached at "/dev/gallery" in builds
// made with EXPO_PUBLIC_DEV_GALLERY=1; the bundler drops it from every other build.
function devGalleryPage(): React.ComponentType | null {
  if (process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
    const location = (globalThis as { location?: { pathname?: string } }).location;
    if (location?.pathname === '/dev/gallery') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('./scenes/dev/gallery_page') as typeof import('./scenes/dev/gallery_page')).GalleryPage;
    }
  }
  return null;
}

const DevGallery = devGalleryPage();

// The localisation root: App is rebuilt when the language changes.
function LocalizedApp(): React.JSX.Element {
  useTranslation();
  return <App />;
}

// The view tree: shown once start-up has run its steps; the app-wide holders
// at the root, the localisation root inside them, App inside that.
export function Root(): React.JSX.Element {
  const started = useSyncExternalStore(onViewTreeStart, viewTreeStarted, viewTreeStarted);
  const failure = useSyncExternalStore(onViewTreeStart, startupFailure, startupFailure);
  if (DevGallery !== null) return <DevGallery />;
  if (failure !== undefined) {
    return (
      <View testID="startup-failure" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>{failure}</Text>
      </View>
    );
  }
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {started ? (
          <CubitProviders>
            <I18nextProvider i18n={i18n}>
              <LocalizedApp />
            </I18nextProvider>
          </CubitProviders>
        ) : (
          // the splash's colour, so the first page comes in without a flash
          <View testID="app-starting" style={{ flex: 1, backgroundColor: SplashPageViewConfig.background }} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
