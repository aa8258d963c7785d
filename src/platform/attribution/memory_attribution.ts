/*
 * Implements the attribution interface in memory. Configuration, token and events are stored as
 * given, and the two `report` methods call the matching listener synchronously, so a report made
 * before its listener is set is lost.
 */
import type { Attribution, AttributionOptions, ConversionDataListener, DeepLinkListener, DeepLinkResult } from './types';

// No attribution SDK runs here: it records what it was given, and tests can
// report conversion data and deep links through it.
export class MemoryAttribution implements Attribution {
  options: AttributionOptions | undefined;
  started = false;
  uninstallToken: string | undefined;
  readonly events: { readonly name: string; readonly parameters: Readonly<Record<string, unknown>> }[] = [];
  private conversionListener: ConversionDataListener | undefined;
  private deepLinkListener: DeepLinkListener | undefined;

  configure(options: AttributionOptions): void {
    this.options = options;
  }

  onInstallConversionData(listener: ConversionDataListener): void {
    // One listener is kept; setting another replaces it.
    this.conversionListener = listener;
  }

  onDeepLink(listener: DeepLinkListener): void {
    this.deepLinkListener = listener;
  }

  async start(): Promise<void> {
    // Only sets the flag: unlike LinkAttribution, starting reports no link.
    this.started = true;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    // The parameters object is kept by reference, so changing it afterwards changes the record
    // too.
    this.events.push({ name, parameters });
  }

  updateServerUninstallToken(token: string): void {
    this.uninstallToken = token;
  }

  reportConversionData(data: Readonly<Record<string, unknown>>): void {
    this.conversionListener?.(data);
  }

  reportDeepLink(result: DeepLinkResult): void {
    // The result goes on unchanged, so tests can also send `notFound` and `error`.
    this.deepLinkListener?.(result);
  }
}
