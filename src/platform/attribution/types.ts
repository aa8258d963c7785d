// What the attribution SDK reports: the install's conversion data and opened deep links.
export type ConversionDataListener = (data: Readonly<Record<string, unknown>>) => void;

export interface DeepLinkResult {
  // a bridge may hand over anything else, which counts as unreadable
  readonly status: 'found' | 'notFound' | 'error';
  // the SDK's click-event map: "scheme", "host", "path", "link" and the link's query parameters
  readonly clickEvent?: Readonly<Record<string, unknown>>;
  readonly error?: string;
}

export type DeepLinkListener = (result: DeepLinkResult) => void;

export interface AttributionOptions {
  readonly devKey: string;
  // given outside test builds only
  readonly appStoreId?: string;
}

// The install-attribution and deep-link SDK.
export interface Attribution {
  configure(options: AttributionOptions): void;
  onInstallConversionData(listener: ConversionDataListener): void;
  onDeepLink(listener: DeepLinkListener): void;
  start(): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  updateServerUninstallToken(token: string): void;
}

// The addresses that opened the app: the one it was opened with, then each
// later one while it runs.
export interface LinkFeed {
  initialLink(): Promise<string | undefined>;
  onLink(listener: (address: string) => void): () => void;
}
