/*
 * Draws the home screen from the state of WelcomeCubit and hands the user's taps back to that
 * cubit or to the router. On mount the page tells the cubit it is shown and asks for fresh
 * content; each new state then flows down as plain props into memoized parts, which skip the
 * rebuild while their props stay equal. The visible page grows over three build stages, whereas
 * the one built ahead starts at the last stage inside a hidden Activity. One set of actions,
 * created per cubit, keeps the callbacks stable for the memoized parts.
 */
import { Activity, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubitState } from '../../cubits/use_cubit';
import { WelcomeCubit } from '../../cubits/welcome/welcome_cubit';
import { LoadedState } from '../../cubits/welcome/welcome_state';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { Language } from '../../models/language';
import { AppRouter } from '../../routing/app_router';
import { useCurrentRoute } from '../../routing/current_route';
import { QuestionLanguagesModalRoute, SettingsRoute } from '../../routing/routes';
import { type Argb, AppColors, cssColor, withOpacity } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { inNextTask } from '../../utils/next_task';
import { getUserAvatar } from '../../cubits/session/session_utils';
import { Throttler } from '../../utils/throttler';
import { Avatar } from '../../widget/avatar';
import { HeaderButton } from '../../widget/buttons/header_button';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../widget/default_container';
import { ErrorPanel } from '../../widget/error_panel';
import { FitOneLineText } from '../../widget/fit_one_line_text';
import { EventsWelcomeScreenSection, MyPackWelcomeScreenSection } from '../../widget/home_segments/events_welcome_screen_section';
import { FlagIcon, JoinButtonDecor, NewGameIcon, SettingsIcon } from '../../widget/home_segments/home_icons';
import { RoomsWelcomeScreenSection } from '../../widget/home_segments/rooms_welcome_screen_section';
import { JoinListener, shouldOpenContacts } from '../../widget/join_listener';
import { FullLoadingSkeleton } from '../../widget/loading_skeleton';
import { PullToRefresh } from '../../widget/pull_to_refresh';

const tag = 'welcome screen';

export class WelcomePageViewConfig {
  /**
   * Milliseconds between two pull-to-refresh runs: with 1500, a pull 1000 ms after the last
   * accepted one is ignored.
   */
  static readonly refreshThrottleMs = 1500;
  static readonly avatarSize = 60;
  /**
   * Argb values carry the alpha in the top byte, so 0xff here means fully opaque.
   */
  static readonly newGameColor: Argb = 0xff5528c1;
  static readonly placeholderAvatar: Argb = withOpacity(0xff9e9e9e, 0.3);
  /**
   * Total height including the button's 14 of bottom padding. HomeButton subtracts that same 14,
   * so a change to its padding has to be made in both places.
   */
  static readonly homeButtonHeight = 130;
  static readonly homeButtonMinTitleSize = 12;
  static readonly joinButtonHeight = 50;
  static readonly joinBorder: Argb = 0xffe4dfe1;
}

// Marks for the start-up benchmark in the browser.
function mark(name: string): void {
  // Each step is optional, so on a platform without performance.mark the call does nothing instead
  // of throwing.
  (globalThis as { performance?: { mark?(name: string): void } }).performance?.mark?.(name);
}

// Counts from 0 up to the last stage, a stage per task: each stage's build is
// on screen before the next one starts.
function useBuildStages(last: number, first: number): number {
  // The first stage is read on mount only; a later change of that argument does not move a running
  // count.
  const [stage, setStage] = useState(first);
  useEffect(() => {
    // Ends the chain. If the count starts at the last stage, as with 2 and 2, no task is ever
    // scheduled.
    if (stage >= last) return undefined;
    // With last 2 and first 0, this effect moves 0 to 1, runs again for the new stage and moves 1
    // to 2. The value returned by inNextTask serves as the effect's cleanup, for a stage change or
    // an unmount before the task has run.
    return inNextTask(() => setStage(stage + 1));
  }, [stage, last]);
  return stage;
}

// Marks the moment its part of the page is first put on screen (the
// commit, which the next frame paints).
function RenderMark({ name }: { readonly name: string }): null {
  // A layout effect runs right after the commit and before a passive effect would, which keeps the
  // mark close to the commit. In a hidden Activity it does not run, so the home built ahead leaves
  // no mark.
  useLayoutEffect(() => mark(name), [name]);
  return null;
}

export interface HomeButtonProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly backgroundColor: Argb;
  readonly icon: React.ReactNode;
  readonly testID?: string;
}

/**
 * The inner height is 130 - 14 = 116, of which the icon box takes 72, leaving 44 for the title and
 * the subtitle. The title is given a minimum font size to shrink to, so a long translation stays
 * on one line, while the subtitle is cut off after one line.
 */
export function HomeButton({ title, subtitle, onTap, backgroundColor, icon, testID }: HomeButtonProps): React.JSX.Element {
  const white = { color: cssColor(AppColors.white) };
  return (
    <HighlightButton testID={testID} accessibilityLabel={title} onTap={onTap} hapticFeedback={false}>
      <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={backgroundColor} padding={{ left: 16, right: 16, top: 0, bottom: 14 }}>
        <View style={{ height: WelcomePageViewConfig.homeButtonHeight - 14, justifyContent: 'flex-end' }}>
          <View style={{ height: 72, justifyContent: 'flex-end', alignItems: 'flex-start' }}>{icon}</View>
          <FitOneLineText text={title} style={[textTheme.headlineMedium, white]} minFontSize={WelcomePageViewConfig.homeButtonMinTitleSize} />
          <Text numberOfLines={1} style={[textTheme.bodyMedium, white]}>
            {subtitle}
          </Text>
        </View>
      </DefaultContainer>
    </HighlightButton>
  );
}

// The page's parts are kept as they are while only another part changes: the
// build stages and each new content rebuild the page.
const HomeButtonsSection = memo(function HomeButtonsSection({ onNewGame, onJoin }: { readonly onNewGame: () => void; readonly onJoin: () => void }): React.JSX.Element {
  // The memo holds only while both callbacks keep their identity. They come from the page's
  // memoized actions; an inline arrow function in the page would rebuild this section on each
  // state and each build stage.
  return (
    <View style={{ marginHorizontal: 24, gap: 16 }}>
      <HomeButton
        testID="home-new-game"
        title={tr('setupGame.title.newGame')}
        subtitle={tr('setupGame.subtitle.regular.wivel')}
        onTap={onNewGame}
        backgroundColor={WelcomePageViewConfig.newGameColor}
        icon={<NewGameIcon />}
      />
      <HighlightButton testID="home-join-game" accessibilityLabel={tr('joinGame.buttonCards')} onTap={onJoin}>
        <View
          style={{
            height: WelcomePageViewConfig.joinButtonHeight,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: cssColor(WelcomePageViewConfig.joinBorder),
            backgroundColor: cssColor(AppColors.white),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <View style={{ transform: [{ translateY: -6 }] }}>
            <JoinButtonDecor mirrored />
          </View>
          <Text style={textTheme.headlineMedium}>{tr('joinGame.buttonCards')}</Text>
          <View style={{ transform: [{ translateY: -6 }] }}>
            <JoinButtonDecor />
          </View>
        </View>
      </HighlightButton>
    </View>
  );
});

interface HomeHeaderProps {
  /**
   * Empty while the user has no name. The header then shows the neutral greeting, which cannot be
   * tapped.
   */
  readonly name: string;
  readonly hasAvatar: boolean;
  readonly language: Language;
  readonly onSettings: () => void;
  readonly onLanguage: () => void;
}

/**
 * Settings can be reached from the avatar, the settings button and, once there is a name, the
 * greeting itself. The top padding is the safe area's inset, or 16 where that is 0: an inset of 47
 * gives 47, not 63.
 */
const HomeHeader = memo(function HomeHeader({ name, hasAvatar, language, onSettings, onLanguage }: HomeHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const size = WelcomePageViewConfig.avatarSize;
  return (
    <View style={{ paddingHorizontal: 24, paddingTop: insets.top === 0 ? 16 : insets.top }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <HighlightButton testID="home-avatar" accessibilityLabel={tr('welcome.header.settings')} onTap={onSettings}>
          {hasAvatar ? (
            <Avatar size={size} imageUrl={getUserAvatar()} />
          ) : (
            <View testID="home-avatar-placeholder" style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(WelcomePageViewConfig.placeholderAvatar) }} />
          )}
        </HighlightButton>
        <View style={{ flex: 1 }} />
        <HeaderButton
          testID="home-language"
          accessibilityLabel={tr('setupGame.settings.language.title')}
          onTap={onLanguage}
          icon={
            <View style={{ width: 21, height: 21, borderRadius: 10.5, overflow: 'hidden' }}>
              <FlagIcon language={language} />
            </View>
          }
        />
        <View style={{ width: 16 }} />
        <HeaderButton testID="home-settings" accessibilityLabel={tr('welcome.header.settings')} onTap={onSettings} icon={<SettingsIcon />} />
      </View>
      <View style={{ height: 16 }} />
      {name === '' ? (
        <Text testID="home-greeting" style={textTheme.displayLarge}>
          {tr('welcome.header.niceToMeetYou')}
        </Text>
      ) : (
        <Text testID="home-greeting" style={textTheme.displayLarge} onPress={onSettings}>
          {tr('welcome.header.welcomeBack')}
          {name}
          <Text style={textTheme.displayMedium}>{'\u00a0👋'}</Text>
        </Text>
      )}
      <View style={{ height: 16 }} />
    </View>
  );
});

/**
 * Flags instead of the whole state object, so that a new state with the same flags does not
 * rebuild the sections.
 */
interface HomeSectionsProps {
  readonly hasError: boolean;
  readonly noOwnPacksYet: boolean;
  readonly actions: HomeActions;
}

/**
 * Mounted once the content is loaded, so its mark records when loaded content is first put on
 * screen. An error adds a panel with a retry button above the sections but does not replace them.
 */
const HomeSections = memo(function HomeSections({ hasError, noOwnPacksYet, actions }: HomeSectionsProps): React.JSX.Element {
  return (
    <View testID="home-sections">
      <RenderMark name="home-loaded" />
      {hasError ? (
        <View testID="home-error-panel" style={{ marginHorizontal: 24, marginTop: 24 }}>
          <ErrorPanel title={tr('refresh.title')} body={tr('refresh.body')} buttonTitle={tr('refresh.button')} onButton={actions.refresh} />
        </View>
      ) : null}
      <RoomsWelcomeScreenSection onNewGame={actions.newGame} onMatchmakingGame={actions.matchmakingGame} />
      {noOwnPacksYet ? <MyPackWelcomeScreenSection /> : null}
      <EventsWelcomeScreenSection />
    </View>
  );
});

/**
 * Passed to HomeSections as one object, so the object itself must stay the same between renders
 * for that memo to work.
 */
interface HomeActions {
  readonly settings: () => void;
  readonly language: () => void;
  readonly newGame: () => void;
  readonly joinGame: () => void;
  readonly matchmakingGame: () => void;
  readonly refresh: () => void;
}

/**
 * Every action reads the cubit or the router when it is called and captures nothing from a render,
 * which is why one set can serve for as long as the cubit stays the same.
 */
function homeActions(cubit: WelcomeCubit): HomeActions {
  return {
    settings: () => {
      logger.i('user clicked settings', { tag });
      // The refresh waits for the push's promise, so that a name or avatar changed in the settings
      // can show up on home.
      void getIt
        .get(AppRouter)
        .pushToWelcomeScreen(new SettingsRoute())
        .then(() => cubit.refreshContent());
    },
    language: () => {
      logger.i('user clicked language', { tag });
      // The modal reports a choice through the callback, which starts saving it at once. The
      // refresh is tied to the push's promise instead, so it also runs when no language was
      // chosen.
      void getIt
        .get(AppRouter)
        .push(new QuestionLanguagesModalRoute({ onLanguageChange: (language) => void cubit.saveDefaultQuestionLanguage(language) }))
        .then(() => cubit.refreshContent());
    },
    newGame: () => void cubit.onNewGame(),
    joinGame: () => void cubit.onJoinGame(),
    matchmakingGame: () => void cubit.onMatchmakingGame(),
    refresh: () => cubit.refreshContent(),
  };
}

// The home screen: greeting, the two ways into a game and the home's sections.
// Built ahead (hidden, see HomeAhead) it builds all of it at once.
export function WelcomePage({ ahead = false }: { readonly ahead?: boolean }): React.JSX.Element {
  const cubit = getIt.get(WelcomeCubit);
  // Subscribes the page to the cubit: each new state renders it again, and the memoized parts
  // below decide whether they follow.
  const state = useCubitState(cubit);
  const insets = useSafeAreaInsets();
  const route = useCurrentRoute();
  // Kept in a ref so that the same throttler lasts across renders. A new one on each render would
  // forget the last refresh and let every pull through.
  const throttler = useRef(new Throttler(WelcomePageViewConfig.refreshThrottleMs));
  useRouteAwareAnalytics('welcome_screen', 'Welcome');

  // Tied to the cubit, so it runs on mount and not on each state; a refresh triggered by state
  // would feed itself. It does not run for the home built ahead, which therefore sends no
  // requests.
  useEffect(() => {
    cubit.homeShown();
    cubit.refreshContent();
    cubit.reloadRandomContent();
    return () => logger.d('welcome screen disposed', { tag });
  }, [cubit]);

  // the back gesture does nothing on home
  useEffect(() => {
    // Without a current route there is no key to attach a guard to, so none is set.
    if (route === undefined) return undefined;
    const router = getIt.get(AppRouter);
    // A guard that answers false makes the router refuse the pop. The cleanup removes it under the
    // same key, so it does not outlive the page or stay behind on a previous route.
    router.setPopGuard(route.key, () => false);
    return () => router.setPopGuard(route.key, undefined);
  }, [route]);

  // Memoized for the identity of its functions rather than to save work: the memoized header,
  // buttons and sections compare them by reference.
  const actions = useMemo(() => homeActions(cubit), [cubit]);
  // Both counts are read from the cubit during render, so this is worked out again whenever a new
  // state arrives.
  const showInvite = shouldOpenContacts(cubit.finishedGames, cubit.finishedGamesUntilInviteModal);
  // The page is built in three tasks, so that no long task on a phone builds
  // it whole: its frame with the navigation to it, then its header and
  // buttons, then what goes below them.
  const stage = useBuildStages(2, ahead ? 2 : 0);
  // Stage 0 draws just the background inside the JoinListener, and stage 1 adds the header and the
  // buttons. The home built ahead has to start at 2: in a hidden Activity the effect that raises
  // the stage does not run, so from 0 it would stay empty.
  const content = stage >= 1;
  // Stage 2 fills the space below the buttons with the sections if the content is loaded, or with
  // the skeleton if not. Content that arrives earlier waits for this stage.
  const belowButtons = stage >= 2;

  // The listener wraps the page from stage 0 on, so it is mounted before there is a button to tap.
  return (
    <JoinListener showInvite={showInvite} ignoreInGame={false}>
      <View testID="welcome-page" style={{ flex: 1, backgroundColor: cssColor(AppColors.sheetBackground), paddingLeft: insets.left, paddingRight: insets.right }}>
        {!content ? null : (
          <PullToRefresh testID="welcome-scroll" onRefresh={() => throttler.current.run(() => cubit.refreshContent())}>
            <RenderMark name="home-first-render" />
            <HomeHeader name={state.name} hasAvatar={state.hasAvatar} language={state.language} onSettings={actions.settings} onLanguage={actions.language} />
            <View style={{ height: 4 }} />
            <HomeButtonsSection onNewGame={actions.newGame} onJoin={actions.joinGame} />
            {!belowButtons ? null : state instanceof LoadedState ? (
              <HomeSections hasError={state.hasError} noOwnPacksYet={state.noOwnPacksYet} actions={actions} />
            ) : (
              <View testID="home-skeleton" style={{ marginTop: 24 }}>
                <FullLoadingSkeleton margin={{ left: 24, right: 24, top: 0, bottom: 0 }} />
              </View>
            )}
            <View style={{ height: insets.bottom + 24 }} />
          </PullToRefresh>
        )}
      </View>
    </JoinListener>
  );
}

// The page as an element, for a page map that loads this code on first use.
export function welcomePageElement(): React.JSX.Element {
  return <WelcomePage />;
}

// The home built ahead and kept hidden, without running its effects (no
// analytics, no requests, no marks): what the shown home then builds again
// runs on warm code, styles and texts. Rebuilt on each state of the home's
// holder, so that its sections are built too once the content is there.
function HomeAhead(): React.JSX.Element {
  // The returned state is not used; the subscription is there to render this component again. It
  // has to sit outside the Activity, because a subscription made by an effect of the hidden page
  // would not be running.
  useCubitState(getIt.get(WelcomeCubit));
  return (
    <Activity mode="hidden">
      <WelcomePage ahead />
    </Activity>
  );
}

export function homeAheadElement(): React.JSX.Element {
  return <HomeAhead />;
}
