import type { AdSdk, AdSdkConfiguration } from './types';

// No ad SDK runs in this build: it records its settings and reports itself
// ready with an empty configuration.
export class MemoryAdSdk implements AdSdk {
  privacyPolicyUrl: string | undefined;
  consentFlowEnabled = false;
  initializedWith: string | undefined;

  setPrivacyPolicyUrl(url: string): void {
    this.privacyPolicyUrl = url;
  }

  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void {
    this.consentFlowEnabled = enabled;
  }

  async initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    this.initializedWith = sdkKey;
    return {};
  }
}
