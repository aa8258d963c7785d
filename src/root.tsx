import { startTransition, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onViewTreeStart, startupFailure, viewTreeStarted } from './app_start';
import { SplashPageViewConfig } from './scenes/splash/splash_page_config';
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

interface StartupView {
  readonly started: boolean;
  readonly failure: string | undefined;
}

const startupView = (): StartupView => ({ started: viewTreeStarted(), failure: startupFailure() });

// The view tree's code is first run when start-up starts it, not when the
// root is registered: the root's first frame, the splash colour, needs none of it.
function viewTree(): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./view_tree') as typeof import('./view_tree')).viewTreeElement();
}

// The view tree, shown once start-up has run its steps. Its first build is a
// transition, which React renders in slices between the browser's own work
// rather than in one long task.
export function Root(): React.JSX.Element {
  const [view, setView] = useState(startupView);
  useEffect(() => {
    const show = (): void => startTransition(() => setView(startupView()));
    const stop = onViewTreeStart(show);
    // start-up may have moved on before this effect ran
    show();
    return stop;
  }, []);
  if (DevGallery !== null) return <DevGallery />;
  if (view.failure !== undefined) {
    return (
      <View testID="startup-failure" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>{view.failure}</Text>
      </View>
    );
  }
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {view.started ? (
          viewTree()
        ) : (
          // the splash's colour, so the first page comes in without a flash
          <View testID="app-starting" style={{ flex: 1, backgroundColor: SplashPageViewConfig.background }} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
