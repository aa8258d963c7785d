/*
 * Makes a new Expo-backed system UI on each call.
 */
import { ExpoSystemUi } from './expo_system_ui';
import type { SystemUi } from './types';

export function platformSystemUi(): SystemUi {
  return new ExpoSystemUi();
}
