import { buildSettings, isTestBuild } from '../../config/build_settings';
import { kCurrentAppStoreId } from '../../constants';
import { attribution, type Attribution, type DeepLinkResult } from '../../platform/attribution';
import { LocalStorage } from '../../repositories/local_storage';
import { logger } from '../../utils/logger';
import { LinkMapped, type ILinksRepository } from './links_repository';

const tag = 'af';
const appScheme = 'quimsals';

// The install-attribution and deep-link SDK. Made while the registry is
// filled, so links can arrive before anything listens; the last such link
// waits for the first listener.
export class AppsFlyerService implements ILinksRepository {
  private linkObserver: ((link: LinkMapped) => void) | undefined;
  private pendingLink: LinkMapped | undefined;
  private readonly _appsflyerSdk: Attribution;

  constructor(sdk: Attribution = attribution()) {
    this._appsflyerSdk = sdk;
    this._appsflyerSdk.configure(
      isTestBuild() ? { devKey: buildSettings.attributionDevKey } : { devKey: buildSettings.attributionDevKey, appStoreId: kCurrentAppStoreId },
    );
    this._appsflyerSdk.onInstallConversionData((data) => void this.onConversionData(data));
    this._appsflyerSdk.onDeepLink((result) => this.onDeepLink(result));
    this._appsflyerSdk.start().catch((error: unknown) => logger.e(`unable to start attribution: ${String(error)}`, { tag }));
  }

  startListening(callback: (link: LinkMapped) => void): void {
    logger.i('start listening for af links', { tag });
    if (this.pendingLink !== undefined) {
      logger.i('initial link for appsflyer detected, fire it now', { tag });
      callback(this.pendingLink);
      this.pendingLink = undefined;
    }
    this.linkObserver = callback;
  }

  enableUninstallCount(pushToken: string): void {
    this._appsflyerSdk.updateServerUninstallToken(pushToken);
  }

  logEvent(name: string, params: Readonly<Record<string, unknown>> = {}): void {
    this._appsflyerSdk.logEvent(name, params).catch((error: unknown) => logger.e(`unable to log event ${name}: ${String(error)}`, { tag }));
  }

  private deliver(link: LinkMapped, keepWhenNobodyListens: boolean): void {
    if (this.linkObserver !== undefined) {
      this.linkObserver(link);
    } else if (keepWhenNobodyListens) {
      logger.i('links observers are not yet set, store link', { tag });
      this.pendingLink = link;
    }
  }

  private onDeepLink(result: DeepLinkResult): void {
    if (result.status === 'notFound') {
      logger.i('deep link not found', { tag });
      return;
    }
    if (result.status === 'error') {
      logger.i(`deep link error: ${result.error ?? ''}`, { tag });
      return;
    }
    const clickEvent = result.clickEvent ?? {};
    logger.i(JSON.stringify(clickEvent), { tag });
    const value = clickEvent.deep_link_value;
    if (typeof value === 'string' && value !== '') {
      logger.i(`deep link value: ${value}`, { tag });
      const link = new LinkMapped(`/${value}`, {});
      logger.i(`detected appsflyer link ${link.toString()}`, { tag });
      this.deliver(link, false);
      return;
    }
    const params: Record<string, unknown> = { ...clickEvent };
    const path = clickEvent.scheme === appScheme ? clickEvent.host : clickEvent.path;
    if (typeof path !== 'string' || path === '') {
      logger.w('dynamic link has no path param', tag);
      return;
    }
    for (const key of ['scheme', 'link', 'host', 'path']) delete params[key];
    const link = new LinkMapped(path, params);
    logger.i(`detected regular link ${link.toString()}`, { tag });
    this.deliver(link, true);
  }

  private async onConversionData(data: Readonly<Record<string, unknown>>): Promise<void> {
    logger.i(`install conversion data res: ${JSON.stringify(data)}`, { tag });
    const payload = (data.payload ?? {}) as Readonly<Record<string, unknown>>;
    if (payload.af_status === 'Non-organic') {
      const source = typeof payload.media_source === 'string' ? payload.media_source : undefined;
      const campaign = typeof payload.campaign === 'string' ? payload.campaign : undefined;
      if (source !== undefined || campaign !== undefined) await LocalStorage.saveMedia(campaign, source);
    }
  }
}
