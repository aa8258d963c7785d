/*
 * Shows the logo while start-up work runs, then plays an exit animation and replaces the route
 * stack. The page creates a SplashStartup, starts it on mount and disposes it on unmount; that
 * object reports readiness through a callback, while the sign-in result arrives separately as the
 * session cubit's state. When both are in, the logo swaps to its exit animation and the home is
 * built ahead behind it. The animation's end removes that home, and navigation follows after a
 * short delay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaintenanceCubit } from '../../cubits/maintenance/maintenance_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { LoggedState, LoggingFailedState, LoggingInProgressState, type SessionState } from '../../cubits/session/session_state';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { currentLocale, tr } from '../../i18n';
import { calculateDeviceMetrics } from '../../utils/device_metrics';
import { localizedLogo, setupLocale } from '../../models/localized_content';
import { AppRouter } from '../../routing/app_router';
import { MaintenanceRoute, WelcomeRoute } from '../../routing/routes';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { logoAspectRatio, logoImage } from '../logo_images';
import { SplashStartup, type SplashDependencies } from './splash_startup';
import { SplashPageViewConfig } from './splash_page_config';

export { SplashPageViewConfig };

const tag = 'splash';

/**
 * A failed sign-in counts as an end too, so a player who could not be signed in still gets past
 * the splash.
 */
const isFinal = (state: SessionState): boolean => state instanceof LoggedState || state instanceof LoggingFailedState;

async function _navigateIfPossible(startup: SplashStartup): Promise<void> {
  startup.leave();
  // Gives the page time to render without the home built ahead before the route changes.
  await new Promise((resolve) => setTimeout(resolve, SplashPageViewConfig.navigationDelayMs));
  // Read after the delay, so maintenance switched on during the exit animation still decides the
  // route. Replacing the whole stack leaves no splash to go back to.
  const maintenance = getIt.get(MaintenanceCubit).isMaintenance;
  getIt.get(AppRouter).replaceAll([maintenance ? new MaintenanceRoute() : new WelcomeRoute()]);
}

// The first page of every run: signs in, loads the configuration and the
// catalogue, then hands over to the home page or the maintenance page.
export function SplashPage({ dependencies }: { readonly dependencies: SplashDependencies }): React.JSX.Element {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const firstBuild = useRef(true);
  // Runs during the first render rather than in an effect, because an effect would come after the
  // logo below has already asked for its localized image.
  if (firstBuild.current) {
    firstBuild.current = false;
    calculateDeviceMetrics({ width: window.width, insets });
    setupLocale(currentLocale());
  }

  const session = useCubitState(getIt.get(SessionCubit));
  const [ready, setReady] = useState(false);
  // Rebuilt whenever the dependencies object changes, which disposes the old start and signs in
  // again, so the caller must pass a stable object. The callback may come twice; setting the flag
  // to true again changes nothing.
  const startup = useMemo(() => new SplashStartup(dependencies, () => setReady(true)), [dependencies]);

  useEffect(() => {
    startup.start();
    return () => {
      startup.dispose();
      logger.d('splash screen disposed', { tag });
    };
  }, [startup]);

  // Either half may come last: with the start ready at 2 s and the sign-in done at 7 s, the exit
  // begins at 7 s.
  const exiting = ready && isFinal(session);
  // the home built ahead goes when the animation ends, before the home itself comes
  const [animationDone, setAnimationDone] = useState(false);
  const onExitDone = (): void => {
    setAnimationDone(true);
    void _navigateIfPossible(startup);
  };
  return (
    <View testID="splash-page" style={{ flex: 1, backgroundColor: SplashPageViewConfig.background }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {exiting ? <ExitAnimation onDone={onExitDone} /> : <BigLogo />}
      </View>
      {exiting ? null : <LoginProgress state={session} bottom={24 + insets.bottom} />}
      {exiting && !animationDone ? dependencies.homeAhead() : null}
    </View>
  );
}

function BigLogo({ style }: { readonly style?: object }): React.JSX.Element {
  return (
    <Animated.Image
      testID="splash-logo"
      source={logoImage(localizedLogo())}
      resizeMode="contain"
      style={[{ width: SplashPageViewConfig.logoWidth, height: SplashPageViewConfig.logoWidth / logoAspectRatio }, style]}
    />
  );
}

// After a second the logo grows to twice its size while it fades out.
function ExitAnimation({ onDone }: { readonly onDone: () => void }): React.JSX.Element {
  const value = useRef(new Animated.Value(1)).current;
  // Holds the newest callback, so the animation calls the one from the latest render without
  // having to restart.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.delay(SplashPageViewConfig.exitDelayMs),
      Animated.timing(value, { toValue: 0, duration: SplashPageViewConfig.exitDurationMs, easing: Easing.in(Easing.cubic), useNativeDriver: false }),
    ]);
    // Stopping the animation on unmount also reaches this callback, with finished false; the check
    // keeps a page that is gone from navigating.
    animation.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => animation.stop();
  }, [value]);
  // The value runs from 1 down to 0 and is the opacity as well: at 0.5 the logo is half
  // transparent and 1.5 times its size.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [2, 1] });
  return <BigLogo style={{ opacity: value, transform: [{ scale }] }} />;
}

// Laid out in every state, visible only while a sign-in is in progress.
function LoginProgress({ state, bottom }: { readonly state: SessionState; readonly bottom: number }): React.JSX.Element {
  const inProgress = state instanceof LoggingInProgressState;
  // Outside a sign-in the ordinary text stays in place, so the hidden block keeps its layout.
  const text = inProgress && state.longerThan10s ? tr('splash.loginInProgressLonger') : tr('splash.loginInProgress');
  return (
    <View testID="splash-login-progress" style={{ position: 'absolute', left: 24, right: 24, bottom, opacity: inProgress ? 1 : 0, alignItems: 'center' }}>
      <LoadingIndicator size={40} />
      <View style={{ height: 20 }} />
      <Text style={[textTheme.bodyLarge, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
