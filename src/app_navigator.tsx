/*
 * Draws the router's page stack with a React Navigation stack and keeps the two in step. The
 * router owns the stack: it calls the bound show function, which resets the navigator to the same
 * routes, and the navigator reports its resulting keys back to the router. Both sides share the
 * route keys, and each screen uses its key to look up the route data from which the router builds
 * the page. Around each page sit its route data, a way to close it and an error boundary.
 */
import { CommonActions, createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackCardStyleInterpolator, type StackNavigationOptions } from '@react-navigation/stack';
import { Component, useEffect, useMemo, type ReactNode } from 'react';
import { BackHandler, Easing, Platform, Text, View } from 'react-native';

import { useRouteAwareAnalytics } from './routing/route_aware_analytics';
import { ModalRouteContext } from './widget/modals/modal_route';
import type { AppRouter, NavigatorBinding } from './routing/app_router';
import { CurrentRouteContext } from './routing/current_route';
import type { RouteData } from './routing/route_data';
import { initialRouteEntry, routeTable, type RouteEntry } from './routing/route_table';
import { screenNames } from './routing/screen_names';

type ParamList = Record<string, { readonly id?: string } | undefined>;

const Stack = createStackNavigator<ParamList>();

const fade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

/**
 * Progress 0 puts the card one screen height down and 1 puts it in place: on a screen 844 high,
 * progress 0.25 gives an offset of 633.
 */
const slideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [{ translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }) }],
  },
});

// The route list's transition, duration and opacity as stack options. The
// same linear timing runs forwards and backwards.
export function screenOptions(entry: RouteEntry): StackNavigationOptions {
  const timing = { animation: 'timing' as const, config: { duration: entry.durationMs, easing: Easing.linear } };
  // For an entry that is not opaque, the presentation, the attached previous screen and the
  // transparent background work together; changing one alone can hide the page below.
  return {
    headerShown: false,
    gestureEnabled: false,
    animation: entry.transition === 'none' ? 'none' : 'default',
    cardStyleInterpolator: entry.transition === 'slideFromBottom' ? slideFromBottom : fade,
    transitionSpec: { open: timing, close: timing },
    cardOverlayEnabled: false,
    // A route that is not opaque keeps the page below visible and built.
    presentation: entry.opaque ? 'card' : 'transparentModal',
    detachPreviousScreen: entry.opaque,
    cardStyle: { backgroundColor: entry.opaque ? '#FFFFFF' : 'transparent' },
    title: entry.name,
  };
}

/**
 * Keeps a page that throws while rendering from taking the whole app down: its message shows in
 * that page's own card. The error is never reset, so it stays until the screen unmounts. React
 * boundaries don't catch errors from event handlers or promises.
 */
class PageErrorBoundary extends Component<{ readonly name: string; readonly children: ReactNode }, { readonly error: Error | undefined }> {
  override state: { readonly error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return (
      <View testID={`router-error-${this.props.name}`} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' }}>
        <Text>{this.state.error.message}</Text>
      </View>
    );
  }
}

/**
 * A component of its own so that the analytics hook and buildPage run below the error boundary and
 * the contexts. Called directly in RouteScreen, a throwing buildPage would escape the boundary.
 */
function RoutePage({ router, data }: { readonly router: AppRouter; readonly data: RouteData }): React.JSX.Element {
  // A route without an entry in screenNames is reported under its route name, for both class and
  // screen.
  const screen = screenNames[data.name];
  useRouteAwareAnalytics(screen?.screenClass ?? data.name, screen?.screenName ?? data.name);
  return router.buildPage(data);
}

function RouteScreen({ router, routeKey }: { readonly router: AppRouter; readonly routeKey: string }): React.JSX.Element | null {
  // Kept once found: a popped page still shows during its exit animation.
  const data = useMemo(() => router.entry(routeKey), [router, routeKey]);
  // Closing goes by key, so it removes this route even when another page lies above it. The memo
  // keeps the context value stable between renders.
  const host = useMemo(() => ({ close: () => router.removeRoute(routeKey) }), [router, routeKey]);
  // A key the router doesn't know draws nothing, and the memo above doesn't look it up again while
  // router and key stay the same.
  if (data === undefined) return null;
  return (
    <CurrentRouteContext.Provider value={data}>
      <ModalRouteContext.Provider value={host}>
        <PageErrorBoundary name={data.name}>
          <RoutePage router={router} data={data} />
        </PageErrorBoundary>
      </ModalRouteContext.Provider>
    </CurrentRouteContext.Provider>
  );
}

/**
 * The router's keys are passed on unchanged: after a reset, a screen whose key is still there
 * stays mounted, while a new key mounts a new one. Only a string id goes into the params; pages
 * get the rest from their route data.
 */
function navigationRoutes(stack: readonly RouteData[]): { key: string; name: string; params: { id?: string } | undefined }[] {
  return stack.map((data) => {
    const id = data.pathParams.id;
    return { key: data.key, name: data.name, params: typeof id === 'string' ? { id } : undefined };
  });
}

// On the web the address bar shows the current page's path.
function showPath(path: string): void {
  if (Platform.OS !== 'web') return;
  const history = (globalThis as { history?: { replaceState(data: unknown, unused: string, url: string): void } }).history;
  const location = (globalThis as { location?: { pathname?: string } }).location;
  // Replacing adds no entry to the browser's history. Only the pathname is compared, so at /a?x=1
  // a call with /a changes nothing and the query stays.
  if (history !== undefined && location?.pathname !== path) history.replaceState(null, '', path);
}

// The router's stack shown by a JavaScript stack navigator: every change of
// the router's stack becomes one reset of the navigator, which animates the
// difference with each route's own transition.
export function AppNavigator({ router, title }: { readonly router: AppRouter; readonly title?: string }): React.JSX.Element {
  const navigation = useMemo(() => createNavigationContainerRef<ParamList>(), []);
  // Read once per router, for the first render; later changes of the stack arrive through show.
  const initialState = useMemo(() => {
    const routes = navigationRoutes(router.stackData);
    return { index: routes.length - 1, routes };
  }, [router]);

  const show = useMemo(
    () =>
      (stack: readonly RouteData[]): void => {
        // The address is updated even while the navigator isn't ready. The reset below is then
        // skipped, and onReady makes up for it by showing the router's current stack.
        showPath(stack[stack.length - 1]?.matchedPath ?? '/');
        if (!navigation.isReady()) return;
        const routes = navigationRoutes(stack);
        navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
      },
    [navigation],
  );

  // The cleanup unbinds, so the router doesn't keep calling a navigator that has unmounted.
  useEffect(() => {
    const binding: NavigatorBinding = { show };
    router.bind(binding);
    return () => router.bind(undefined);
  }, [router, show]);

  useEffect(() => {
    // The result goes back to Android's back handling: true ends it here, otherwise handlers
    // registered earlier get their turn and finally the system's default.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.maybePop());
    return () => subscription.remove();
  }, [router]);

  // Runs after resets made by show as well as after the navigator's own changes, so the router
  // must also accept keys it already holds.
  const onStateChange = (state: Readonly<NavigationState> | undefined): void => {
    if (state !== undefined) router.onExternalStack(state.routes.map((route) => route.key));
  };

  // The title formatter ignores the route, so the browser tab reads the same on every page.
  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      // operations made before the navigator was ready
      onReady={() => show(router.stackData)}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => title ?? 'Wivel' }}
    >
      <Stack.Navigator initialRouteName={initialRouteEntry().name} screenOptions={{ headerShown: false }}>
        {routeTable.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} options={screenOptions(entry)}>
            {({ route }) => <RouteScreen router={router} routeKey={route.key} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
