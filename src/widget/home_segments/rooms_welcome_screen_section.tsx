/*
 * Shows the games list state as a home section: a skeleton while loading, a horizontal pager once
 * rooms are there, and nothing otherwise. The page width is derived one frame after the first
 * mount and kept at module level for later mounts. Tapping a row joins that room, and tapping the
 * header opens the full list with the rooms as they were fetched. When a new list arrives, the
 * pager returns to its first page.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { FetchedGamesState, LoadingGamesState, GamesListCubit } from '../../cubits/games_list/games_list_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import type { PendingGame } from '../../entities/http/pending_games';
import { tr } from '../../i18n';
import { useJoinAction } from '../../mixins/join_action_mixin';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { MyGamesRoute } from '../../routing/routes';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { getUserUuid } from '../../cubits/session/session_utils';
import { SmallLoadingSkeleton } from '../loading_skeleton';
import { GameRow } from './game_row';
import { HomeHeaderSectionButton, NumberBox } from './section_headers';

export class RoomsSectionViewConfig {
  static readonly pagerHeight = 75;
  /**
   * Total width left beside a page, split evenly between both sides by the pager's padding.
   */
  static readonly peek = 36;
  static readonly pagePadding = 6;
  static readonly scrollBackDelayMs = 300;
  static readonly countColor = 0xffed5452;
  static readonly iconColor = 0xffed5452;
}

// Measured once per process: later sections start with a ready pager.
let cachedViewportFraction: number | undefined;

/**
 * Affects only sections mounted afterwards; a mounted one keeps the fraction in its own state.
 */
export function resetRoomsPagerForTests(): void {
  cachedViewportFraction = undefined;
}

// Newest expiry first; the server's list stays as it was.
export function sortAndFilterPendingGames(rooms: readonly PendingGame[]): PendingGame[] {
  // Array sort works in place, so it runs on a copy; the cubit's state and the route arguments use
  // the original array.
  return [...rooms].sort((a, b) => b.expiresAt - a.expiresAt);
}

export interface RoomsWelcomeScreenSectionProps {
  /**
   * This callback and the next are not called here; they are only handed on to MyGamesRoute.
   */
  readonly onNewGame: () => void;
  readonly onMatchmakingGame: () => void;
}

// The player's open rooms on home: a pager of one row per room, the next peeking in.
export function RoomsWelcomeScreenSection({ onNewGame, onMatchmakingGame }: RoomsWelcomeScreenSectionProps): React.JSX.Element | null {
  const state = useCubitState(getIt.get(GamesListCubit));
  const { width } = useWindowDimensions();
  const joinAction = useJoinAction();
  // Undefined only until the first measurement; a later mount starts with the cached value and
  // draws its rows at once.
  const [fraction, setFraction] = useState(cachedViewportFraction);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because nothing drawn depends on the page and scrolling should not cause
  // renders.
  const page = useRef(0);

  useEffect(() => {
    if (fraction !== undefined) return;
    // after the first frame, as the pager's measuring does
    const frame = requestAnimationFrame(() => {
      // A width of 360 gives (360 - 36) / 360 = 0.9, which makes pages 324 wide.
      cachedViewportFraction = (width - RoomsSectionViewConfig.peek) / width;
      setFraction(cachedViewportFraction);
    });
    // Cancelling on unmount or a width change keeps an outdated frame from setting the fraction.
    return () => cancelAnimationFrame(frame);
  }, [fraction, width]);

  // Undefined stands for every state other than fetched, while an empty array means fetched
  // without rooms; both end up hidden below.
  const rooms = state instanceof FetchedGamesState ? state.items : undefined;
  // Runs whenever the items array is a new one. If another list arrives within 300 ms, the cleanup
  // drops the old timer and the wait starts again, so quick updates cause one scroll at most.
  useEffect(() => {
    if (rooms === undefined || rooms.length === 0) return;
    const timer = setTimeout(() => {
      if (page.current === 0) return;
      pager.current?.scrollTo({ x: 0, animated: true });
      page.current = 0;
    }, RoomsSectionViewConfig.scrollBackDelayMs);
    return () => clearTimeout(timer);
  }, [rooms]);

  const onRoomsSeeAllPressed = (all: readonly PendingGame[]): void => {
    logger.i('user clicked all rooms');
    void getIt.get(AppRouter).push(new MyGamesRoute({ fetchedGames: all, onNewGame, onNewMatchmakingGame: onMatchmakingGame }));
  };
  const onGameTap = (roomKey: string): void => {
    // Logged before the join starts, so it counts taps and not successful joins.
    analytics().logEvent('join_from_welcome_screen');
    void joinAction.joinRoom(roomKey, false);
  };

  const header = (all: readonly PendingGame[]): React.JSX.Element => (
    <View style={{ paddingTop: 24, paddingBottom: 16, paddingHorizontal: 24 }}>
      <HomeHeaderSectionButton
        testID="rooms-section-header"
        title={tr('welcome.segments.rooms')}
        icon={<NumberBox text={all.length === 0 ? '' : String(all.length)} backgroundColor={RoomsSectionViewConfig.countColor} />}
        onTap={() => onRoomsSeeAllPressed(all)}
      />
    </View>
  );

  // The early returns have to stay below all hooks, since React needs the same hooks in the same
  // order on each render. The header gets an empty list here, which leaves its number box blank.
  if (state instanceof LoadingGamesState) {
    return (
      <View testID="rooms-section-loading">
        {header([])}
        <View style={{ paddingHorizontal: 24 }}>
          <SmallLoadingSkeleton height={RoomsSectionViewConfig.pagerHeight - 32} lines={2} padding={{ left: 16, right: 16, top: 16, bottom: 16 }} />
        </View>
      </View>
    );
  }
  if (rooms === undefined || rooms.length === 0) return null;
  // The full width only bridges the render before the fraction is known, when the pager is empty
  // anyway.
  const pageWidth = fraction === undefined ? width : width * fraction;
  const sorted = sortAndFilterPendingGames(rooms);
  const userId = getUserUuid();
  return (
    <View testID="rooms-section">
      {header(rooms)}
      <ScrollView
        ref={pager}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        style={{ height: RoomsSectionViewConfig.pagerHeight }}
        scrollEventThrottle={16}
        onMomentumScrollEnd={(event) => {
          // Rounds to the nearest page, as a resting offset may be slightly off: 650 / 324 is
          // about 2.006 and gives page 2.
          page.current = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
        }}
        onScrollEndDrag={(event) => {
          // A drag released without speed may end without any momentum event, so the page is
          // recorded here as well.
          page.current = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
        }}
      >
        {fraction === undefined
          ? null
          : sorted.map((room) => (
              <View key={room.key} style={{ width: pageWidth, height: RoomsSectionViewConfig.pagerHeight, paddingHorizontal: RoomsSectionViewConfig.pagePadding }}>
                <GameRow room={room} order={ElementOrder.onlyOne} onTap={onGameTap} userId={userId} />
              </View>
            ))}
      </ScrollView>
    </View>
  );
}

