/*
 * Draws the end of a game: a green section with the winners, the buttons that lead on, and from
 * three players up the final table below it. On the first render FinishWinner fixes the standings
 * and the winner text and builds a FinishActions through actionsFor, which ties that logic to the
 * app's services. The after-game prompts open from an effect; taps on the buttons and the close
 * icon go to the same actions object. Sizes run one way: measured text gives the section height,
 * that gives the space left in the middle, and this limits avatar and font size.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTestBuild } from '../../../config/build_settings';
import { GameCubit } from '../../../cubits/game/game_cubit';
import { GameplayCubit } from '../../../cubits/gameplay/gameplay_cubit';
import type { FinishState } from '../../../cubits/game/game_state';
import { getIt } from '../../../utils/service_registry';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { tr } from '../../../i18n';
import { adsEnabled } from '../../../services/ads/ads_switch';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { useCloseDialog } from '../../../mixins/close_dialog_mixin';
import { JoinAction, registeredJoinActionDependencies } from '../../../cubits/welcome/join_action';
import type { Player } from '../../../models/user';
import { AppRouter } from '../../../routing/app_router';
import type { EntryPointStack } from '../../../routing/routes';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { InterstitialAdHelper } from '../../../services/ads/interstitial_ad_helper';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { logger } from '../../../utils/logger';
import { afterGamePrompters } from '../../../services/prompters/after_game_prompters';
import { ratePrompter } from '../../../services/prompters/rate_prompter';
import { getUserUuid } from '../../../cubits/session/session_utils';
import { heightForText, TextScaler } from '../../../utils/text_utils';
import { AssetPicture } from '../../../widget/asset_pictures';
import { AnonymousAvatar, Avatar } from '../../../widget/avatar';
import { GameButton } from '../../../widget/buttons/game_button';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { HighlightButton } from '../../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../../widget/default_container';
import { DefaultPadding, DefaultPaddingViewConfig } from '../../../widget/default_padding';
import { PromptPicture, ReflectorStripe } from '../../../widget/prompt_pictures';
import { initials } from '../../../widget/player_row';
import { approximateTitlesHeight, FinishActions, type FinishActionsDependencies, finishTopHeight } from './finish_actions';
import { InterstitialOverlay } from './interstitial_overlay';
import { finishStandings, winnerText } from './result_maths';
import { GamePlayersTableSummary } from './results_table';

const tag = 'finish winner';

export class FinishWinnerViewConfig {
  static readonly background: Argb = 0xfff5efe9;
  static readonly topColor: Argb = 0xff26a469;
  static readonly ringColor: Argb = 0xffffcc4d;
  static readonly badgeBorder: Argb = 0xff3dad78;
  static readonly aiColor: Argb = 0xff2b7af0;
  static readonly avatarDimension = 140;
  /**
   * 154 in all. The height calculation in finish_actions.ts keeps its own ring constant of the
   * same sum, so the two must change together or the section will be sized for a different ring.
   */
  static readonly winnerRingDimension = 140 + 2 + 12;
  static readonly resultTopViewRatio = 0.545;
  static readonly badge = 72;
  static readonly stripePivot = 422;
  static readonly confettiPieces = 42;
  static readonly confettiCycleMs = 3600;
}

// The title style of the winner text: the display-medium style in white.
const titleTextStyle: TextStyle = { ...textTheme.displayMedium, color: cssColor(AppColors.white) };

export interface FinishWinnerProps {
  readonly state: FinishState;
  readonly entryPointRoute: EntryPointStack;
  // the screen's own join action unless one is given
  readonly joinAction?: FinishActionsDependencies['join'];
}

function WinnerAvatar({ player, anonymous, badge, size }: { readonly player: Player; readonly anonymous: boolean; readonly badge?: number; readonly size: number }): React.JSX.Element {
  const hidden = anonymous && player.id !== getUserUuid();
  // Takes off the 12 of border on both sides, so the full ring of 154 leaves 130. The clamp keeps
  // a tiny size from going negative.
  const inner = Math.max(0, size - 24);
  return (
    <View testID="winner-avatar" style={{ width: size, height: size }}>
      <View style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 12, borderColor: cssColor(FinishWinnerViewConfig.ringColor), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {hidden ? <AnonymousAvatar size={inner} /> : <Avatar size={inner} imageUrl={player.avatar} text={initials(player.name)} />}
      </View>
      {badge === undefined ? null : (
        <View
          testID="winners-badge"
          style={{
            position: 'absolute',
            right: -24,
            bottom: -8,
            width: FinishWinnerViewConfig.badge,
            height: FinishWinnerViewConfig.badge,
            borderRadius: FinishWinnerViewConfig.badge / 2,
            borderWidth: 8,
            borderColor: cssColor(FinishWinnerViewConfig.badgeBorder),
            backgroundColor: cssColor(FinishWinnerViewConfig.ringColor),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text allowFontScaling={false} style={[textTheme.displayMedium, { fontSize: 25, color: cssColor(AppColors.white) }]}>{`+${badge}`}</Text>
        </View>
      )}
    </View>
  );
}

function PlayersWrap({ winners, anonymous, maxSize }: { readonly winners: readonly Player[]; readonly anonymous: boolean; readonly maxSize: number }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const ring = FinishWinnerViewConfig.winnerRingDimension;
  // Stays between 48 and 154. On a very low screen maxSize can be small or even negative, and 48
  // then still shows an avatar.
  const size = Math.max(48, Math.min(ring, maxSize));
  const needed = winners.length === 2 ? 2 * ring : ring + 72;
  // A negative margin makes two avatars overlap by at least 60. At width 390 two winners need 308,
  // leaving 34, so -60 applies; below a width of 296 the overlap grows, for instance to -76 at
  // 280.
  const spacing = Math.min(-60, width - 48 - needed);
  const [first, second] = winners;
  if (first === undefined) return <View />;
  // Two winners stand side by side, the first drawn last and so on top. Three or more show only
  // the first with a badge for the rest: four winners give +3. A single winner gets no badge.
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {winners.length === 2 && second !== undefined ? (
        <>
          <WinnerAvatar player={second} anonymous={anonymous} size={size} />
          <View style={{ marginLeft: spacing }}>
            <WinnerAvatar player={first} anonymous={anonymous} size={size} />
          </View>
        </>
      ) : (
        <WinnerAvatar player={first} anonymous={anonymous} size={size} badge={winners.length > 2 ? winners.length - 1 : undefined} />
      )}
    </View>
  );
}

/**
 * Runs one looping animation for the life of the component and returns its value, which starts at
 * 0. build is called only when the effect runs, so whatever it closes over is taken from the first
 * render; sizes that can change belong in the interpolation, not in build. Without the stop on
 * unmount the loop would go on.
 */
function useRepeating(build: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.loop(build(value));
    animation.start();
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

// Two stage lights over the green section, swinging slowly in and out.
function ReflectorStripesAnimation(): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Each round is two seconds up and two down. It ends on 0, where the loop starts again, so the
  // swing has no visible jump.
  const t = useRepeating((value) =>
    Animated.sequence([
      Animated.timing(value, { toValue: 1, duration: 2000, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      Animated.timing(value, { toValue: 0, duration: 2000, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    ]),
  );
  const stripeWidth = width / 2;
  const pivot = FinishWinnerViewConfig.stripePivot;
  const stripe = (side: 'left' | 'right'): React.JSX.Element => {
    const sign = side === 'right' ? 1 : -1;
    const rotate = t.interpolate({ inputRange: [0, 1], outputRange: [`${sign * 22.5}deg`, `${sign * 45}deg`] });
    // Rotation works about the centre of the box, so the shifts by the pivot on either side of it
    // make the top middle the fixed point. The box is half a screen wide and sticks out by a
    // quarter, which puts that point right on the screen's side edge.
    return (
      <Animated.View
        key={side}
        style={{
          position: 'absolute',
          top: -20,
          [side]: -width / 4,
          width: stripeWidth,
          height: pivot * 2,
          transform: [{ translateY: -pivot }, { rotate }, { translateY: pivot }],
        }}
      >
        <ReflectorStripe width={stripeWidth} height={pivot * 2} />
      </Animated.View>
    );
  };
  return (
    <View testID="reflector-stripes" pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      {stripe('right')}
      {stripe('left')}
    </View>
  );
}

const confettiColors: readonly Argb[] = [0xffffcc4d, 0xffed5452, 0xff2b7af0, 0xff26a469, 0xff9645ce, 0xffffffff, 0xffff8a3d];

/**
 * phase is where in its fall a piece stands when the cycle starts, from 0 up to but not including
 * 1; spin is the degrees turned in one fall, with the sign as direction; sway is the sideways
 * reach.
 */
interface ConfettiPiece {
  readonly x: number;
  readonly phase: number;
  readonly size: number;
  readonly color: Argb;
  readonly spin: number;
  readonly sway: number;
  readonly round: boolean;
}

// Spread over the square evenly, the same every time the screen opens.
function confettiPieces(count: number, side: number): readonly ConfettiPiece[] {
  // Different multipliers and remainders on the index vary the pieces without a random source. For
  // 42 pieces over a side of 844, x runs from about 10 to 834, size from 7 to 13 and sway from 10
  // to 29.
  return Array.from({ length: count }, (_, index) => {
    // Keeps the fractional part: 0, 0.618, 0.236, 0.854 for the first four. Neighbours in x thus
    // start at very different heights instead of falling as one slanted line.
    const golden = (index * 0.618034) % 1;
    return {
      x: ((index + 0.5) / count) * side,
      phase: golden,
      size: 7 + ((index * 5) % 7),
      color: confettiColors[index % confettiColors.length] ?? 0xffffffff,
      spin: (index % 2 === 0 ? 1 : -1) * (360 + ((index * 97) % 360)),
      sway: 10 + ((index * 13) % 20),
      round: index % 5 === 0,
    };
  });
}

// Confetti falling over the whole screen, again and again; touches go through.
function ConfettiAnimation(): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const t = useRepeating((value) => Animated.timing(value, { toValue: 1, duration: FinishWinnerViewConfig.confettiCycleMs, easing: Easing.linear, useNativeDriver: false }));
  const pieces = useMemo(() => confettiPieces(FinishWinnerViewConfig.confettiPieces, height), [height]);
  // The field is a square as wide as the screen is high, centred across it. On 390 by 844 it
  // starts at -227, so pieces near its sides fall outside the visible part.
  return (
    <View testID="confetti" pointerEvents="none" style={{ position: 'absolute', top: 0, left: (width - height) / 2, width: height, height, overflow: 'hidden' }}>
      {pieces.map((piece, index) => {
        // Shifts the shared value by the piece's phase and wraps at 1: 0.5 + 0.618 becomes 0.118.
        // When t drops from 1 back to 0 the result is the same, so the loop has no seam, and a
        // piece's own wrap happens 24 beyond the top and bottom edges, out of sight.
        const progress = Animated.modulo(Animated.add(t, piece.phase), 1);
        return (
          <Animated.View
            key={index}
            style={{
              position: 'absolute',
              left: piece.x,
              top: 0,
              width: piece.size,
              height: piece.round ? piece.size : piece.size * 0.5,
              borderRadius: piece.round ? piece.size / 2 : 1,
              backgroundColor: cssColor(piece.color),
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-24, height + 24] }) },
                { translateX: progress.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, piece.sway, 0, -piece.sway, 0] }) },
                { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${piece.spin}deg`] }) },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

// The largest size from the display size down to 12 at which the text fits.
function fittedFontSize(text: string, maxWidth: number, maxHeight: number): number {
  // Tries steps of one down from the title size, measuring with the same 1.3625 line height that
  // the rendered text uses; if the two differed, the fit would be wrong. At 12 it stops without
  // measuring, so a very long text may still be taller than the room.
  const base = titleTextStyle.fontSize ?? 24;
  for (let size = base; size > 12; size -= 1) {
    if (heightForText(text, { ...titleTextStyle, fontSize: size, lineHeight: size * 1.3625 }, { maxWidth, textScaler: TextScaler.noScaling }) <= maxHeight) return size;
  }
  return 12;
}

function actionsFor(
  state: FinishState,
  entryPointRoute: EntryPointStack,
  navigateToPreviousStack: (stack: EntryPointStack) => void,
  join: FinishActionsDependencies['join'] | undefined,
): FinishActions {
  // Looked up on each use, unlike the cubits below, which are fetched once when the actions are
  // built.
  const router = (): AppRouter => getIt.get(AppRouter);
  const prompters = afterGamePrompters();
  const game = getIt.get(GameCubit);
  const session = getIt.get(SessionCubit);
  return new FinishActions(state, entryPointRoute, {
    myId: getUserUuid(),
    // play again goes straight into the next room: the game route is on the stack on purpose
    join: join ?? new JoinAction(registeredJoinActionDependencies(), false),
    game,
    storage: {
      // The getters read the session and the game at the moment of use, so a name stored or a game
      // counted after the screen opened is still seen.
      get username() {
        return session.username;
      },
      get howManyGamesFinished() {
        return game.finishedGames;
      },
      markPlayAgainSelected: () => game.markPlayAgainSelected(),
    },
    config: GameplayCubit,
    ads: {
      packageName: () => (isTestBuild() ? 'test' : ''),
      enabled: adsEnabled,
      show: (next) => void getIt.get(InterstitialAdHelper).showInterstitialIfInitialized(next),
    },
    random: Math.random,
    prompts: {
      aiPromo: (tryItOut) => void router().push(prompters.aiGamePromoDialog(tryItOut)),
      rate: () => ratePrompter(router).showRateDialogIfNeeded(),
      crossPromo: (categories) => prompters.showCheckOutHolvaneDialogIfNeeded(categories),
      community: () => prompters.showDiscordDialogIfNeeded(),
    },
    navigateToPreviousStack,
  });
}

// The end of a game: the winners, the way on to the next game, the final table.
export function FinishWinner({ state, entryPointRoute, joinAction }: FinishWinnerProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bannerSpacing = useBannerBoard();
  const closeDialog = useCloseDialog();
  const myId = getUserUuid();
  const count = state.players.length;
  // fixed once: later snapshots change nothing here
  const [fixed] = useState(() => {
    const standings = finishStandings(state.players, myId);
    // The wording is drawn with Math.random, so working it out on each render could change the
    // text while the player reads it.
    const chosen = winnerText({ standings, playerCount: count, anonymous: state.isAnonymous, maxRounds: state.rounds.maxRounds, myId, random: Math.random });
    return { standings, text: chosen.winners === undefined ? tr(chosen.key) : tr(chosen.key, { winners: chosen.winners }) };
  });
  const { standings, text } = fixed;
  // One instance must live as long as the screen: it holds the time of the last play-again tap,
  // and a fresh one per render would forget it and let a double tap through.
  const [actions] = useState(() => actionsFor(state, entryPointRoute, (stack) => closeDialog.navigateToPreviousStack(stack), joinAction));
  // actions keeps its identity, so further renders do not open the prompts again. A failure is
  // logged and leaves the screen as it is.
  useEffect(() => {
    actions.openPrompts().catch((error: unknown) => logger.e(`unable to show the after-game prompts: ${String(error)}`, { tag }));
    return () => logger.d('game finish disposed', { tag });
  }, [actions]);

  const textWidth = width - 48;
  // Measured at the full title size, although the text may be shrunk below; the section thus first
  // gets the height the unshrunk text would like.
  const winnerTextHeight = heightForText(text, titleTextStyle, { maxWidth: textWidth, textScaler: TextScaler.noScaling });
  const titlesHeight = approximateTitlesHeight({ playerCount: count, bottomSpacing: bannerSpacing, winnerTextHeight, userWon: standings.userWon });
  const topHeight = finishTopHeight(height, count, titlesHeight);
  const ring = FinishWinnerViewConfig.winnerRingDimension;
  // Only with two players do the buttons sit inside the green section and take room from it: 24 of
  // margin, 50 for play again, 66 for the AI button with its 16 gap, and the banner spacing.
  const buttonsHeight = count === 2 ? 24 + (actions.aiOffered ? 66 : 0) + 50 + bannerSpacing : 0;
  // What is left for avatar and text under the inset and the title row of 62. With height 844,
  // inset 47, spacing 34 and no AI button it is 844 - 47 - 62 - 108 = 627.
  const middleHeight = topHeight - insets.top - 62 - buttonsHeight;
  // Continuing that case, 627 - 154 - 48 leaves 425 for the text. A negative rest is clamped to 0,
  // which ends at the smallest size.
  const fontSize = fittedFontSize(text, textWidth, Math.max(0, middleHeight - ring - 24 - 24));

  // Serves both labels. playAgain(false) only says that the AI button was not used; whether this
  // means packs, a plain join or matchmaking is decided in FinishActions when the tap goes
  // through.
  const playAgainButton = (
    <GameButton
      testID="play-again"
      buttonTitle={tr(actions.playAgainWithPacks ? 'finish.playAgainPacks' : 'finish.playAgain')}
      style={actions.playAgainWithPacks ? GameButtonStyle.whiteBordered : GameButtonStyle.black}
      height={50}
      onButtonTap={() => actions.playAgain(false)}
    />
  );
  // The host of an AI game gets this above the other button, so both ways on are offered. Passing
  // true asks for another AI game in a private room; a public game still ends in matchmaking.
  const aiButton = actions.aiOffered ? (
    <View style={{ marginBottom: 16 }}>
      <HighlightButton
        testID="play-again-ai"
        accessibilityLabel={tr('accessibility.playAgainAi')}
        onTap={() => actions.playAgain(true)}
        builder={(pressed) => (
          <View
            style={{
              height: 50,
              borderRadius: 10,
              paddingHorizontal: 18,
              backgroundColor: cssColor(FinishWinnerViewConfig.aiColor),
              opacity: pressed ? 0.8 : 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <View style={{ transform: [{ scaleX: -1 }] }}>
              <PromptPicture path="assets/images/ai_icon.png" size={36} />
            </View>
            <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.white) }]}>{tr('finish.playAgain').toUpperCase()}</Text>
            <PromptPicture path="assets/images/ai_icon.png" size={36} />
          </View>
        )}
      />
    </View>
  ) : null;
  const buttons = (
    <View style={{ marginTop: 24 }}>
      {aiButton}
      {playAgainButton}
    </View>
  );
  // Later children lie on top. Confetti covers the close button but lets touches through, and the
  // overlay comes last, above the rest. The close button is outside the ScrollView and so stays
  // put while the content scrolls.
  return (
    <View testID="finish-winner" style={{ flex: 1, backgroundColor: cssColor(FinishWinnerViewConfig.background) }}>
      <ScrollView contentContainerStyle={{ paddingBottom: count >= 3 ? bannerSpacing : 0 }}>
        <View
          testID="finish-top"
          style={{
            height: topHeight,
            backgroundColor: cssColor(FinishWinnerViewConfig.topColor),
            overflow: 'hidden',
            borderBottomLeftRadius: count >= 3 ? 20 : 0,
            borderBottomRightRadius: count >= 3 ? 20 : 0,
          }}
        >
          <ReflectorStripesAnimation />
          <View style={{ flex: 1, paddingTop: insets.top, paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>
            <View style={{ height: 62, justifyContent: 'center' }}>
              <Text allowFontScaling={false} numberOfLines={1} style={[textTheme.displayLarge, { color: cssColor(AppColors.white) }]}>
                {tr('finish.title')}
              </Text>
            </View>
            <View style={{ flex: 1, justifyContent: 'center', paddingVertical: 24 }}>
              <PlayersWrap winners={standings.winners} anonymous={state.isAnonymous} maxSize={middleHeight - 48} />
              <View style={{ height: 24 }} />
              <Text testID="winner-text" allowFontScaling={false} style={[titleTextStyle, { fontSize, lineHeight: fontSize * 1.3625, textAlign: 'center' }]}>
                {text}
              </Text>
            </View>
            {count === 2 ? <View style={{ paddingBottom: bannerSpacing }}>{buttons}</View> : null}
          </View>
        </View>
        {count >= 3 ? (
          <DefaultPadding>
            {buttons}
            <View style={{ height: 24 }} />
            <DefaultContainer order={elementOrderAt(0, 1)}>
              <GamePlayersTableSummary players={standings.sortedPlayers} points={standings.points} anonymous={state.isAnonymous} />
            </DefaultContainer>
          </DefaultPadding>
        ) : null}
      </ScrollView>
      <Pressable testID="finish-close" accessibilityRole="button" accessibilityLabel={tr('accessibility.close')} onPress={() => actions.close()} style={{ position: 'absolute', right: 0, top: insets.top, padding: 24 }}>
        <AssetPicture path="assets/images/close_icon.png" size={24} color={AppColors.white} />
      </Pressable>
      <ConfettiAnimation />
      <InterstitialOverlay />
    </View>
  );
}
