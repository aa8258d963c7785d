/*
 * Builds a new expo-haptics implementation per call; haptics() keeps the first one.
 */
import { ExpoHapticsService } from './expo_haptics';
import type { Haptics } from './types';

export function platformHaptics(): Haptics {
  return new ExpoHapticsService();
}
