/*
 * Both impact strengths go through one private method that starts the vibration without waiting
 * for it, so callers get control back at once and a rejected promise ends in a debug log.
 */
import * as ExpoHaptics from 'expo-haptics';

import { logger } from '../../utils/logger';
import type { Haptics } from './types';

// Phones: the system's impact feedback. A failure only loses the vibration.
export class ExpoHapticsService implements Haptics {
  lightImpact(): void {
    this.impact(ExpoHaptics.ImpactFeedbackStyle.Light);
  }

  heavyImpact(): void {
    this.impact(ExpoHaptics.ImpactFeedbackStyle.Heavy);
  }

  private impact(style: ExpoHaptics.ImpactFeedbackStyle): void {
    ExpoHaptics.impactAsync(style).catch((error: unknown) => {
      logger.d(`haptic impact failed: ${String(error)}`, { tag: 'haptics' });
    });
  }
}
