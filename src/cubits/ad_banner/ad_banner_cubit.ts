import type { AdsStyle } from '../../models/ads_style';
import type { AdLoadError } from '../../platform/ads/interstitial_network';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

const tag = 'banner ads';

export class AdBannerState {
  constructor(
    // an ad is loaded and the banner is in place
    readonly isLoaded: boolean,
    // the banner may show at all
    readonly isVisible: boolean,
  ) {}
}

export interface AdBannerDependencies {
  // the process-wide ads switch, false while unread
  readonly adsEnabled: () => boolean;
  readonly isTestBuild: () => boolean;
  // Defaults.updateBannerSpacings
  readonly updateBannerSpacings: (visible: boolean) => void;
  readonly schedule?: (action: () => void, delayMs: number) => () => void;
}

// One banner view's state: whether it may show and whether its ad is in place.
// A failed load hides the banner for as long as the view lives.
export class AdBannerCubit extends Cubit<AdBannerState> {
  static readonly testBuildLoadMs = 300;
  private cancelTestLoad: (() => void) | undefined;

  // Where banners go (the game screen or the waiting boards): a remote switch.
  static get adsStyle(): AdsStyle {
    return RemoteConfigHelper.adsStyle;
  }

  constructor(private readonly dependencies: AdBannerDependencies) {
    const visible = dependencies.adsEnabled();
    super(new AdBannerState(false, visible));
    // A test build shows our own box, but only where an ad could show at all.
    if (visible && dependencies.isTestBuild()) {
      const schedule = dependencies.schedule ?? ((action, delayMs) => {
        const timer = setTimeout(action, delayMs);
        return () => clearTimeout(timer);
      });
      this.cancelTestLoad = schedule(() => this.updateBannerPadding(true), AdBannerCubit.testBuildLoadMs);
    }
  }

  get showsNetworkBanner(): boolean {
    return !this.dependencies.isTestBuild();
  }

  onLoaded(): void {
    logger.i('ad loaded', { tag });
    this.updateBannerPadding(true);
  }

  onLoadFailed(error: AdLoadError): void {
    logger.e(`unable to load ad with error: ${error.code} ${error.message}`, { tag });
    this.updateBannerPadding(false);
  }

  onClicked(): void {
    logger.i('ad clicked', { tag });
  }

  private updateBannerPadding(value: boolean): void {
    // a late report from a banner already gone must not take the space again
    if (this.isClosed) return;
    this.dependencies.updateBannerSpacings(value);
    this.emit(new AdBannerState(value, value));
  }

  protected override onClose(): void {
    this.cancelTestLoad?.();
    logger.d('dispose ad banner', { tag });
    this.dependencies.updateBannerSpacings(false);
  }
}
