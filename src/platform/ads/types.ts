export interface AdSdkConfiguration {
  readonly countryCode?: string;
  readonly consentFlowShown?: boolean;
}

// The ad network's SDK, as start-up uses it.
export interface AdSdk {
  setPrivacyPolicyUrl(url: string): void;
  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void;
  initialize(sdkKey: string): Promise<AdSdkConfiguration>;
}
