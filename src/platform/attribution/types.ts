// What the attribution SDK reports: the install's conversion data and opened deep links.
export type ConversionDataListener = (data: Readonly<Record<string, unknown>>) => void;

export interface DeepLinkResult {
  readonly status: 'found' | 'notFound' | 'error';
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
