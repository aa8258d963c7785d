// Puts the app's full-screen system UI back after the on-screen keyboard brought
// the system bars up. The app shell registers how the system UI is restored.

let restoreSystemUi: () => void | Promise<void> = () => undefined;

export function setSystemUiRestorer(restore: () => void | Promise<void>): void {
  restoreSystemUi = restore;
}

const restoreDelayMilliseconds = 1000;

function restoreQuietly(): void {
  try {
    void Promise.resolve(restoreSystemUi()).catch(() => undefined);
  } catch {
    // Restoring the bars is cosmetic; a failure must not reach the caller.
  }
}

export function hideAndroidStatusBars({ afterDelay = true }: { afterDelay?: boolean } = {}): void {
  if (afterDelay) setTimeout(restoreQuietly, restoreDelayMilliseconds);
  else restoreQuietly();
}
