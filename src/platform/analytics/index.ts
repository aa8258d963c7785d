/*
 * Shares one analytics instance, at first a MemoryAnalytics. What that one recorded before
 * setAnalytics is not carried over to its replacement.
 */
import { MemoryAnalytics } from './memory_analytics';
import type { Analytics } from './types';

export type { Analytics, AnalyticsParameters, RecordedAnalyticsEvent } from './types';
export { MemoryAnalytics } from './memory_analytics';

let current: Analytics = new MemoryAnalytics();

// The process-wide analytics; start-up installs the build's implementation.
export function analytics(): Analytics {
  return current;
}

export function setAnalytics(next: Analytics): void {
  current = next;
}
