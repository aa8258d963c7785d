/*
 * Shows licence texts as a list of tiles that open and close, under an app bar of its own. The
 * page obtains the cubit and mounts the list once it exists; the list shows an indicator until the
 * cubit reports its tiles as loaded. Which tiles are open is kept in the list component, not in
 * the cubit and not in the tiles. A tap travels from a tile through onToggle into that set, and
 * the changed set redraws the tiles it affects.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LicenseDivider, LicensesCubit, type LicenseTile } from '../../cubits/licenses/licenses_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { AppRouter } from '../../routing/app_router';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { getIt } from '../../utils/service_registry';
import { AssetPicture } from '../../widget/asset_pictures';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { SingleLine } from '../../widget/single_line';

export class LicensesPageViewConfig {
  static readonly background = AppColors.sheetBackground;
  /**
   * Also the side of the square touch area around the back icon, which is much larger than the 18
   * of the icon itself.
   */
  static readonly appBarHeight = 56;
  /**
   * Keeps the centred title off the back button: on a 390 wide screen it reaches at most from 95
   * to 295, while the button ends at 56.
   */
  static readonly titleMaxWidth = 200;
  static readonly backIconSize = 18;
  static readonly tilePadding = { horizontal: 16, vertical: 12 };
  static readonly paragraphPadding = { horizontal: 16, vertical: 6 };
  // a long group reads in full only when its tile is open
  static readonly closedTitleLines = 3;
}

export interface LicensesPageProps {
  readonly make?: () => LicensesCubit;
  readonly router?: () => AppRouter;
}

function AppBar({ router }: { readonly router: () => AppRouter }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { appBarHeight, titleMaxWidth, backIconSize } = LicensesPageViewConfig;
  // The title sits in a layer that fills the whole bar, so it is centred on the screen and not on
  // the space beside the back button. The button comes after it and therefore lies on top.
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: cssColor(LicensesPageViewConfig.background) }}>
      <View style={{ height: appBarHeight, justifyContent: 'center' }}>
        <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Text numberOfLines={1} accessibilityRole="header" style={[textTheme.headlineMedium, { maxWidth: titleMaxWidth, textAlign: 'center' }]}>
            {tr('settings.license')}
          </Text>
        </View>
        <HighlightButton testID="licenses-back" accessibilityLabel={tr('accessibility.back')} onTap={() => router().pop()} style={{ alignSelf: 'flex-start' }}>
          <View style={{ width: appBarHeight, height: appBarHeight, alignItems: 'center', justifyContent: 'center' }}>
            <AssetPicture path="assets/images/back_small_icon.png" size={backIconSize} color={AppColors.black} />
          </View>
        </HighlightButton>
      </View>
    </View>
  );
}

// One package group: closed it names the group and its count, open it shows
// the group's licence texts, each closed by a divider.
const Tile = memo(function Tile({ tile, open, onToggle }: { readonly tile: LicenseTile; readonly open: boolean; readonly onToggle: (group: string) => void }): React.JSX.Element {
  const { tilePadding, paragraphPadding, closedTitleLines } = LicensesPageViewConfig;
  // Licence texts are mounted only while the tile is open, so closed groups don't pay for long
  // texts. The views are keyed by index because paragraphs have no identity of their own and the
  // same text may occur twice. Anything that isn't a LicenseDivider is drawn as a selectable
  // paragraph.
  return (
    <View testID={`license-tile-${tile.group}`}>
      <HighlightButton accessibilityLabel={`${tile.group}, ${tile.subtitle}`} onTap={() => onToggle(tile.group)} hapticFeedback={false}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: tilePadding.horizontal, paddingVertical: tilePadding.vertical }}>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={open ? undefined : closedTitleLines} style={textTheme.headlineSmall}>
              {tile.group}
            </Text>
            <Text style={[textTheme.bodyLarge, { color: cssColor(AppColors.secondaryText) }]}>{tile.subtitle}</Text>
          </View>
          <Text style={{ marginLeft: 12, fontSize: 16, transform: [{ rotate: open ? '180deg' : '0deg' }] }}>🔽</Text>
        </View>
      </HighlightButton>
      {open ? (
        <View testID={`license-text-${tile.group}`} style={{ paddingBottom: 8 }}>
          {tile.views.map((view, index) =>
            view instanceof LicenseDivider ? (
              <View key={index} style={{ marginVertical: 8, marginHorizontal: paragraphPadding.horizontal }}>
                <SingleLine color={AppColors.line} />
              </View>
            ) : (
              <Text key={index} selectable style={[textTheme.bodyLarge, { paddingHorizontal: paragraphPadding.horizontal, paddingVertical: paragraphPadding.vertical }]}>
                {view.text}
              </Text>
            ),
          )}
        </View>
      ) : null}
    </View>
  );
});

function LicensesList({ cubit }: { readonly cubit: LicensesCubit }): React.JSX.Element {
  const state = useCubitState(cubit);
  // Holds the names of the open groups, so several can be open at once. It is kept above the
  // FlatList because the list unmounts rows that scroll far away, and a tile holding its own flag
  // would come back closed.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Stays the same function between renders, which lets the memoized tiles skip redrawing. The
  // updater form supplies the current set, so open needn't be a dependency.
  const onToggle = useCallback((group: string) => {
    setOpen((current) => {
      // Copied first, because React skips the update when it gets the same Set object back.
      const next = new Set(current);
      // delete reports whether the group was present, so one call both tests and removes. With zod
      // open, toggling zod leaves an empty set, and toggling react gives zod and react.
      if (!next.delete(group)) next.add(group);
      return next;
    });
  }, []);
  // Must stay below the hooks, which have to run in the same order on every render. If loading
  // fails, loaded stays false and the indicator remains.
  if (!state.loaded) {
    return (
      <View testID="licenses-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={cssColor(AppColors.black)} />
      </View>
    );
  }
  // The tiles array doesn't change on a toggle, so extraData is what tells the FlatList to render
  // its rows again. Group names serve as keys and as entries of the open set, so they have to be
  // unique.
  return (
    <FlatList
      testID="licenses-list"
      data={state.tiles}
      keyExtractor={(tile) => tile.group}
      extraData={open}
      renderItem={({ item }) => <Tile tile={item} open={open.has(item.group)} onToggle={onToggle} />}
      ItemSeparatorComponent={() => <SingleLine color={AppColors.line} />}
      initialNumToRender={20}
      contentContainerStyle={{ paddingBottom: Defaults.bottomSpacing }}
    />
  );
}

// The open-source licences of the app's packages, grouped by package.
export function LicensesPage({ make = LicensesCubit.forPage, router = () => getIt.get(AppRouter) }: LicensesPageProps): React.JSX.Element {
  // bounded by the window, so the list scrolls inside the page and the header stays
  const { height: windowHeight } = useWindowDimensions();
  const cubit = useOwnedCubit(make);
  // The app bar doesn't depend on the cubit, so the player can go back even before the list is
  // there.
  return (
    <View testID="licenses-page" style={{ flex: 1, maxHeight: windowHeight, overflow: 'hidden', backgroundColor: cssColor(LicensesPageViewConfig.background) }}>
      <AppBar router={router} />
      <SingleLine color={AppColors.border} />
      {cubit === undefined ? null : <LicensesList cubit={cubit} />}
    </View>
  );
}
