import { platformHaptics } from './platform_haptics';
import type { Haptics } from './types';

export type { HapticImpact, Haptics } from './types';
export { RecordingHaptics } from './recording_haptics';

let current: Haptics | undefined;

// The haptics of this build: expo-haptics on phones, the vibration API on the web.
export function haptics(): Haptics {
  current ??= platformHaptics();
  return current;
}

// Tests install a recording implementation here.
export function setHaptics(next: Haptics): void {
  current = next;
}
