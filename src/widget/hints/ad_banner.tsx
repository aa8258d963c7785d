import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { isTestBuild } from '../../config/build_settings';
import { AdBannerCubit } from '../../cubits/ad_banner/ad_banner_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { adsEnabled } from '../../services/ads/ads_switch';
import { AdsStyle } from '../../models/ads_style';
import { bannerNetwork, TestBannerBox, TestBannerCreative, type BannerListener, type BannerNetwork } from '../../platform/ads/banner_network';
import { Defaults } from '../../utils/app_theme';

export class AdBannerViewConfig {
  static readonly gameplayBannerAdId = '9b41e07c3fa2d815';
  static readonly waitingBannerAdId = '27d6c5b08e1f4a93';
}

// Where the remote configuration puts the banner.
export function bannerOnGameScreen(style: AdsStyle = AdBannerCubit.adsStyle): boolean {
  return style === AdsStyle.gameplay;
}

export function bannerOnWaitingBoards(style: AdsStyle = AdBannerCubit.adsStyle): boolean {
  return style === AdsStyle.onlyWaiting;
}

// The banner's right edge: a 320-wide banner sits in the middle.
export function bannerRightOffset(screenWidth: number): number {
  return (screenWidth - TestBannerCreative.width) / 2;
}

export interface AdBannerProps {
  readonly adUnitId: string;
  readonly makeCubit?: () => AdBannerCubit;
  readonly network?: () => BannerNetwork;
}

function defaultCubit(): AdBannerCubit {
  return new AdBannerCubit({ adsEnabled, isTestBuild: () => isTestBuild(), updateBannerSpacings: (visible) => Defaults.updateBannerSpacings(visible) });
}

// The small ad at the bottom of a stack; out of sight below the edge until its
// ad is in place, and gone for good once a load failed.
export function AdBanner({ adUnitId, makeCubit = defaultCubit, network = bannerNetwork }: AdBannerProps): React.JSX.Element | null {
  // made once the banner is on screen: one made in a render React throws away
  // would take the banner's space later with no banner there
  const cubit = useOwnedCubit(makeCubit);
  return cubit === undefined ? null : <Banner adUnitId={adUnitId} cubit={cubit} network={network} />;
}

function Banner({ adUnitId, cubit, network }: { readonly adUnitId: string; readonly cubit: AdBannerCubit; readonly network: () => BannerNetwork }): React.JSX.Element {
  const state = useCubitState(cubit);
  const { width } = useWindowDimensions();
  const listener = useMemo<BannerListener>(
    () => ({ onLoaded: () => cubit.onLoaded(), onLoadFailed: (_unit, error) => cubit.onLoadFailed(error), onClicked: () => cubit.onClicked() }),
    [cubit],
  );
  if (!state.isVisible) return <View testID="ad-banner-empty" />;
  const { BannerView } = network();
  return (
    <View
      testID={state.isLoaded ? 'ad-banner' : 'ad-banner-loading'}
      style={{ position: 'absolute', right: bannerRightOffset(width), bottom: state.isLoaded ? 0 : -TestBannerCreative.height, width: TestBannerCreative.width, height: TestBannerCreative.height }}
    >
      {cubit.showsNetworkBanner ? <BannerView unitId={adUnitId} autoRefresh listener={listener} /> : <TestBannerBox />}
    </View>
  );
}
