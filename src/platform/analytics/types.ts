export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

// Product analytics: named events, screen views and the signed-in user.
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  logScreenView(screenClass: string, screenName: string): void;
  setUserId(id: string): void;
}

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters | undefined;
}
