import type { CrashReporter, RecordedCrashReport } from './types';

// Keeps what it was given, so tests and the local build can read it back.
export class MemoryCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly reports: RecordedCrashReport[] = [];
  userIdentifier: string | undefined;

  log(text: string): void {
    this.lines.push(text);
  }

  recordError(error: unknown, reason?: string, fatal = false): void {
    this.reports.push({ error, reason, fatal });
  }

  setUserIdentifier(id: string): void {
    this.userIdentifier = id;
  }

  clear(): void {
    this.lines.length = 0;
    this.reports.length = 0;
    this.userIdentifier = undefined;
  }
}
