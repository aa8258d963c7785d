/*
 * Draws a full-screen test ad while the local interstitial network has one showing, and renders
 * nothing otherwise. The network holds the state: the component mirrors it through `watch`, and
 * taps go back as `click` or `close`, so the overlay leaves when the network reports undefined,
 * not on the tap itself.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr } from '../../../i18n';
import { interstitialNetwork, LocalInterstitialNetwork } from '../../../platform/ads/interstitial_network';
import { AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';

// The local network's fixed test creative, over everything until closed.
export function InterstitialOverlay(): React.JSX.Element | null {
  const network = interstitialNetwork();
  const local = network instanceof LocalInterstitialNetwork ? network : undefined;
  // Seeded from the current value, so an ad that is already up when this mounts is drawn on the
  // first render.
  const [showing, setShowing] = useState(local?.showing);
  // What `watch` returns becomes the effect's cleanup. With another kind of network the optional
  // call gives undefined and nothing is subscribed.
  useEffect(() => local?.watch(setShowing), [local]);
  if (local === undefined || showing === undefined) return null;
  return (
    <View testID="interstitial-ad" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: cssColor(0xff1e3a5f), alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="interstitial-ad-creative" accessibilityRole="button" onPress={() => local.click()} style={{ width: 300, height: 250, borderRadius: 10, backgroundColor: cssColor(0xffadd8e6), alignItems: 'center', justifyContent: 'center' }}>
        <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.black) }]}>{tr('ads.testCreative')}</Text>
      </Pressable>
      <Pressable testID="interstitial-ad-close" accessibilityRole="button" accessibilityLabel={tr('accessibility.close')} onPress={() => local.close()} style={{ position: 'absolute', top: 48, right: 24, padding: 12 }}>
        <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.white) }]}>{'\u2715'}</Text>
      </Pressable>
    </View>
  );
}
