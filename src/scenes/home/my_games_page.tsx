/*
 * Lists the player's rooms in two groups, or shows a panel when there are none or when fetching
 * failed. The state comes from the shared GamesListCubit, and two refs kept across renders bridge
 * the gaps in it: one holds the last state that was not a loading one, the other the last rooms
 * received, starting with those passed in. The content is chosen from these refs, not from the
 * live state, so a reload does not blank the page. Tapping a room goes through the join action,
 * and a button for a new game floats over whatever is shown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FetchedGamesState, FetchingGamesErrorState, GamesListCubit, LoadingGamesState } from '../../cubits/games_list/games_list_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import type { PendingGame } from '../../entities/http/pending_games';
import { tr } from '../../i18n';
import { useJoinAction } from '../../mixins/join_action_mixin';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { GameStatus } from '../../models/game_status';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { getUserUuid } from '../../cubits/session/session_utils';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HeaderButton } from '../../widget/buttons/header_button';
import { GameRow, GameRowViewConfig } from '../../widget/home_segments/game_row';
import { ConnectionProblemIcon, WaitingIcon } from '../../widget/home_segments/home_icons';
import { WelcomeSectionHeader } from '../../widget/home_segments/section_headers';
import { SmallArrowIcon } from '../../widget/icons';

export class MyGamesPageViewConfig {
  static readonly background = AppColors.sheetBackground;
  static readonly buttonHeight = 50;
  /**
   * Space above each row except the first of its group.
   */
  static readonly rowGap = 16;
}

export interface MyGamesPageProps {
  /**
   * Shown until the cubit delivers its first list, so the page can open with rooms it was handed
   * while a fetch is still running.
   */
  readonly fetchedGames: readonly PendingGame[];
  readonly onNewGame: () => void;
  readonly onNewMatchmakingGame: () => void;
}

/**
 * Common layout of the empty and the error case. The button's margin is part of the optional
 * block, so a panel without a button stays centred with no extra space below the text.
 */
function Panel({ image, title, text, button }: { readonly image: ReactNode; readonly title: string; readonly text: string; readonly button?: ReactNode }): React.JSX.Element {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <View style={{ alignItems: 'center' }}>
        <View style={{ width: 94, height: 86, alignItems: 'center', justifyContent: 'center' }}>{image}</View>
        <View style={{ height: 16 }} />
        <Text style={[textTheme.headlineMedium, { textAlign: 'center' }]}>{title}</Text>
        <View style={{ height: 4 }} />
        <Text style={[textTheme.titleMedium, { textAlign: 'center' }]}>{text}</Text>
      </View>
      {button !== undefined ? <View style={{ marginTop: 16 }}>{button}</View> : null}
    </View>
  );
}

/**
 * Draws a heading only for a group that has rooms. The spacer of bottomSpacing at the end lets the
 * last row scroll clear of the floating button, which covers the foot of the list.
 */
function GamesList({ notStarted, started, onTap, bottomSpacing }: { readonly notStarted: readonly PendingGame[]; readonly started: readonly PendingGame[]; readonly onTap: (key: string) => void; readonly bottomSpacing: number }): React.JSX.Element {
  // Read once here and handed to the rows of both groups.
  const userId = getUserUuid();
  // Called once per group, so the index starts again at 0 and each group opens without a gap:
  // three rooms get margins of 0, 16 and 16. Room keys serve as React keys and must be unique
  // within a group.
  const rows = (rooms: readonly PendingGame[]): React.JSX.Element[] =>
    rooms.map((room, index) => (
      <View key={room.key} style={{ height: GameRowViewConfig.height, marginTop: index === 0 ? 0 : MyGamesPageViewConfig.rowGap }}>
        <GameRow room={room} order={ElementOrder.onlyOne} onTap={onTap} userId={userId} />
      </View>
    ));
  return (
    <ScrollView testID="my-games-list" showsVerticalScrollIndicator={false}>
      <Text style={[textTheme.displayLarge, { marginTop: 12 }]}>{tr('welcome.myGames.header')}</Text>
      {started.length > 0 ? (
        <>
          <WelcomeSectionHeader title={tr('welcome.myGames.started')} />
          {rows(started)}
        </>
      ) : null}
      {notStarted.length > 0 ? (
        <>
          <WelcomeSectionHeader title={tr('welcome.myGames.notStarted')} />
          {rows(notStarted)}
        </>
      ) : null}
      <View style={{ height: bottomSpacing }} />
    </ScrollView>
  );
}

// All the player's rooms, started ones first; a tap rejoins through the home's join listener.
export function MyGamesPage({ fetchedGames, onNewGame }: MyGamesPageProps): React.JSX.Element {
  useRouteAwareAnalytics('my_games_screen', 'MyGames');
  // The cubit belongs to the registry and may serve other screens, so the page does not close it
  // when it unmounts.
  const cubit = getIt.get(GamesListCubit);
  const state = useCubitState(cubit);
  const insets = useSafeAreaInsets();
  const joinAction = useJoinAction();
  // A ref and not state: it is written during render, and setting state there would ask for
  // another render.
  const myGames = useRef<readonly PendingGame[]>(fetchedGames);
  // a reload keeps showing the last list
  const shown = useRef(state instanceof LoadingGamesState ? undefined : state);
  // Has to run before the ref is read below, or a newly arrived state would be drawn one render
  // late. Loading states are skipped: after an error the error panel stays up during the retry,
  // and after a list the list does.
  if (!(state instanceof LoadingGamesState)) shown.current = state;

  // The empty dependency list makes the cleanup run at unmount and not after each render.
  useEffect(() => () => logger.d('dispose my games screen'), []);

  // Logs the tap before joining, so the event counts attempts, whatever the outcome. The join is
  // not awaited.
  const joinGame = (roomKey: string): void => {
    analytics().logEvent('join_from_rooms_list');
    void joinAction.joinRoom(roomKey, false);
  };

  // Still undefined if nothing but loading has been seen; the code then falls through to the list
  // branch and shows the rooms that were passed in.
  const current = shown.current;
  let content: React.JSX.Element;
  // An error takes the place of the rooms even when some are known. The rooms ref is left alone,
  // so the list can return with the next successful fetch.
  if (current instanceof FetchingGamesErrorState) {
    content = (
      <Panel
        image={<ConnectionProblemIcon />}
        title={tr('welcome.myGames.fetchGamesError')}
        text={tr('welcome.myGames.fetchGamesHintError')}
        button={<GameButton testID="my-games-refresh" buttonTitle={tr('refresh.button')} height={40} style={GameButtonStyle.whiteBordered} onButtonTap={() => void cubit.fetchRooms()} />}
      />
    );
  } else {
    // An empty answer overwrites the ref too, which is how a list whose last room has gone turns
    // into the empty panel.
    if (current instanceof FetchedGamesState) myGames.current = current.items;
    // Pending rooms form one group and any other status counts as started, so a room lands in
    // exactly one of the two. Filtering keeps the order in which the rooms arrived.
    content =
      myGames.current.length === 0 ? (
        <Panel image={<WaitingIcon />} title={tr('welcome.myGames.noYourGames')} text={tr('welcome.myGames.noYourGamesHint')} />
      ) : (
        <GamesList
          notStarted={myGames.current.filter((room) => room.state === GameStatus.pending)}
          started={myGames.current.filter((room) => room.state !== GameStatus.pending)}
          onTap={joinGame}
          bottomSpacing={Defaults.buttonSpacingScroll}
        />
      );
  }

  // The top and side insets are applied here, while the new-game button is placed by its own
  // bottom spacing. It lies outside the chosen content, so it stays available on the empty and
  // error panels as well.
  return (
    <View testID="my-games-page" style={{ flex: 1, backgroundColor: cssColor(MyGamesPageViewConfig.background), paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={{ flexDirection: 'row', paddingHorizontal: 16 }}>
        <HeaderButton testID="my-games-back" accessibilityLabel={tr('accessibility.back')} onTap={() => getIt.get(AppRouter).maybePop()} icon={<View style={{ transform: [{ scaleX: -1 }] }}><SmallArrowIcon size={20} /></View>} />
      </View>
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1, marginHorizontal: 24 }}>{content}</View>
        <View style={{ position: 'absolute', left: 24, right: 24, bottom: Defaults.bottomSpacing }}>
          <GameButton testID="my-games-new-game" buttonTitle={tr('setupGame.title.newGameWithFriends')} height={MyGamesPageViewConfig.buttonHeight} style={GameButtonStyle.black} onButtonTap={onNewGame} />
        </View>
      </View>
    </View>
  );
}
