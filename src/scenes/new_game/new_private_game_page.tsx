/*
 * Shows one scrolling screen with two cards: the upper starts a private game through the caller's
 * onNewGame, the lower joins an existing one by key. The key field reports its text into local
 * state, and the length of that text decides whether the join button has a tap handler. A tap
 * hands the key, an analytics source name and the join action to joinByTypedKey. A keyboard
 * listener scrolls the join card into view, and a header laid over the scroll view leaves the page
 * through AppRouter.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { AppRouter } from '../../routing/app_router';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { GamePinField, pinLength } from '../../widget/game_pin_field';
import { RegularGameHeader } from '../../widget/header';
import { CardsIcon } from '../../widget/room_icons';
import { useJoinAction } from '../../mixins/join_action_mixin';
import { joinByTypedKey } from '../lobby/join_by_key';

// A new private game and the join by key on one screen (registered, opened by no flow of this edition).
export function NewPrivateGamePage({ onNewGame }: { readonly onNewGame: () => void }): React.JSX.Element {
  // Holds the text last reported by the key field. While it is shorter than pinLength the join
  // button gets undefined instead of a handler; if pinLength were 4, three characters would leave
  // it inert and the fourth would arm it.
  const [id, setId] = useState('');
  const insets = useSafeAreaInsets();
  const joinAction = useJoinAction();
  const scroll = useRef<ScrollView>(null);
  useRouteAwareAnalytics('new_private_game_screen', 'New Private Game');
  // the join card goes above the keyboard once the keyboard has settled
  useEffect(() => {
    // Kept in the effect's closure so that the listener and the cleanup act on the same pending
    // scroll without causing a render.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      // A further show event restarts the wait: events at 0 and 300 ms give one scroll at 1100 ms,
      // not two.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 800);
    });
    // Runs on unmount, because the dependency list is empty. Without it the listener would outlive
    // the page and a pending timer would still fire.
    return () => {
      subscription.remove();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // The top inset is used twice: as padding for the scrolling content and as the offset of the
  // header, which is positioned absolutely and so is not moved by that padding. The 72-high spacer
  // leaves room beneath the header before the first card.
  return (
    <View testID="new-private-game-page" style={{ flex: 1, backgroundColor: cssColor(AppColors.sheetBackground), paddingTop: insets.top }}>
      <ScrollView ref={scroll} contentContainerStyle={{ marginHorizontal: 24 }}>
        <View style={{ height: 72 }} />
        <View style={{ borderRadius: 10, overflow: 'hidden', backgroundColor: cssColor(0xff9645ce) }}>
          <View style={{ height: 144, alignItems: 'center', justifyContent: 'center' }}>
            <CardsIcon size={96} />
          </View>
          <View style={{ backgroundColor: cssColor(AppColors.white), padding: 16, paddingBottom: 24 }}>
            <Text style={textTheme.displayMedium}>{tr('privateGame.newGame.header')}</Text>
            <View style={{ height: 6 }} />
            <Text style={textTheme.titleSmall}>{tr('privateGame.newGame.body')}</Text>
            <View style={{ height: 8 }} />
            <GameButton testID="private-new-game" buttonTitle={tr('setupGame.title.newGame')} style={GameButtonStyle.black} height={50} onButtonTap={onNewGame} />
          </View>
        </View>
        <View style={{ height: 16 }} />
        <View style={{ borderRadius: 10, backgroundColor: cssColor(AppColors.white), padding: 16 }}>
          <Text style={textTheme.displayMedium}>{tr('privateGame.joinGame.header')}</Text>
          <View style={{ height: 8 }} />
          <Text style={textTheme.titleSmall}>{tr('privateGame.joinGame.body')}</Text>
          <View style={{ height: 16 }} />
          <GamePinField testID="private-key-field" spacing={8} autofocus={false} boxColor={AppColors.black} textStyle={{ ...textTheme.displayLarge, color: cssColor(AppColors.white) }} onKeyChanged={setId} />
          <View style={{ height: 16 }} />
          <GameButton
            testID="private-join"
            buttonTitle={tr('joinGame.button')}
            style={GameButtonStyle.whiteBordered}
            height={50}
            throttleMilliseconds={1000}
            onButtonTap={id.length >= pinLength ? () => joinByTypedKey(id, 'join_from_private_game_screen', joinAction) : undefined}
          />
        </View>
        <View style={{ height: Defaults.bottomSpacing }} />
      </ScrollView>
      <View style={{ position: 'absolute', top: insets.top, left: 24, right: 24 }}>
        <RegularGameHeader color={0x00000000} onClose={() => getIt.get(AppRouter).maybePop()} />
      </View>
    </View>
  );
}
