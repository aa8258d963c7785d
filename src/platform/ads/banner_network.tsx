import { useEffect, useRef, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { tr } from '../../i18n';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { AdLoadError, InterstitialNetwork } from './interstitial_network';

// What the ad network reports about one banner view.
export interface BannerListener {
  onLoaded(unitId: string): void;
  onLoadFailed(unitId: string, error: AdLoadError): void;
  onClicked(unitId: string): void;
}

export interface BannerViewProps {
  readonly unitId: string;
  readonly autoRefresh: boolean;
  readonly listener: BannerListener;
}

// The banner side of the ad network: a view that loads and shows its own ad.
export interface BannerNetwork {
  readonly BannerView: ComponentType<BannerViewProps>;
}

// The whole ad network as the app uses it.
export interface AdNetwork extends InterstitialNetwork, BannerNetwork {}

export class TestBannerCreative {
  static readonly width = 320;
  static readonly height = 50;
  static readonly color = 0xffadd8e6;
}

// The fixed 320 by 50 creative drawn in place of a real ad.
export function TestBannerBox({ onPress }: { readonly onPress?: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="ad-banner-creative"
      onPress={onPress}
      style={{ width: TestBannerCreative.width, height: TestBannerCreative.height, backgroundColor: cssColor(TestBannerCreative.color), alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={[textTheme.bodyMedium, { color: cssColor(AppColors.black) }]}>{tr('ads.testCreative')}</Text>
    </Pressable>
  );
}

// No ad network runs here: a banner "loads" the fixed creative shortly after
// it is shown (or fails, when told to), reloads while auto-refresh is on, and
// reports taps as clicks.
export class LocalBannerNetwork implements BannerNetwork {
  static readonly loadDelayMs = 300;
  static readonly refreshMs = 30_000;
  failLoads = false;
  loads = 0;

  readonly BannerView: ComponentType<BannerViewProps>;

  constructor() {
    const load = (unitId: string, listener: BannerListener): void => {
      this.loads += 1;
      if (this.failLoads) listener.onLoadFailed(unitId, { code: -1, message: 'no fill' });
      else listener.onLoaded(unitId);
    };
    function LocalBannerView({ unitId, autoRefresh, listener }: BannerViewProps): React.JSX.Element {
      const current = useRef(listener);
      current.current = listener;
      useEffect(() => {
        const reload = (): void => load(unitId, current.current);
        const first = setTimeout(reload, LocalBannerNetwork.loadDelayMs);
        const refresh = autoRefresh ? setInterval(reload, LocalBannerNetwork.refreshMs) : undefined;
        return () => {
          clearTimeout(first);
          if (refresh !== undefined) clearInterval(refresh);
        };
      }, [unitId, autoRefresh]);
      return <TestBannerBox onPress={() => current.current.onClicked(unitId)} />;
    }
    this.BannerView = LocalBannerView;
  }
}

let current: BannerNetwork | undefined;

export function bannerNetwork(): BannerNetwork {
  current ??= new LocalBannerNetwork();
  return current;
}

export function setBannerNetwork(next: BannerNetwork): void {
  current = next;
}
