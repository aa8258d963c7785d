import { forwardLogLines } from '../../utils/logger';
import { MemoryCrashReporter } from './memory_crash_reporter';
import type { CrashReporter } from './types';

let current: CrashReporter = new MemoryCrashReporter();

// Every logged line goes to the current reporter's log.
forwardLogLines((text) => current.log(text));

// The process-wide crash reporter; start-up installs the build's implementation.
export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

export type { CrashReporter, RecordedCrashReport } from './types';
export { MemoryCrashReporter } from './memory_crash_reporter';
