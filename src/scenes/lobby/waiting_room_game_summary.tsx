/*
 * Draws the upper part of a waiting room: a sideways row of the chosen bundles, then cards for
 * inviting, showing the room key and, for the host, editing the game. The bundle row is worked out
 * on each render by shownSummaryItems from the room's config, the own packs and the store
 * catalogue, with placeholders for packs still loading. An AI game replaces the row with a single
 * cell. The component keeps no state of its own and reports taps through onShare and onEditGame.
 */
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { tr } from '../../i18n';
import type { BundlesConfig } from '../../models/bundles_config';
import { IapType, type StoreDefinition, type StoreItem } from '../../models/store';
import type { Player } from '../../models/user';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { BundleAvatar } from '../../widget/bundles/bundle_avatar';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { DefaultContainer } from '../../widget/default_container';
import { FitOneLineText } from '../../widget/fit_one_line_text';
import { GamePinField } from '../../widget/game_pin_field';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { ContainerLoadingSkeleton } from '../../widget/loading_skeleton';
import { NumberTag } from '../../widget/number_tag';
import { AiIcon, GameplayIcon, ShareIcon } from '../../widget/room_icons';
import { ShareType } from '../../services/share/share_type';

/**
 * Sizes and colours of the summary. The colours are ARGB numbers with the opacity in the top byte,
 * so they go through cssColor before they reach a style.
 */
export class WaitingRoomGameSummaryViewConfig {
  static readonly cellHeight = 98;
  // a long title shrinks this far before it is cut
  static readonly minTitleSize = 12;
  /**
   * White at 0x33 of 0xff, one fifth opaque, so the room's colour shows through the count tag and
   * the AI cell.
   */
  static readonly countBackground = 0x33ffffff;
  static readonly aiTile = 0xff2b7af0;
  static readonly inviteTile = 0xffed5452;
  static readonly editTile = 0xff26a469;
  static readonly keyBorder = 0xffe4dfe1;
  static readonly keyText = 0xff757575;
  /**
   * Black at 0x12 of 0xff, about 7 percent, which gives a light grey on the white loading cell.
   */
  static readonly loadingTile = 0x12000000;
}

export interface WaitingRoomGameSummaryProps {
  readonly color: Argb;
  /**
   * Decides whether the edit card exists and how far down the coloured panel behind the cards
   * reaches.
   */
  readonly isMyGame: boolean;
  readonly roomKey: string;
  /**
   * The invite row and the key box both call this with ShareType.room, so the parent cannot tell
   * the two apart.
   */
  readonly onShare: (type: ShareType) => void;
  readonly categoriesConfig: BundlesConfig;
  readonly players: readonly Player[];
  readonly onEditGame: () => void;
  readonly customPacks: readonly StoreItem[];
  /**
   * Adds one placeholder per pack to the row and is included in the shown count. In an AI game any
   * value above zero gives just one placeholder.
   */
  readonly loadingCustomPacksCount: number;
  /**
   * While this is undefined only own packs can be matched, and store bundles are missing from both
   * the row and the count.
   */
  readonly catalogue: StoreDefinition | undefined;
  /**
   * Changes only the title of the edit button, not what a tap on it does.
   */
  readonly isAiGenGameEnabled: boolean;
}

// The room's switched-on bundles as catalogue entries, own packs first, each kind by bundle id.
export function shownSummaryItems(config: BundlesConfig, customPacks: readonly StoreItem[], catalogue: StoreDefinition | undefined): StoreItem[] {
  // Without a catalogue the search below runs over the own packs alone.
  const bundles = catalogue?.allBundles(true) ?? [];
  const items = config.activeBundlesFromStatus.flatMap((id) => {
    // Catalogue entries are searched first, so they win if an own pack has the same id. An id
    // found in neither list adds nothing, as flatMap drops the empty array.
    const item = [...bundles, ...customPacks].find((candidate) => candidate.bundle === id);
    return item === undefined ? [] : [item];
  });
  // Own packs get 0 and everything else 1, so a pack against a bundle compares as 0 - 1 = -1 and
  // comes first. Only equal ranks fall through to the id comparison.
  const rank = (item: StoreItem): number => (item.type === IapType.myPack ? 0 : 1);
  // Sorting in place is fine here because flatMap has just built the array. The ids are compared
  // with plain operators, so the order does not depend on the device's language.
  return items.sort((a, b) => rank(a) - rank(b) || (a.bundle < b.bundle ? -1 : a.bundle > b.bundle ? 1 : 0));
}

/**
 * Stands in for one bundle cell at the same height and padding, so the row does not change height
 * when the pack arrives. The contents take 12 + 40 + 12 + 14 + 12 = 90 of the 98 available.
 */
function LoadingCell({ width }: { readonly width: number }): React.JSX.Element {
  const { loadingTile } = WaitingRoomGameSummaryViewConfig;
  return (
    <View testID="summary-loading-cell" style={{ width, height: WaitingRoomGameSummaryViewConfig.cellHeight, padding: 12, borderRadius: 10, backgroundColor: cssColor(AppColors.white) }}>
      <View style={{ width: 40, height: 40, borderRadius: 5, overflow: 'hidden', backgroundColor: cssColor(loadingTile) }}>
        <ContainerLoadingSkeleton />
      </View>
      <View style={{ height: 12 }} />
      <View style={{ height: 14, borderRadius: 5, overflow: 'hidden', backgroundColor: cssColor(loadingTile) }}>
        <ContainerLoadingSkeleton />
      </View>
    </View>
  );
}

export function WaitingRoomGameSummary({ color, isMyGame, roomKey, onShare, categoriesConfig, onEditGame, customPacks, loadingCustomPacksCount, catalogue, isAiGenGameEnabled }: WaitingRoomGameSummaryProps): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  // Two cells fill the visible row exactly: 48 is the 24 of padding on both sides and 12 the gap
  // between them. A screen 390 wide gives (390 - 60) / 2 = 165 per cell.
  const cellWidth = (screenWidth - 48 - 12) / 2;
  const isAi = categoriesConfig.isAiGame;
  const items = shownSummaryItems(categoriesConfig, customPacks, catalogue);
  const config = WaitingRoomGameSummaryViewConfig;
  const cells: React.JSX.Element[] = [];
  // An AI game ignores the matched items: it shows one placeholder while anything is loading and
  // then one cell as wide as the whole row.
  if (isAi) {
    cells.push(
      loadingCustomPacksCount > 0 ? (
        <LoadingCell key="loading" width={cellWidth} />
      ) : (
        <View key="ai" testID="summary-ai-cell" style={{ width: screenWidth - 48, height: config.cellHeight, padding: 12, borderRadius: 10, backgroundColor: cssColor(config.countBackground), flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: 74, height: 74, borderRadius: 5, backgroundColor: cssColor(config.aiTile), alignItems: 'center', justifyContent: 'center' }}>
            <AiIcon size={50} />
          </View>
          <View style={{ width: 12 }} />
          <View style={{ flex: 1 }}>
            <Text style={[textTheme.titleLarge, { color: cssColor(AppColors.white) }]}>{tr('welcome.gameType.ai.header')}</Text>
            <Text style={[textTheme.bodySmall, { color: cssColor(AppColors.white) }]}>{tr('gameboards.ai.waitingRoom.aiHelp')}</Text>
          </View>
        </View>
      ),
    );
  } else {
    // Placeholders come before the finished items. They have no id yet and look alike, so their
    // index serves as key.
    for (let index = 0; index < loadingCustomPacksCount; index += 1) cells.push(<LoadingCell key={`loading-${index}`} width={cellWidth} />);
    for (const item of items) {
      cells.push(
        <View key={item.bundle} testID={`summary-bundle-${item.bundle}`} style={{ width: cellWidth, height: config.cellHeight, padding: 12, borderRadius: 10, backgroundColor: cssColor(AppColors.white) }}>
          <BundleAvatar item={item} size={40} padding={8} translucent={false} />
          <View style={{ height: 12 }} />
          <FitOneLineText text={item.title.localized} style={textTheme.titleMedium} minFontSize={config.minTitleSize} />
        </View>,
      );
    }
  }
  // The count covers loading and finished packs together, so 2 loading and 3 shown give 5, and it
  // stays steady as packs arrive. Behind the cards lies an absolutely placed panel in the room's
  // colour; it stops 60 above the bottom, or 130 when the host's edit card adds to the height. The
  // key field ignores touches so that a tap on it reaches the surrounding HighlightButton and
  // opens sharing.
  return (
    <View testID="waiting-room-summary">
      <View style={{ backgroundColor: cssColor(color), paddingTop: 12, paddingBottom: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 24 }}>
          <Text style={[textTheme.headlineMedium, { color: cssColor(AppColors.white) }]}>{tr('setupGame.title.nextGame')}</Text>
          {isAi ? null : (
            <View testID="summary-count" style={{ marginLeft: 8, height: 24, justifyContent: 'center' }}>
              <NumberTag color={config.countBackground} number={loadingCustomPacksCount + items.length} textStyle={{ ...textTheme.bodyLarge, color: cssColor(AppColors.white) }} />
            </View>
          )}
        </View>
        <View style={{ height: 16 }} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: config.cellHeight }} contentContainerStyle={{ paddingHorizontal: 24, gap: 12 }}>
          {cells}
        </ScrollView>
      </View>
      <View>
        <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: isMyGame ? 130 : 60, backgroundColor: cssColor(color), borderBottomLeftRadius: 20, borderBottomRightRadius: 20 }} />
        <View style={{ marginHorizontal: 24 }}>
          <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={AppColors.white}>
            <View style={{ height: 12 }} />
            <SettingsButton
              testID="summary-invite"
              title={tr('waitingRoom.invite')}
              order={ElementOrder.onlyOne}
              verticalPadding={12}
              leadingIcon={<Tile color={config.inviteTile}><ShareIcon /></Tile>}
              onTap={() => onShare(ShareType.room)}
            />
            <HighlightButton testID="summary-room-key" accessibilityLabel={roomKey} onTap={() => onShare(ShareType.room)}>
              <View pointerEvents="none" style={{ paddingHorizontal: 16, paddingVertical: 12 }}>
                <GamePinField
                  testID="room-key-field"
                  shownKey={roomKey}
                  spacing={8}
                  autofocus={false}
                  boxColor={AppColors.white}
                  borderColor={config.keyBorder}
                  borderWidth={1}
                  boxHeight={45}
                  textLift={5}
                  textStyle={{ ...textTheme.displayMedium, color: cssColor(config.keyText) }}
                />
              </View>
            </HighlightButton>
          </DefaultContainer>
          {isMyGame ? (
            <View style={{ marginTop: 16 }}>
              <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={AppColors.white}>
                <SettingsButton
                  testID="summary-edit"
                  title={tr(isAiGenGameEnabled ? 'waitingRoom.status.settingsGameType' : 'waitingRoom.status.settingsEdit')}
                  order={ElementOrder.onlyOne}
                  verticalPadding={12}
                  leadingIcon={<Tile color={config.editTile}><GameplayIcon /></Tile>}
                  onTap={onEditGame}
                />
              </DefaultContainer>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Coloured square behind a row's icon. The corner radius stays 5 whatever size is passed.
 */
export function Tile({ color, children, size = 30 }: { readonly color: Argb; readonly children: React.ReactNode; readonly size?: number }): React.JSX.Element {
  return <View style={{ width: size, height: size, borderRadius: 5, backgroundColor: cssColor(color), alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}
