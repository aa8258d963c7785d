import type { Analytics, AnalyticsParameters, RecordedAnalyticsEvent } from './types';

// Keeps what it was given, so tests and the local build can read it back.
export class MemoryAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];
  userId: string | undefined;

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.events.push({ name, parameters });
  }

  // Recorded as the "screen_view" event the SDK itself would send.
  logScreenView(screenClass: string, screenName: string): void {
    this.events.push({ name: 'screen_view', parameters: { screen_class: screenClass, screen_name: screenName } });
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  get eventNames(): string[] {
    return this.events.map((event) => event.name);
  }

  clear(): void {
    this.events.length = 0;
    this.userId = undefined;
  }
}
