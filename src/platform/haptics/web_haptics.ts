import type { Haptics } from './types';

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
}

// Browsers: a short vibration where the browser offers one, otherwise nothing.
export class WebHaptics implements Haptics {
  constructor(private readonly navigatorRef: VibratingNavigator | undefined = globalThis.navigator as VibratingNavigator | undefined) {}

  lightImpact(): void {
    this.vibrate(10);
  }

  heavyImpact(): void {
    this.vibrate(40);
  }

  private vibrate(milliseconds: number): void {
    try {
      this.navigatorRef?.vibrate?.(milliseconds);
    } catch {
      // Some browsers refuse vibration without a user gesture; the tap still works.
    }
  }
}
