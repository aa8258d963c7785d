/*
 * Turns what the attribution SDK reports, a clicked deep link or the conversion data of an
 * install, into LinkMapped values for one registered listener. Both kinds of report end in
 * deliver, which passes the link on at once or keeps it in a single slot until startListening
 * runs. Conversion data also stores the campaign and media source and sets off updateUser, before
 * it is decided whether this launch opens a link.
 */
import { buildSettings, isTestBuild } from '../../config/build_settings';
import { kCurrentAppStoreId } from '../../constants';
import { attribution, type Attribution, type DeepLinkResult } from '../../platform/attribution';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { appUrlScheme } from '../../utils/links/link_address';
import { logger } from '../../utils/logger';
import { LinkMapped, type ILinksRepository } from './links_repository';

const tag = 'af';

// The preview that a listed install campaign opens on the first launch.
const singlePlayerFlowValue = 'game-preview';

export interface AppsFlyerDependencies {
  readonly sdk?: Attribution;
  // sends the profile, which carries the stored attribution; never throws
  readonly updateUser?: () => Promise<unknown>;
  /**
   * Asked for while conversion data is handled, not when the service is made, so the list may be
   * filled in later. Without it the remote config list counts.
   */
  readonly campaignsEnablingSinglePlayerFlow?: () => readonly string[];
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as absent, so an empty deep_link_value cannot become a link with the bare
 * path "/".
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The install-attribution and deep-link SDK. Made while the registry is
// filled, so links can arrive before anything listens; the last such link
// waits for the first listener.
export class AppsFlyerService implements ILinksRepository {
  private linkObserver: ((link: LinkMapped) => void) | undefined;
  private pendingLink: LinkMapped | undefined;
  private readonly _appsflyerSdk: Attribution;

  constructor(private readonly dependencies: AppsFlyerDependencies = {}) {
    this._appsflyerSdk = dependencies.sdk ?? attribution();
    // The order of these steps matters: the SDK is configured and both handlers are registered
    // before start, so a report that start sets off finds them in place.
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
      const pending = this.pendingLink;
      // Emptied before the callback runs, so a second startListening cannot fire the same link
      // again.
      this.pendingLink = undefined;
      callback(pending);
    }
    this.linkObserver = callback;
  }

  enableUninstallCount(pushToken: string): void {
    this._appsflyerSdk.updateServerUninstallToken(pushToken);
  }

  logEvent(name: string, params: Readonly<Record<string, unknown>> = {}): void {
    this._appsflyerSdk.logEvent(name, params).catch((error: unknown) => logger.e(`unable to log event ${name}: ${String(error)}`, { tag }));
  }

  // Every link that comes before anyone listens waits in the one slot, a
  // later one replacing it, whatever kind of link it is.
  private deliver(link: LinkMapped): void {
    if (this.linkObserver !== undefined) {
      this.linkObserver(link);
      return;
    }
    logger.i('links observers are not yet set, store link', { tag });
    this.pendingLink = link;
  }

  private onDeepLink(result: DeepLinkResult): void {
    // Checked at run time whatever the declared type says: a result that is no object gets an
    // undefined status and ends in the parsing error branch.
    const status: unknown = isRecord(result) ? result.status : undefined;
    if (status === 'notFound') {
      logger.i('deep link not found', { tag });
      return;
    }
    if (status === 'error') {
      logger.i(`deep link error: ${result.error ?? ''}`, { tag });
      return;
    }
    if (status !== 'found') {
      logger.i('deep link status parsing error', { tag });
      return;
    }
    const clickEvent = isRecord(result.clickEvent) ? result.clickEvent : {};
    logger.i(JSON.stringify(clickEvent), { tag });
    const value = text(clickEvent.deep_link_value);
    logger.i(`deep link value: ${value ?? 'null'}`, { tag });
    // A deep_link_value wins over the rest of the click: "game-preview" gives the path
    // "/game-preview" with empty params, and the other click fields are dropped.
    if (value !== undefined) {
      const link = new LinkMapped(`/${value}`, {});
      logger.i(`detected appsflyer link ${link.toString()}`, { tag });
      this.deliver(link);
      return;
    }
    const path = text(clickEvent.scheme === appUrlScheme ? clickEvent.host : clickEvent.path);
    if (path === undefined) {
      logger.w('dynamic link has no path param', tag);
      return;
    }
    // The deletes work on a copy, so the SDK's own object keeps its fields. A click with the four
    // address parts and room "ABCDEFG" leaves { room: "ABCDEFG" }.
    const params: Record<string, unknown> = { ...clickEvent };
    for (const key of ['scheme', 'link', 'host', 'path']) delete params[key];
    const link = new LinkMapped(path, params);
    logger.i(`detected regular link ${link.toString()}`, { tag });
    this.deliver(link);
  }

  private async onConversionData(data: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      logger.i(`install conversion data res: ${JSON.stringify(data)}`, { tag });
      // Without a payload object both flags below are false, so nothing is stored and no link is
      // delivered; only updateUser still runs.
      const payload = isRecord(data.payload) ? data.payload : {};
      const isNonOrganic = payload.af_status === 'Non-organic';
      const isFirstLaunch = payload.is_first_launch === true;
      let value = text(payload.deep_link_value);
      if (isNonOrganic) {
        const source = text(payload.media_source);
        const campaign = text(payload.campaign);
        // One of the two is enough to save. The wait matters: updateUser below sends the stored
        // attribution, so it has to be stored first.
        if (source !== undefined || campaign !== undefined) await LocalStorage.saveMedia(campaign, source);
        const campaigns = this.dependencies.campaignsEnablingSinglePlayerFlow?.() ?? RemoteConfigHelper.campaignsEnablingSinglePlayerFlow;
        // A listed campaign overrides the deep_link_value of the install, and the link becomes
        // "/game-preview".
        if (campaign !== undefined && campaigns.includes(campaign)) value = singlePlayerFlowValue;
      }
      this.dependencies.updateUser?.().catch((error: unknown) => logger.e(`unable to send the attribution: ${String(error)}`, { tag }));
      // On a later launch the data still updates the stored media and the profile, but it must not
      // open the install's link again.
      if (!isFirstLaunch) return;
      // a first launch that names nothing to open opens nothing
      if (value === undefined) {
        logger.i('first launch without a deep link value, no initial link', { tag });
        return;
      }
      logger.i(`storing initial link for appsflyer: ${value}`, { tag });
      this.deliver(new LinkMapped(`/${value}`, {}));
    } catch (error) {
      logger.e(`unable to read install conversion data: ${String(error)}`, { tag });
    }
  }
}
