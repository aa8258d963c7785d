import type { Haptics } from './types';

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  // Where the browser tells it: whether the user has interacted with the page yet.
  userActivation?: { readonly hasBeenActive: boolean };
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
    // Before the first completed tap the browser refuses vibration with a
    // console error (the first press starts before its tap ends).
    if (this.navigatorRef?.userActivation?.hasBeenActive === false) return;
    try {
      this.navigatorRef?.vibrate?.(milliseconds);
    } catch {
      // Some browsers refuse vibration without a user gesture; the tap still works.
    }
  }
}
