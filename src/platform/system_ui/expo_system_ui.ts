import { activateKeepAwakeAsync } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemUi } from './types';

// Phones: the Expo modules for orientation, wake lock and the system bars.
export class ExpoSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }

  async keepScreenOn(): Promise<void> {
    await activateKeepAwakeAsync();
  }

  async hideSystemBars(): Promise<void> {
    setStatusBarHidden(true, 'none');
    // Only Android has a navigation bar to hide.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
  }

  restoreSystemUiOverlays(): Promise<void> {
    return this.hideSystemBars();
  }
}
