/*
 * Shows a list of questions one at a time on a page whose colour changes, with a button to go on
 * and, in a room preview, a second one above it. QuestionPreviewCubit holds the position, colour,
 * animation step and button lock; the component hands it callbacks for leaving, inviting, creating
 * a room and showing the prompt, and draws its state. A press on next goes to the cubit, the new
 * state comes back through useCubitState, and two effects turn it into a colour fade and a text
 * movement. The cubit is created once per mount and closed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, View } from 'react-native';
import Reanimated, { Easing as ReanimatedEasing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { LobbyCubit } from '../../../cubits/lobby/lobby_cubit';
import { useCubitState } from '../../../cubits/use_cubit';
import { WelcomeCubit } from '../../../cubits/welcome/welcome_cubit';
import { getIt } from '../../../utils/service_registry';
import { tr } from '../../../i18n';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import { analytics } from '../../../platform/analytics';
import { AppRouter } from '../../../routing/app_router';
import { useCurrentRoute } from '../../../routing/current_route';
import { InfoAlertRoute, InviteToGameRoute } from '../../../routing/routes';
import { type Argb, cssColor } from '../../../theme/colors';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { logger } from '../../../utils/logger';
import { FittedText } from '../../../widget/boards/fitted_text';
import { GameButton } from '../../../widget/buttons/game_button';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { RegularGameHeader } from '../../../widget/header';
import { InfoAlertAction } from '../../../routing/info_alert_action';
import { RoundsBar } from '../../../widget/rounds_bar';
import { QuestionAnimationStep, QuestionPreviewCubit } from '../../../cubits/question_preview/question_preview_cubit';

const tag = 'question_preview_screen';

/**
 * Durations are in milliseconds, the gap and font size in layout units. afterAlertMs is the pause
 * between closing the prompt and opening the invite screen; a test checks that exact value.
 */
export class QuestionPreviewViewConfig {
  static readonly colorChangeMs = 500;
  static readonly fadeMs = 200;
  static readonly moveMs = 125;
  static readonly buttonGap = 12;
  static readonly promptColor: Argb = 0xffa45052;
  static readonly afterAlertMs = 540;
  static readonly minFontSize = 12;
}

// Where the text sits in each step: it sinks away, jumps to the top unseen and
// comes down into place.
export function questionOffset(step: QuestionAnimationStep, screenHeight: number): number {
  // For a height of 840 the text rests at 140, sinks to 280 while hiding and restarts from 0 while
  // showing. On a real screen only showing gives 0, and the movement effect uses that to tell a
  // jump from a slide.
  switch (step) {
    case QuestionAnimationStep.centered:
      return screenHeight / 6;
    case QuestionAnimationStep.hiding:
      return (2 * screenHeight) / 6;
    case QuestionAnimationStep.showing:
      return 0;
  }
}

function YellowHeart({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M24 42 C10 32 4 25 4 16.5 C4 10.5 8.7 6 14.5 6 C18.5 6 21.9 8.2 24 11.6 C26.1 8.2 29.5 6 33.5 6 C39.3 6 44 10.5 44 16.5 C44 25 38 32 24 42 Z" fill="#FFD23F" />
      <Path d="M13 13.5 C11 14.5 10 16.5 10.2 18.5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" fill="none" opacity={0.8} />
    </Svg>
  );
}

export interface QuestionPreviewScreenProps {
  readonly roomKey?: string;
  readonly questions: readonly string[];
  readonly hideUpperButton?: boolean;
  readonly router?: AppRouter;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// One player reads a room's questions alone, one at a time, on a coloured page.
export function QuestionPreviewScreen({ roomKey, questions, hideUpperButton = false, router: givenRouter }: QuestionPreviewScreenProps): React.JSX.Element | null {
  const router = givenRouter ?? getIt.get(AppRouter);
  const route = useCurrentRoute();
  const { height } = useWindowDimensions();
  useRouteAwareAnalytics('question_preview_screen', 'QuestionPreview');
  // The lazy initialiser builds the cubit on the first render only. Its callbacks therefore keep
  // the route and router of that render.
  const [cubit] = useState(() => {
    const leave = (): void => {
      // Removing by key takes out this very screen even when an alert or another route lies on top
      // of it; pop takes whatever is uppermost.
      if (route !== undefined) router.removeRoute(route.key);
      else router.pop();
    };
    const inviteToRoom = (key: string): void => void router.push(new InviteToGameRoute({ roomKey: key, alreadyInvited: [] }));
    // showInvitePrompt uses made inside its own initialiser. That works because the reference sits
    // in a button callback, which runs after the assignment.
    const made: QuestionPreviewCubit = new QuestionPreviewCubit({
      questions,
      roomKey,
      popupEvery: () => LobbyCubit.singlePlayerPopupAfterNoQuestions,
      leave,
      inviteToRoom,
      createRoom: () => {
        analytics().logEvent('create_game_from_preview');
        void getIt.get(WelcomeCubit).onNewGame();
      },
      showInvitePrompt: () => {
        void router.push(
          new InfoAlertRoute({
            title: tr('singlePlayer.dialog.header'),
            body: tr('singlePlayer.dialog.body'),
            topBackgroundColor: QuestionPreviewViewConfig.promptColor,
            topChild: <YellowHeart size={96} />,
            actions: [
              new InfoAlertAction({
                title: tr('singlePlayer.dialog.invite'),
                style: GameButtonStyle.white,
                // The alert closes first and the invite follows 540 ms later, which keeps the two
                // route changes apart. The upper button can reach the same made.invite(), but
                // without the pause, since no alert is open then.
                onPressed: (close) => {
                  close();
                  void wait(QuestionPreviewViewConfig.afterAlertMs).then(() => made.invite());
                },
              }),
              new InfoAlertAction({ title: tr('store.subscription.continue'), style: GameButtonStyle.black, onPressed: (close) => close() }),
            ],
          }),
        );
      },
    });
    return made;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  // isLast and currentQuestion are read from the cubit itself during render, so this subscription
  // is what makes them refresh on screen.
  const state = useCubitState(cubit);
  const empty = questions.length === 0;
  // Nothing to read: go back to where the preview was opened from.
  useEffect(() => {
    // Hooks must run in the same order on each render, so the empty case is handled in an effect
    // and the early return waits until after the last hook. Without a current route nothing is
    // removed and the screen just stays blank.
    if (!empty) return;
    logger.w('question preview opened without questions, leaving', tag);
    if (route !== undefined) router.removeRoute(route.key);
  }, [empty, route, router]);

  const background = useSharedValue(cssColor(state.color));
  const target = cssColor(state.color);
  useEffect(() => {
    // The fade starts from whatever colour is on screen at that moment, so a change in mid-fade
    // carries on without a jump. Depending on the colour string keeps renders with the same colour
    // from restarting it.
    background.value = withTiming(target, { duration: QuestionPreviewViewConfig.colorChangeMs, easing: ReanimatedEasing.bezier(0.4, 0, 0.2, 1) });
  }, [background, target]);
  const backgroundStyle = useAnimatedStyle(() => ({ backgroundColor: background.value }));

  const opacity = useRef(new Animated.Value(1)).current;
  const offset = useRef(new Animated.Value(questionOffset(QuestionAnimationStep.centered, height))).current;
  useEffect(() => {
    const hiding = state.step === QuestionAnimationStep.hiding;
    // Full opacity belongs to centered alone. In hiding the text fades out; in showing the target
    // stays 0, and the text fades in once centered follows.
    Animated.timing(opacity, {
      toValue: state.step === QuestionAnimationStep.centered ? 1 : 0,
      duration: QuestionPreviewViewConfig.fadeMs,
      easing: hiding ? Easing.in(Easing.ease) : Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // This target is an offset and shadows the colour target above. setValue moves the text at
    // once and stops a slide still running; the other steps glide over 125 ms.
    const target = questionOffset(state.step, height);
    if (target === 0) offset.setValue(0);
    else Animated.timing(offset, { toValue: target, duration: QuestionPreviewViewConfig.moveMs, useNativeDriver: false }).start();
  }, [height, offset, opacity, state.step]);

  if (empty) return null;
  const showUpper = roomKey !== undefined && !hideUpperButton && !cubit.isLast;
  const backToRoom = LobbyCubit.singlePlayerBackToWaitingRoomEnabled;
  // The close icon and the back button use this; the end button leaves through the cubit's own
  // leave callback instead.
  const leave = (): void => {
    if (route !== undefined) router.removeRoute(route.key);
    else router.pop();
  };
  return (
    <Reanimated.View testID="question-preview-screen" style={[{ flex: 1 }, backgroundStyle]}>
      <RegularGameHeader
        color={0x00000000}
        icon="assets/images/close_icon.png"
        iconColor={0xffffffff}
        buttonBackgroundColor={0x33ffffff}
        buttonPadding={{ left: 24, right: 24 }}
        onClose={leave}
        router={() => router}
      />
      <View style={{ paddingHorizontal: 24, paddingVertical: 10 }}>
        <RoundsBar segments={questions.length} currentRound={state.position + 1} doneColor={0xffffffff} todoColor={0x66ffffff} />
      </View>
      <View style={{ flex: 1 }}>
        <Animated.View testID="preview-question" style={{ height: height / 3, paddingHorizontal: 24, opacity, transform: [{ translateY: offset }] }}>
          <FittedText
            testID="preview-question-text"
            text={cubit.currentQuestion}
            style={[textTheme.displayLarge, { color: '#FFFFFF' }]}
            baseSize={textTheme.displayLarge.fontSize}
            minSize={QuestionPreviewViewConfig.minFontSize}
            maxHeight={height / 3}
          />
        </Animated.View>
        <View style={{ position: 'absolute', left: 24, right: 24, bottom: Defaults.bottomSpacing, gap: QuestionPreviewViewConfig.buttonGap }}>
          {showUpper ? (
            <GameButton
              testID="preview-upper-button"
              buttonTitle={tr(backToRoom ? 'singlePlayer.buttons.goBack' : 'singlePlayer.dialog.invite')}
              style={GameButtonStyle.textLikeOnDark}
              height={50}
              throttleMilliseconds={1000}
              onButtonTap={() => (backToRoom ? leave() : cubit.invite())}
            />
          ) : null}
          <GameButton
            testID="preview-next-button"
            buttonTitle={tr(cubit.isLast ? 'singlePlayer.buttons.endPreview' : 'singlePlayer.buttons.next')}
            style={GameButtonStyle.white}
            height={50}
            throttleMilliseconds={500}
            enabled={!state.buttonsLocked}
            onButtonTap={() => cubit.onNextQuestion()}
          />
        </View>
      </View>
    </Reanimated.View>
  );
}
