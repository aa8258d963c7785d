/*
 * Collects impacts in a readable array instead of vibrating.
 */
import type { HapticImpact, Haptics } from './types';

// Tests: remembers every impact in order.
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  lightImpact(): void {
    this.impacts.push('light');
  }

  heavyImpact(): void {
    this.impacts.push('heavy');
  }

  clear(): void {
    // Emptied in place, so a reference a test already holds is emptied too.
    this.impacts.length = 0;
  }
}
