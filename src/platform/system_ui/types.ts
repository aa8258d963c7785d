// The phone's system UI as the app uses it: portrait only, the screen kept on,
// and full screen with both system bars hidden.
export interface SystemUi {
  lockPortrait(): Promise<void>;
  keepScreenOn(): Promise<void>;
  // Full-screen mode: neither status bar nor navigation bar.
  hideSystemBars(): Promise<void>;
  // Puts the full-screen mode back after something brought the bars up.
  restoreSystemUiOverlays(): Promise<void>;
}
