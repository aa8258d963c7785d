/*
 * Draws a room's places as a grid of three columns: taken places first, in list order, then free
 * ones up to maxPlayers. The grid works out the cell width and who may be removed, and passes each
 * cell a ready callback, so the cells know nothing of the room or the session. It holds no state
 * of its own: removing and sharing go out through the props, and a change appears when the parent
 * passes a new list.
 */
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { tr } from '../../i18n';
import type { Player } from '../../models/user';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { getUserUuid } from '../../cubits/session/session_utils';
import { Avatar } from '../../widget/avatar';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { NumberTag } from '../../widget/number_tag';
import { initials } from '../../widget/player_row';
import { NewGroupIcon, RemoveIcon } from '../../widget/room_icons';
import { ShareType } from '../../services/share/share_type';

export class DefaultCellViewConfig {
  /**
   * A little tighter than the font size. Where the theme gives no size, 14 is used: 14 * 0.95 =
   * 13.3 rounds to 13, and the two-line minimum below becomes 26.
   */
  static readonly textStyle = { ...textTheme.labelLarge, lineHeight: Math.round((textTheme.labelLarge.fontSize ?? 14) * 0.95) };
  // two lines high, so one-line names take the same room
  static readonly minTextHeight = 2 * DefaultCellViewConfig.textStyle.lineHeight;
  static readonly avatarSize = 53;
  static readonly emptyAvatar = 0xffe4dfe1;
  static readonly freeIconOther = 0xffe4dfe1;
  static readonly gap = 12;
}

export interface WaitingRoomPlayersGridProps {
  /**
   * Decides both the remove marks and the header: the host sees a count of players, a guest sees a
   * waiting text with a spinner.
   */
  readonly isMyGame: boolean;
  /**
   * The position in this list is the position in the grid; entries beyond maxPlayers are not
   * drawn.
   */
  readonly players: readonly Player[];
  // the room's places, taken or free
  readonly maxPlayers: number;
  readonly onShare: (type: ShareType) => void;
  // the player's id as the row was drawn
  readonly onPlayerRemove: (playerId: string) => void;
}

/**
 * Without onRemove the cell has no remove mark. With it, the mark hangs over the top right corner:
 * its padding of 10 enlarges the 24-wide disc to a touch area of 44, and the offset of -26
 * includes that padding, so the disc itself starts 16 outside the cell.
 */
function UserCell({ player, onRemove, width }: { readonly player: Player; readonly onRemove?: () => void; readonly width: number }): React.JSX.Element {
  return (
    <View testID={`player-cell-${player.id}`} style={{ width, borderRadius: 10, backgroundColor: cssColor(AppColors.white), paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8, alignItems: 'center' }}>
      <View style={{ height: 8 }} />
      <Avatar size={DefaultCellViewConfig.avatarSize} imageUrl={player.avatar} text={initials(player.name)} backgroundColor={DefaultCellViewConfig.emptyAvatar} borderColor={DefaultCellViewConfig.emptyAvatar} />
      <View style={{ height: 4 }} />
      <View style={{ minHeight: DefaultCellViewConfig.minTextHeight, justifyContent: 'center' }}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[DefaultCellViewConfig.textStyle, { textAlign: 'center' }]}>
          {player.name}
        </Text>
      </View>
      {onRemove !== undefined ? (
        <Pressable testID={`remove-player-${player.id}`} accessibilityRole="button" accessibilityLabel={`remove ${player.name}`} onPress={onRemove} style={{ position: 'absolute', top: -16 - 10, right: -16 - 10, padding: 10 }}>
          <View style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: cssColor(AppColors.white), borderWidth: 3, borderColor: cssColor(AppColors.sheetBackground), alignItems: 'center', justifyContent: 'center' }}>
            <RemoveIcon />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * isFirst changes only the test id and the icon's colour. A tap on any free slot does the same
 * thing.
 */
function EmptySlot({ onTap, isFirst, width }: { readonly onTap: () => void; readonly isFirst: boolean; readonly width: number }): React.JSX.Element {
  return (
    <HighlightButton testID={isFirst ? 'player-slot-first' : 'player-slot'} accessibilityLabel={tr('accessibility.invitePlayer')} onTap={onTap} hapticFeedback style={{ width }} builder={(pressed) => (
      <View style={{ flex: 1, minHeight: 110, borderRadius: 10, backgroundColor: cssColor(AppColors.white), alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.5 : 1 }}>
        <NewGroupIcon color={isFirst ? AppColors.black : DefaultCellViewConfig.freeIconOther} />
      </View>
    )} />
  );
}

export function WaitingRoomPlayersGrid({ isMyGame, players, maxPlayers, onShare, onPlayerRemove }: WaitingRoomPlayersGridProps): React.JSX.Element {
  const me = getUserUuid();
  const { width: screenWidth } = useWindowDimensions();
  // 48 is the outer margin of 24 on both sides, and three cells have two gaps between them. A
  // 390-wide screen gives (390 - 48 - 24) / 3 = 106. The margin and the three columns are written
  // again below, so they have to change together.
  const cellWidth = (screenWidth - 48 - 2 * DefaultCellViewConfig.gap) / 3;
  const cells = Array.from({ length: maxPlayers }, (_, index) => {
    const player = players[index];
    if (player !== undefined) {
      // The host's own cell gets no mark, so a host cannot remove themselves here.
      const removable = isMyGame && player.id !== me;
      // Keyed by player, so a cell that stays in its row survives a change of the list. Rows are
      // keyed by index, so a cell that moves to another row is mounted anew.
      return <UserCell key={player.id} width={cellWidth} player={player} onRemove={removable ? () => onPlayerRemove(player.id) : undefined} />;
    }
    // With three players the slot at index 3 is the first free one. In a full room no index
    // reaches this line, so there is no highlighted slot.
    return <EmptySlot key={`slot-${index}`} width={cellWidth} isFirst={index === players.length} onTap={() => onShare(ShareType.list)} />;
  });
  const rows: React.JSX.Element[][] = [];
  // The slice stops at the end of the array, so 12 places give four full rows and 10 would leave a
  // last row with one cell.
  for (let index = 0; index < cells.length; index += 3) rows.push(cells.slice(index, index + 3));
  return (
    <Animated.View entering={FadeInDown.duration(600)} style={{ marginHorizontal: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 12 }}>
        {isMyGame ? (
          <>
            <Text style={textTheme.headlineMedium}>{tr('waitingRoom.status.playersList')}</Text>
            <View style={{ width: 8 }} />
            <NumberTag color={0x12000000} number={players.length} />
          </>
        ) : (
          <>
            <Text style={textTheme.headlineMedium}>{tr('welcome.myGames.status.waiting')}</Text>
            <View style={{ width: 14 }} />
            <ActivityIndicator size={16} color={cssColor(AppColors.black)} />
          </>
        )}
      </View>
      <View testID="players-grid" style={{ gap: DefaultCellViewConfig.gap }}>
        {rows.map((row, index) => (
          <View key={index} style={{ flexDirection: 'row', gap: DefaultCellViewConfig.gap }}>
            {row}
          </View>
        ))}
      </View>
    </Animated.View>
  );
}
