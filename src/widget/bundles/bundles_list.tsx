/*
 * Turns the last fetched catalogue and the user's packs into a list of rows. BundlesList takes the
 * state from the shared StoreCubit, orders its items with sortedItems, narrows them with
 * filterItemsByMode and hands each remaining one to StoreRowProduct with a view config from
 * configFor. The two functions work only on their arguments, so they can be checked without
 * rendering. The addedBy map runs through these steps: it brings old bundles into the list, makes
 * a bundle count as bought and feeds the row's config.
 */
import { Pressable, Text, View } from 'react-native';

import { MyPackCubit } from '../../cubits/my_pack/my_pack_cubit';
import { FetchStoreState, StoreCubit } from '../../cubits/store/store_cubit';
import { configFor, type StoreItemViewConfig } from '../../cubits/store/store_item_view_config';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { imageUrl } from '../../models/image_urls';
import { tr } from '../../i18n';
import { IapType, type StoreItem } from '../../models/store';
import type { Player } from '../../models/user';
import { type Argb, AppColors, cssColor, withOpacity } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { getUserUuid } from '../../cubits/session/session_utils';
import { valueEquals } from '../../utils/value_equality';
import { Avatar } from '../avatar';
import { GameCheckbox } from '../checkbox';
import { CreatePackBanner } from '../create_pack_banner';
import { DefaultContainer } from '../default_container';
import { FitOneLineText } from '../fit_one_line_text';
import { TimerIcon } from '../home_segments/home_icons';
import { SmallArrowIcon } from '../icons';
import { BundleAvatar } from './bundle_avatar';

export enum BundlesListMode {
  allItems = 'allItems',
  onlyBought = 'onlyBought',
  onlyCustomPacks = 'onlyCustomPacks',
}

export class BundlesRowViewConfig {
  static readonly itemSpacing = 16;
  /**
   * Used for a pressed row that has no background colour of its own.
   */
  static readonly pressedWhite: Argb = withOpacity(0xffe4dfe1, 0.5);
  static readonly pillText: Argb = 0xb3000000;
  static readonly pillBackground: Argb = 0x12000000;
  // a long title shrinks this far before it is cut
  static readonly minTitleSize = 14;
}

// Own packs first, then the catalogue in its order, then old bundles that
// other players added to the room.
export function sortedItems(state: FetchStoreState, addedBy: ReadonlyMap<string, Player>, userId: string): StoreItem[] {
  const definition = state.definition;
  // Holds the definition's own objects, picked by comparing values, because the state's playable
  // items may be different instances with equal content.
  const playable = new Set(definition.allItems().filter((item) => state.playableItems.some((entry) => valueEquals(entry, item))));
  const everyBundle = [definition.free, ...definition.seasonalItems, ...definition.store];
  // Drops what the user added and names that match no bundle in the definition. For the user "me",
  // old added by a guest and older added by me leave only old.
  const addedByOthers = [...addedBy.entries()]
    .filter(([, player]) => player.id !== userId)
    .map(([bundle]) => everyBundle.find((item) => item.bundle === bundle))
    .filter((item): item is StoreItem => item !== undefined);
  const listed = definition.allItems({ includeHidden: false, allowedDeprecatedBundles: addedByOthers.map((item) => item.bundle) });
  // Has to happen before the sort below: an own pack that isn't in the set would rank 2 and land
  // at the end instead of the start.
  for (const pack of state.customPacks) playable.add(pack);
  // The set finds the same object quickly; the scan by value catches equal items that are separate
  // instances.
  const isPlayable = (item: StoreItem): boolean => playable.has(item) || [...playable].some((entry) => valueEquals(entry, item));
  // Playable own packs get 0, other playable items 1, and whatever can't be played 2, own pack or
  // not.
  const rank = (item: StoreItem): number => (!isPlayable(item) ? 2 : item.type === IapType.myPack ? 0 : 1);
  // The index settles ties, so each rank keeps its incoming order. If free and regular are
  // playable and old is not, free, regular, old, pack-1 rank 1, 1, 2, 0 and come out as pack-1,
  // free, regular, old.
  return [...listed, ...state.customPacks]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

export function filterItemsByMode(items: readonly StoreItem[], mode: BundlesListMode, state: FetchStoreState, addedBy: ReadonlyMap<string, Player>): StoreItem[] {
  // Other item types are removed first, so even allItems returns only bundles and own packs.
  const kinds = items.filter((item) => item.type === IapType.bundle || item.type === IapType.myPack);
  switch (mode) {
    case BundlesListMode.allItems:
      return kinds;
    case BundlesListMode.onlyCustomPacks:
      return kinds.filter((item) => item.type === IapType.myPack);
    case BundlesListMode.onlyBought:
      // It doesn't matter here who added a bundle; an entry in addedBy is enough. Own packs are
      // left out even if they have one.
      return kinds.filter((item) => item.type !== IapType.myPack && (state.unlockedBundles.includes(item.bundle) || addedBy.has(item.bundle)));
  }
}

export interface StoreRowProductProps {
  readonly onTap: (item: StoreItem) => void;
  readonly item: StoreItem;
  readonly config: StoreItemViewConfig;
  readonly isSelected: boolean;
  readonly order: ElementOrder;
  readonly selection: boolean;
  readonly mode: BundlesListMode;
  /**
   * An own pack's pill is drawn without this too, but pressing it then does nothing.
   */
  readonly onEdit?: () => void;
}

export function StoreRowProduct({ onTap, item, config, isSelected, order, selection, onEdit }: StoreRowProductProps): React.JSX.Element {
  const textColor = item.colors.listWhiteText ? AppColors.white : AppColors.black;
  const text = { color: cssColor(textColor) };
  // A press shows only where a tap doesn't select; in selection mode the row keeps its colour. A
  // row with its own colour goes to half opacity, one without uses pressedWhite.
  const backgroundColor = (pressed: boolean): Argb => {
    const base = item.colors.listBg ?? AppColors.white;
    if (!pressed || selection) return base;
    return item.colors.listBg === undefined ? BundlesRowViewConfig.pressedWhite : withOpacity(base, 0.5);
  };
  // One subtitle at most, in this order: the player who added the item, the edit pill of an own
  // pack, the description. An own pack with addedBy set therefore shows the player and no pill.
  // With none of them the title stands alone.
  let subtitle: React.JSX.Element | null = null;
  if (config.addedBy !== undefined) {
    const player = config.addedBy;
    subtitle = (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar size={22} imageUrl={player.avatarPath === undefined ? undefined : imageUrl(player.avatarPath)} borderColor={0xffe4dfe1} borderWidth={0.5} />
        <View style={{ width: 8 }} />
        <Text numberOfLines={1} style={[textTheme.titleMedium, text, { flexShrink: 1 }]}>
          {player.name}
        </Text>
      </View>
    );
  } else if (item.type === IapType.myPack) {
    // A Pressable inside the row's Pressable: the inner one takes the touch, so editing a pack
    // doesn't also call onTap.
    subtitle = (
      <Pressable testID={`bundle-edit-${item.bundle}`} accessibilityRole="button" accessibilityLabel={tr('settings.edit')} onPress={onEdit} style={{ alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: cssColor(BundlesRowViewConfig.pillBackground) }}>
        <Text style={[textTheme.bodyMedium, { color: cssColor(BundlesRowViewConfig.pillText) }]}>{tr('settings.edit')}</Text>
      </Pressable>
    );
  } else if (item.description !== undefined) {
    subtitle = <Text style={[textTheme.bodyMedium, text, { paddingRight: 8 }]}>{item.description.localized}</Text>;
  }
  const tag = config.tag;
  // The tag sits 10 above the row's top edge, within the 16 that the list leaves between rows, so
  // a smaller itemSpacing could push it onto the row above. It ignores touches, so a tap on it
  // still reaches the row.
  return (
    <Pressable testID={`bundle-${item.bundle}`} accessibilityRole="button" accessibilityLabel={item.title.localized} onPress={() => onTap(item)}>
      {({ pressed }) => (
        <View>
          <DefaultContainer order={order} backgroundColor={backgroundColor(pressed)} padding={{ left: 12, top: 12, right: 16, bottom: 12 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <BundleAvatar item={item} size={58} padding={8} translucent={item.colors.listBg !== undefined} />
              <View style={{ width: 12 }} />
              <View style={{ flex: 1 }}>
                <FitOneLineText text={item.title.localized} style={[textTheme.headlineMedium, text]} minFontSize={BundlesRowViewConfig.minTitleSize} />
                {subtitle}
              </View>
              {selection ? <GameCheckbox checked={isSelected} /> : <SmallArrowIcon color={textColor} />}
            </View>
          </DefaultContainer>
          {tag !== undefined ? (
            <View pointerEvents="none" style={{ position: 'absolute', top: -10, left: 0, right: 0, alignItems: 'center' }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 1, backgroundColor: cssColor(tag.color ?? AppColors.black) }}>
                {tag.icon === 'timer' ? (
                  <View style={{ marginRight: 4 }}>
                    <TimerIcon />
                  </View>
                ) : null}
                <Text numberOfLines={1} style={[textTheme.labelLarge, { color: cssColor(AppColors.white) }]}>
                  {tag.text}
                </Text>
              </View>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

export interface BundlesListProps {
  readonly selection: boolean;
  readonly mode: BundlesListMode;
  readonly selectedBundles: readonly string[];
  readonly addedBy: ReadonlyMap<string, Player>;
  /**
   * The banner follows the row of the free entry, so a mode that filters this entry out shows no
   * banner either.
   */
  readonly showCreatePackBanner: boolean;
  readonly onTap: (item: StoreItem) => void;
  readonly header?: string;
}

// The catalogue's bundles and the user's packs, drawn from the last catalogue fetched.
export function BundlesList({ selection, mode, selectedBundles, addedBy, showCreatePackBanner, onTap, header }: BundlesListProps): React.JSX.Element | null {
  const cubit = getIt.get(StoreCubit);
  // rebuilt on every state; drawn from the last catalogue, which other states keep
  useCubitState(cubit);
  const state = cubit.lastFetchedState;
  // Before the first catalogue there is neither a list nor a header.
  if (state === undefined) return null;
  const items = filterItemsByMode(sortedItems(state, addedBy, getUserUuid()), mode, state, addedBy);
  // Leaves out the header as well, so a section without entries takes no room.
  if (items.length === 0) return null;
  // The index in the key keeps rows apart even if two items share a bundle name; in return, a row
  // whose position changes is mounted anew. The edit handler discards the promise of editPack, so
  // the row doesn't wait for the editor to open.
  return (
    <View testID="bundles-list">
      {header !== undefined ? <Text style={[textTheme.headlineMedium, { marginTop: 20, marginBottom: 16 }]}>{header}</Text> : null}
      <View style={{ gap: BundlesRowViewConfig.itemSpacing }}>
        {items.map((item, index) => (
          <View key={`${item.bundle}-${index}`} style={{ gap: BundlesRowViewConfig.itemSpacing }}>
            <StoreRowProduct
              item={item}
              config={configFor(item, addedBy, state)}
              isSelected={selectedBundles.includes(item.bundle)}
              order={ElementOrder.onlyOne}
              selection={selection}
              mode={mode}
              onTap={onTap}
              onEdit={item.type === IapType.myPack ? () => void MyPackCubit.editPack(item.bundle) : undefined}
            />
            {showCreatePackBanner && valueEquals(item, state.definition.free) ? <CreatePackBanner /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}
