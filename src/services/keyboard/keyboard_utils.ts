import { systemUi } from '../../platform/system_ui';

// Puts the app's full-screen system UI back after the on-screen keyboard brought
// the system bars up.

const restoreDelayMilliseconds = 1000;

function restoreQuietly(): void {
  try {
    systemUi()
      .restoreSystemUiOverlays()
      .catch(() => undefined);
  } catch {
    // Restoring the bars is cosmetic; a failure must not reach the caller.
  }
}

export function hideAndroidStatusBars({ afterDelay = true }: { afterDelay?: boolean } = {}): void {
  if (afterDelay) setTimeout(restoreQuietly, restoreDelayMilliseconds);
  else restoreQuietly();
}
