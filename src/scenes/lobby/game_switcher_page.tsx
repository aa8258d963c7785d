/*
 * Moves the player from one room to another while showing a spinner. Mounting the page starts
 * joinNextRoom, which disconnects, pauses and then joins with the stored name, or goes home with
 * an error if there is none. The mounted flag links the two: leaving the page during the pause
 * cancels the join.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { GameCubit } from '../../cubits/game/game_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute, WelcomeRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { JoinListener } from '../../widget/join_listener';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { useRoomBackGesture } from './room_back_gesture';

const tag = 'game switcher';

export class GameSwitcherViewConfig {
  static readonly switchDelayMs = 1000;
  static readonly homeSettleMs = 200;
}

// Leaves the current room cleanly, then joins the new one.
export async function joinNextRoom(newRoomKey: string, isMounted: () => boolean): Promise<void> {
  const game = getIt.get(GameCubit);
  // Awaited before the pause starts, so the full delay lies between the finished disconnect and
  // the join.
  await game.disconnectFromRoom('switched');
  await new Promise((resolve) => setTimeout(resolve, GameSwitcherViewConfig.switchDelayMs));
  // The page may have gone during the wait; joining then would pull the user into a room they had
  // left the switcher for.
  if (!isMounted()) return;
  const name = getIt.get(SessionCubit).username;
  if (name === undefined || name === '') {
    // nothing to join with: home, with the error, instead of spinning with back blocked
    logger.e('no user name stored, cannot switch rooms', { tag });
    getIt.get(AppRouter).replaceAll([new WelcomeRoute(), new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('alerts.error.unknown') })]);
    return;
  }
  // Not awaited, so this function's promise resolves once the join has been started, not when it
  // has succeeded.
  void game.joinRoom(false, name, newRoomKey);
}

/**
 * Run by JoinListener before it shows an error: the switcher is replaced by home first, and the
 * 200 ms give that change time to settle.
 */
async function backHomeFirst(): Promise<void> {
  getIt.get(AppRouter).replaceAll([new WelcomeRoute()]);
  await new Promise((resolve) => setTimeout(resolve, GameSwitcherViewConfig.homeSettleMs));
}

export function GameSwitcherPage({ newRoomKey }: { readonly newRoomKey: string }): React.JSX.Element {
  useRouteAwareAnalytics('game_switcher', 'GameSwitcher');
  // The handler does nothing, so a back gesture does not interrupt a switch.
  useRoomBackGesture('GameSwitcherRoute', () => undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. If newRoomKey changes, the cleanup cancels the
    // earlier switch without touching the new one.
    let mounted = true;
    void joinNextRoom(newRoomKey, () => mounted);
    return () => {
      mounted = false;
      logger.d('game switcher disposed', { tag });
    };
  }, [newRoomKey]);
  return (
    <JoinListener showInvite ignoreInGame={false} onBeforeError={backHomeFirst}>
      <View testID="game-switcher-page" style={{ flex: 1, backgroundColor: cssColor(AppColors.sheetBackground), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 }}>
        <LoadingIndicator size={50} />
        <View style={{ height: 16 }} />
        <Text style={[textTheme.titleLarge, { textAlign: 'center' }]}>{tr('gameboards.switchingGame')}</Text>
      </View>
    </JoinListener>
  );
}
