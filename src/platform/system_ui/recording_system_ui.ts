/*
 * Notes the name of each call in one array and touches no device, so a test can check which calls
 * came and in what order.
 */
import type { SystemUi } from './types';

// Keeps the calls it was given, for tests.
export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async keepScreenOn(): Promise<void> {
    this.calls.push('keepScreenOn');
  }

  async hideSystemBars(): Promise<void> {
    this.calls.push('hideSystemBars');
  }

  async restoreSystemUiOverlays(): Promise<void> {
    this.calls.push('restoreSystemUiOverlays');
  }
}
