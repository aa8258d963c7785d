/*
 * Draws a simple finish screen: the players ranked by points in a scrolling list, with a home
 * button fixed over its lower end. The button closes the game through the close dialog helper,
 * using the entry route and the room of the finished state.
 */
import { ScrollView, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { useCloseDialog } from '../../mixins/close_dialog_mixin';
import type { Player } from '../../models/user';
import { cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { elementOrderAt } from '../../utils/element_order';
import { Defaults } from '../../utils/app_theme';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../widget/buttons/game_button_style';
import { UserRow } from '../../widget/player_row';
import type { FinishInputs } from './board_picker';

// Stand-in for the finish screen until it comes with its own views.

function Standings({ players }: { readonly players: readonly Player[] }): React.JSX.Element {
  // Sorting works in place, so it is done on a copy to leave the game state's list untouched.
  // Points 10, 30, 20 become 30, 20, 10, and players with equal points keep their incoming order.
  const ranked = [...players].sort((a, b) => b.points - a.points);
  return (
    <View>
      {ranked.map((player, index) => (
        <UserRow
          key={player.id}
          testID="standing-row"
          user={player}
          order={elementOrderAt(index, ranked.length)}
          verticalPadding={12}
          avatarSize={40}
          showInitials
          trailing={<Text style={[textTheme.titleLarge, { marginRight: 16 }]}>{tr('gameboards.result.points', { points: player.points })}</Text>}
        />
      ))}
    </View>
  );
}

/**
 * The list's bottom padding clears the button: 74 less the button's height of 50 leaves 24 between
 * the last row and the button, above the same banner spacing.
 */
export function InterimFinish({ state, entryPointRoute }: FinishInputs): React.JSX.Element {
  const closeDialog = useCloseDialog();
  return (
    <View testID="interim-finish" style={{ flex: 1, backgroundColor: cssColor(0xffffffff) }}>
      <ScrollView contentContainerStyle={{ padding: 24, paddingBottom: Defaults.bannerSpacing + 74 }}>
        <Text style={[textTheme.displayLarge, { marginBottom: 16 }]}>{tr('gameboards.finish.title')}</Text>
        <Standings players={state.players} />
      </ScrollView>
      <View style={{ position: 'absolute', left: 24, right: 24, bottom: Defaults.bannerSpacing }}>
        <GameButton testID="finish-home" buttonTitle={tr('gameboards.finish.home')} style={GameButtonStyle.black} height={50} onButtonTap={() => closeDialog.close(entryPointRoute, state.room)} />
      </View>
    </View>
  );
}
