import { useEffect, useMemo } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback, View } from 'react-native';

import { appInfo } from './app_start';
import { ActiveMaintenanceState, MaintenanceCubit, NoMaintenanceState } from './cubits/maintenance/maintenance_cubit';
import { useCubitListener } from './cubits/use_cubit';
import { getIt } from './utils/service_registry';
import { systemUi } from './platform/system_ui';
import { AppNavigator } from './app_navigator';
import { AppRouter } from './routing/app_router';
import { chatCubitForRoom } from './di/chat_cubits';
import { loadedRoomFlow, loadRoomFlow, type RoomFlow } from './di/room_flow';
import { DeferredNavigatorObserver } from './routing/deferred_observer';
import type { NavigatorObserver } from './routing/navigator_observer';
import { routeObserver } from './routing/route_observer';
import { MaintenanceRoute, SplashRoute } from './routing/routes';
import { logger } from './utils/logger';
import { AppStateOverlay } from './widget/overlays/app_state_overlay';
import { LoadingOverlay } from './widget/overlays/loading_overlay';
import { NotificationsOverlay } from './widget/overlays/notifications_overlay';
import { RouterPopOverlay } from './widget/overlays/router_pop_overlay';
import { ScreenshotWidget } from './widget/screenshot';
import { ScreenshotController } from './extensions/screenshot_controller';

// The route observer first, then a chat observer with no open rooms. The
// chat observer and the chat holders come with the room flow's chunk, which
// the first room route on the stack loads.
export function navigatorObservers(router: AppRouter): readonly NavigatorObserver[] {
  let chatObserver: NavigatorObserver | undefined;
  const chatObserverOf = (roomFlow: RoomFlow): NavigatorObserver => {
    chatObserver ??= new roomFlow.ChatRoutingObserver({ stack: () => router.stackData, createChat: (roomKey) => chatCubitForRoom(getIt, roomKey, roomFlow) });
    return chatObserver;
  };
  const chats = new DeferredNavigatorObserver({
    needed: () => router.stackData.some((data) => data.path.includes('game')),
    load: () => loadRoomFlow().then(chatObserverOf),
    loaded: () => {
      const roomFlow = loadedRoomFlow();
      return roomFlow === undefined ? undefined : chatObserverOf(roomFlow);
    },
  });
  return [routeObserver, chats];
}

// Maintenance on replaces the whole stack with the maintenance page (again on
// each new state, so a new title shows); off replaces that page with the splash.
export function onMaintenanceState(state: unknown, router: AppRouter): void {
  if (state instanceof NoMaintenanceState) {
    logger.i('maintenance disabled');
    if (router.currentPath === '/maintenance') router.replace(new SplashRoute());
  } else if (state instanceof ActiveMaintenanceState) {
    logger.i('maintenance enabled!');
    router.replaceAll([new MaintenanceRoute()]);
  }
}

// Whether a tap landed on the field that holds the focus. On the web a text
// field takes no part in the responder system, so the tap that has just
// focused one reaches the root's tap detector too, as a click on the field.
function tapOnFocusedField(target: unknown): boolean {
  if (typeof document === 'undefined' || typeof Node === 'undefined' || !(target instanceof Node)) return false;
  const focused = document.activeElement;
  return focused !== null && focused !== document.body && focused.contains(target);
}

// A tap that no inner control took removes the keyboard focus; a tap into a
// field keeps the focus it has just given that field.
export function dismissKeyboardOnEmptyTap(event: { readonly target?: unknown }, dismiss: () => void = () => Keyboard.dismiss()): void {
  if (tapOnFocusedField(event.target)) return;
  dismiss();
}

// The page's path with its query, which a link's address needs.
function openedPath(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  return location?.pathname === undefined ? undefined : `${location.pathname}${location.search ?? ''}`;
}

// The root view of the app: portrait, screen on, the router with its
// observers inside the overlay nest, and the maintenance switch.
export function App(): React.JSX.Element {
  const router = useMemo(() => getIt.get(AppRouter), []);
  const screenshots = useMemo(() => getIt.get(ScreenshotController), []);
  const maintenance = useMemo(() => getIt.get(MaintenanceCubit), []);

  useMemo(() => {
    router.setObservers(navigatorObservers(router));
    const path = openedPath();
    if (path !== undefined && path !== '/' && !path.startsWith('/?')) router.openPath(path);
  }, [router]);

  useEffect(() => {
    const ui = systemUi();
    ui.lockPortrait().catch(() => undefined);
    ui.keepScreenOn().catch(() => undefined);
  }, []);

  useCubitListener(maintenance, (state) => onMaintenanceState(state, router));

  return (
    <TouchableWithoutFeedback onPress={(event) => dismissKeyboardOnEmptyTap(event)} accessible={false}>
      <View style={{ flex: 1 }}>
        <AppStateOverlay>
          <NotificationsOverlay>
            <LoadingOverlay>
              <RouterPopOverlay>
                <ScreenshotWidget controller={screenshots}>
                  <AppNavigator router={router} title={appInfo.appName} />
                </ScreenshotWidget>
              </RouterPopOverlay>
            </LoadingOverlay>
          </NotificationsOverlay>
        </AppStateOverlay>
      </View>
    </TouchableWithoutFeedback>
  );
}
