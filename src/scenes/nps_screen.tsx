/*
 * Asks for a score and then for a comment, and sends both through an NpsCubit. The page holds
 * neither value itself: taps and typing call the cubit, and useCubitState redraws the page from
 * the cubit's rate and text. The cubit is made once and receives a callback that takes this page's
 * route off the router. The header's close button does the same removal directly, after logging
 * the quit.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NpsCubit, npsScores } from '../cubits/nps/nps_cubit';
import { useCubitState } from '../cubits/use_cubit';
import { getIt } from '../utils/service_registry';
import { useRouteAwareAnalytics } from '../routing/route_aware_analytics';
import { tr } from '../i18n';
import { analytics } from '../platform/analytics';
import { AppRouter } from '../routing/app_router';
import { useCurrentRoute } from '../routing/current_route';
import { type Argb, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';

import { logger } from '../utils/logger';
import { GameButton } from '../widget/buttons/game_button';
import { GameButtonStyle } from '../theme/game_button_style';
import { RegularGameHeader } from '../widget/header';
import { PanelInputField } from '../widget/panel_input_field';
import { ScrollWithLine } from '../widget/scroll_with_line';

export class NPSPageViewConfig {
  static readonly background: Argb = 0xfff5efe9;
  static readonly hintColor: Argb = 0xff757575;
  static readonly chosenColor: Argb = 0xfffbd3c1;
  static readonly buttonGap = 25;
  static readonly rowGap = 24;
  /**
   * Counted from the field gaining focus, not from a keyboard event. With too short a delay the
   * scroll would run before the keyboard has changed the layout.
   */
  static readonly focusScrollDelayMs = 600;
  static readonly maxCommentLength = 400;
}

export interface NPSPageProps {
  /**
   * Read only by the default factory; a cubit supplied through makeCubit carries its own value.
   */
  readonly hadDialog: boolean;
  /**
   * Called once, on the first render, with the callback that closes the page. A different function
   * passed later has no effect.
   */
  readonly makeCubit?: (closePage: () => void) => NpsCubit;
}

/**
 * The equal flex and the aspect ratio of 1 make a square as wide as its share of the row, and the
 * oversized radius turns that into a circle.
 */
function ScoreButton({ score, chosen, onTap }: { readonly score: string; readonly chosen: boolean; readonly onTap: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID={`nps-score-${score}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onTap}
      style={{ flex: 1, aspectRatio: 1, borderRadius: 1000, backgroundColor: cssColor(chosen ? NPSPageViewConfig.chosenColor : 0xffffffff), alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={[textTheme.displayMedium, { color: '#000000' }]}>{score}</Text>
    </Pressable>
  );
}

/**
 * An undefined choice matches no score, so no button is highlighted at first. If nothing else
 * narrows the row, a 390-wide screen less 20 of padding on both sides gives 350; four gaps of 25
 * leave 250, so five buttons are 50 wide.
 */
function ScoreRow({ scores, chosen, onTap }: { readonly scores: readonly string[]; readonly chosen: string | undefined; readonly onTap: (score: string) => void }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', gap: NPSPageViewConfig.buttonGap }}>
      {scores.map((score) => (
        <ScoreButton key={score} score={score} chosen={score === chosen} onTap={() => onTap(score)} />
      ))}
    </View>
  );
}

// How likely the player is to recommend the game, 1 to 10, with a comment.
export function NPSPage({ hadDialog, makeCubit }: NPSPageProps): React.JSX.Element {
  const route = useCurrentRoute();
  // The initializer runs once, so one cubit, and the route captured by its close callback, last
  // for the life of the page.
  const [cubit] = useState(() => {
    const close = (): void => {
      const router = getIt.get(AppRouter);
      // Removal by key takes away this page even if another route lies above it, where pop would
      // take the topmost. Pop serves only when the page has no current route.
      if (route !== undefined) router.removeRoute(route.key);
      else router.pop();
    };
    return (makeCubit ?? ((closePage: () => void) => NpsCubit.forPage(hadDialog, closePage)))(close);
  });
  // The page owns the cubit, including one from makeCubit, and closes it on unmount.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  useRouteAwareAnalytics('nps_screen', 'NPS');
  const scroll = useRef<ScrollView | null>(null);
  const input = useRef<TextInput | null>(null);
  // A ref, so that the timer id survives renders and is shared by the focus handler and the
  // unmount cleanup.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing an undefined id does nothing, so unmounting before the field was ever focused needs
  // no check.
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const onFocus = (focused: boolean): void => {
    // Losing focus schedules nothing and leaves a scroll that is already pending in place.
    if (!focused) return;
    // the keyboard is up by then: bring the field and the send button above it
    clearTimeout(focusTimer.current);
    // Clearing first means that only the latest focus counts: focus at 0 and again at 400 ms gives
    // one scroll at 1000 ms.
    focusTimer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), NPSPageViewConfig.focusScrollDelayMs);
  };
  // Leaves without sending: a chosen score or typed comment is not passed on from here.
  const quit = (): void => {
    analytics().logEvent('nps_screen_quit');
    const router = getIt.get(AppRouter);
    if (route !== undefined) router.removeRoute(route.key);
    else router.pop();
  };
  const hint = [textTheme.titleMedium, { color: cssColor(NPSPageViewConfig.hintColor) }];

  // The field mounts with the first score and takes focus at once, which also starts the delayed
  // scroll. A later change of score keeps it mounted, so the comment stays. Taps are set to
  // persist as handled, so a score or the send button responds while the keyboard is up instead of
  // the tap only dismissing it.
  return (
    <SafeAreaView testID="nps-page" edges={['bottom', 'left', 'right']} style={{ flex: 1, backgroundColor: cssColor(NPSPageViewConfig.background) }}>
      <RegularGameHeader color={0x00000000} icon="assets/images/close_icon.png" buttonBackgroundColor={0x00000000} buttonPadding={{ left: 24, right: 24 }} onClose={quit} />
      <ScrollWithLine>
        <ScrollView ref={scroll} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: 20 }}>
          <Text style={textTheme.headlineLarge}>{tr('nps.screen.header')}</Text>
          <View style={{ height: 24 }} />
          <Text style={[hint, { textAlign: 'left' }]}>{tr('nps.screen.lowRate')}</Text>
          <View style={{ height: 16 }} />
          <View testID="nps-scores" style={{ gap: NPSPageViewConfig.rowGap }}>
            <ScoreRow scores={npsScores.slice(0, 5)} chosen={state.rate} onTap={(score) => cubit.onSelectedRate(score)} />
            <ScoreRow scores={npsScores.slice(5)} chosen={state.rate} onTap={(score) => cubit.onSelectedRate(score)} />
          </View>
          <View style={{ height: 16 }} />
          <Text style={[hint, { textAlign: 'right' }]}>{tr('nps.screen.highRate')}</Text>
          <View style={{ height: 24 }} />
          {state.rate === undefined ? null : (
            <>
              <PanelInputField
                testID="nps-comment"
                inputRef={input}
                value={state.text}
                onChangeText={(text) => cubit.onTextChanged(text)}
                onFocusChange={onFocus}
                label={tr('nps.screen.inputHint')}
                labelBehavior="always"
                autoFocus
                maxLength={NPSPageViewConfig.maxCommentLength}
                maxLines={6}
                minLines={1}
                capitalization="sentences"
                padding={{ left: 16, right: 16, top: 11, bottom: 11 }}
                backgroundColor={0xffffffff}
              />
              <View style={{ height: 24 }} />
              <GameButton
                testID="nps-send"
                buttonTitle={tr('gameboards.send')}
                style={GameButtonStyle.black}
                height={50}
                throttleMilliseconds={1000}
                onButtonTap={() => {
                  Keyboard.dismiss();
                  // The page does not close itself here; that is left to the cubit through its
                  // close callback. A rejected send is logged, since without the catch it would
                  // become an unhandled rejection.
                  cubit.sendRate().catch((error: unknown) => logger.e(`nps send failed: ${String(error)}`));
                }}
              />
              <View style={{ height: 16 }} />
            </>
          )}
        </ScrollView>
      </ScrollWithLine>
    </SafeAreaView>
  );
}
