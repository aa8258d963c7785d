/*
 * Draws a tappable cell with an icon, a title and a caption pill, and leads to the pack intro
 * page. The texts come from tr on each render, while sizes and colours come from the two config
 * classes. A tap logs an analytics event and then pushes a route on the router held by getIt. The
 * component keeps no state of its own.
 */
import { Pressable, Text, View } from 'react-native';

import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { analytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import { MyPackIntroRoute } from '../routing/routes';
import { AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { DefaultContainer } from './default_container';
import { FitOneLineText } from './fit_one_line_text';
import { GhostIcon } from './home_segments/home_icons';
import { ChevronIcon } from './home_segments/home_icons';

export class MyPackIntroPageViewConfig {
  /**
   * The number reads as alpha, red, green, blue: ff is fully opaque, then 96, 45 and ce. cssColor
   * turns it into a style value.
   */
  static readonly backgroundColor = 0xff9645ce;
}

export class CreatePackBannerViewConfig {
  /**
   * The side includes the padding of 8 on each edge, so 58 - 16 = 42 remains for the icon of 32.
   */
  static readonly pictureSize = 58;
  /**
   * Black with alpha b3, which is 179 of 255 or about 70 %; the pill behind it uses 12, about 7 %.
   */
  static readonly pillText = 0xb3000000;
  static readonly pillBackground = 0x12000000;
  // a long title in some languages shrinks this far before it is cut
  static readonly minTitleSize = 14;
}

// The cell that invites the player to make an own question pack.
export function CreatePackBanner(): React.JSX.Element {
  const onTap = (): void => {
    analytics().logEvent('create_pack_banner');
    // The router is looked up at the tap, not at render. The result of push is dropped, so nothing
    // here waits for the page.
    void getIt.get(AppRouter).push(new MyPackIntroRoute());
  };
  return (
    <Pressable testID="create-pack-banner" accessibilityRole="button" accessibilityLabel={tr('setupGame.createPack.header')} onPress={onTap}>
      <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 12, top: 12, right: 16, bottom: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View
            style={{
              width: CreatePackBannerViewConfig.pictureSize,
              height: CreatePackBannerViewConfig.pictureSize,
              borderRadius: 5,
              padding: 8,
              backgroundColor: cssColor(MyPackIntroPageViewConfig.backgroundColor),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <GhostIcon size={32} />
          </View>
          <View style={{ width: 12 }} />
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            <FitOneLineText text={tr('setupGame.createPack.header')} style={textTheme.headlineMedium} minFontSize={CreatePackBannerViewConfig.minTitleSize} />
            <View style={{ borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: cssColor(CreatePackBannerViewConfig.pillBackground) }}>
              <Text style={[textTheme.bodyMedium, { color: cssColor(CreatePackBannerViewConfig.pillText) }]}>{tr('setupGame.createPack.caption')}</Text>
            </View>
          </View>
          <ChevronIcon color={AppColors.black} />
        </View>
      </DefaultContainer>
    </Pressable>
  );
}
