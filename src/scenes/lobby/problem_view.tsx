/*
 * Draws a centred icon, title, text and button for a lost connection and leaves the reconnecting
 * to its caller. It holds no state, and a tap just runs onRefresh. Both waiting room pages show it
 * while their cubit's state is not a LobbyLoadedState.
 */
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { ConnectionProblemIcon } from '../../widget/home_segments/home_icons';

// The lost-connection panel of a room page, with its refresh action.
export function ConnectionProblemView({ onRefresh }: { readonly onRefresh: () => void }): React.JSX.Element {
  // Centring the children would shrink the button to its content, so its wrapper stretches to the
  // full width left inside the 24 of padding on either side.
  return (
    <View testID="room-problem-view" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 }}>
      <ConnectionProblemIcon />
      <View style={{ height: 16 }} />
      <Text style={[textTheme.headlineMedium, { textAlign: 'center' }]}>{tr('refresh.title')}</Text>
      <View style={{ height: 4 }} />
      <Text style={[textTheme.titleMedium, { textAlign: 'center', color: cssColor(0xff757575) }]}>{tr('refresh.body')}</Text>
      <View style={{ height: 16, alignSelf: 'stretch' }} />
      <View style={{ alignSelf: 'stretch' }}>
        <GameButton testID="room-refresh" buttonTitle={tr('refresh.button')} height={40} style={GameButtonStyle.whiteBordered} onButtonTap={onRefresh} />
      </View>
    </View>
  );
}
