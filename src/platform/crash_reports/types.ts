// The crash reporter: a log that travels with the next report, and non-fatal reports.
export interface CrashReporter {
  log(text: string): void;
  recordError(error: unknown, reason?: string, fatal?: boolean): void;
  // Ties later reports to the signed-in user; reporters without users skip it.
  setUserIdentifier?(id: string): void;
}

export interface RecordedCrashReport {
  readonly error: unknown;
  readonly reason: string | undefined;
  readonly fatal: boolean;
}
