/*
 * Shows the page where a room key is typed and hands that key to joinByTypedKey when the button is
 * tapped. GamePinField reports every change into the page's state, and the button reads its
 * enabled flag and its key from there. The format check, the normalising and the unknown-room
 * dialog all sit in joinByTypedKey, so the page itself only looks at the key's length.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DefaultPaddingViewConfig } from '../../widget/default_padding';
import { EmojiTitle } from '../../widget/emoji_title';
import { GamePinField, pinLength } from '../../widget/game_pin_field';
import { RegularGameHeader } from '../../widget/header';
import { FlameIcon } from '../../widget/room_icons';
import { useJoinAction } from '../../mixins/join_action_mixin';
import { joinByTypedKey } from './join_by_key';

// Typing a private room's key; the home's join listener below handles the outcome.
export function JoinGamePage(): React.JSX.Element {
  // Starts empty, which keeps the button disabled until the field has reported at least pinLength
  // characters. Length is the only test here: a full-length key of the wrong format still reaches
  // the tap handler and is turned down there.
  const [key, setKey] = useState('');
  const [noFocus, setNoFocus] = useState(true);
  const insets = useSafeAreaInsets();
  // Taken during render because a hook cannot be called from the tap handler, which only closes
  // over the result.
  const joinAction = useJoinAction();
  useRouteAwareAnalytics('join_game_screen', 'JoinGame');
  const background = AppColors.sheetBackground;
  return (
    <View testID="join-game-page" style={{ flex: 1, backgroundColor: cssColor(background), paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={{ paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>
        <RegularGameHeader color={background} />
      </View>
      <View style={{ height: 12 }} />
      <View style={{ paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>
        <EmojiTitle title={tr('joinGame.title')} animation={<FlameIcon />} textStyle={textTheme.displayMedium} />
        <View style={{ height: 16 }} />
        <GamePinField testID="join-key-field" spacing={8} autofocus={false} onKeyChanged={setKey} onFocusChanged={(focused) => setNoFocus(!focused)} />
      </View>
      <FloatingGameButton
        testID="join-game-button"
        title={tr('joinGame.button')}
        style={GameButtonStyle.black}
        enabled={key.length >= pinLength}
        keyboardVisible={noFocus}
        onTap={() => joinByTypedKey(key, 'join_from_dedicated_screen', joinAction)}
      />
    </View>
  );
}
