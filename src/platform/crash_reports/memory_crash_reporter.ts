import type { CrashReporter, RecordedCrashReport } from './types';

// A crash report carries the newest 64 kB of log lines, as the crash service
// keeps them; older lines make room, or a long session would hold every line.
export const crashLogCharacters = 64 * 1024;

// Keeps what it was given, so tests and the local build can read it back.
export class MemoryCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly reports: RecordedCrashReport[] = [];
  userIdentifier: string | undefined;
  private characters = 0;

  log(text: string): void {
    this.lines.push(text);
    this.characters += text.length;
    // the newest line stays, however long it is
    while (this.characters > crashLogCharacters && this.lines.length > 1) this.characters -= (this.lines.shift() as string).length;
  }

  recordError(error: unknown, reason?: string, fatal = false): void {
    this.reports.push({ error, reason, fatal });
  }

  setUserIdentifier(id: string): void {
    this.userIdentifier = id;
  }

  clear(): void {
    this.lines.length = 0;
    this.characters = 0;
    this.reports.length = 0;
    this.userIdentifier = undefined;
  }
}
