import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { GameCubit } from '../../../cubits/game/game_cubit';
import type { FinishState } from '../../../cubits/game/game_state';
import { getIt } from '../../../di/service_registry';
import { tr } from '../../../i18n';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { useCloseDialog } from '../../../mixins/close_dialog_mixin';
import { JoinAction } from '../../../mixins/join_action_mixin';
import { GameType } from '../../../models/game_type';
import type { Player } from '../../../models/user';
import { analytics } from '../../../platform/analytics';
import { LocalStorage } from '../../../repositories/local_storage';
import { RemoteConfigHelper } from '../../../repositories/remote_config';
import type { EntryPointStack } from '../../../routing/routes';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { logger } from '../../../utils/logger';
import { getUserUuid } from '../../../utils/session_utils';
import { AnonymousAvatar, Avatar } from '../../../widget/avatar';
import { GameButton } from '../../../widget/buttons/game_button';
import { GameButtonStyle } from '../../../widget/buttons/game_button_style';
import { HighlightButton } from '../../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../../widget/default_container';
import { DefaultPadding } from '../../../widget/default_padding';
import { isTestBuild } from '../../../config/build_settings';
import { adsEnabled } from '../../../main_services';
import { AppRouter } from '../../../routing/app_router';
import { InterstitialAdHelper } from '../../../utils/ads/interstitial_ad_helper';
import { ratePrompter } from '../../../utils/prompters/rate_prompter';
import { InterstitialOverlay } from './interstitial_overlay';
import { finishStandings, interstitialHits, playAgainAction, winnerText } from './result_maths';
import { GamePlayersTableSummary } from './results_table';

const tag = 'finish winner';

function interstitialAllowed(): boolean {
  return interstitialHits({
    packageName: isTestBuild() ? 'test' : '',
    adsEnabled: adsEnabled(),
    interstitialAdEnabled: RemoteConfigHelper.interstitialAdEnabled,
    interstitialChance: RemoteConfigHelper.interstitialChance,
    random: Math.random(),
  });
}

// The next step, after an interstitial when the chance hits.
function afterInterstitial(next: () => void): void {
  if (!interstitialAllowed()) {
    next();
    return;
  }
  void getIt.get(InterstitialAdHelper).showInterstitialIfInitialized(next);
}

export class FinishWinnerViewConfig {
  static readonly background: Argb = 0xfff5efe9;
  static readonly topColor: Argb = 0xff26a469;
  static readonly ringColor: Argb = 0xffffcc4d;
  static readonly badgeBorder: Argb = 0xff3dad78;
  static readonly aiColor: Argb = 0xff2b7af0;
  static readonly avatarDimension = 140;
  static readonly winnerRingDimension = 140 + 2 + 12;
  static readonly resultTopViewRatio = 0.545;
  static readonly badge = 72;
}

export interface FinishWinnerProps {
  readonly state: FinishState;
  readonly entryPointRoute: EntryPointStack;
}

function CloseIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M5 5 L19 19 M19 5 L5 19" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

function WinnerAvatar({ player, anonymous, badge }: { readonly player: Player; readonly anonymous: boolean; readonly badge?: number }): React.JSX.Element {
  const ring = FinishWinnerViewConfig.winnerRingDimension;
  const hidden = anonymous && player.id !== getUserUuid();
  return (
    <View testID="winner-avatar" style={{ width: ring, height: ring }}>
      <View style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: 12, borderColor: cssColor(FinishWinnerViewConfig.ringColor), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {hidden ? <AnonymousAvatar size={FinishWinnerViewConfig.avatarDimension - 10} /> : <Avatar size={FinishWinnerViewConfig.avatarDimension - 10} imageUrl={player.avatar} text={player.name} />}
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

function PlayersWrap({ winners, anonymous }: { readonly winners: readonly Player[]; readonly anonymous: boolean }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const ring = FinishWinnerViewConfig.winnerRingDimension;
  const needed = winners.length === 2 ? 2 * ring : ring + 72;
  const spacing = Math.min(-60, width - 48 - needed);
  const [first, second] = winners;
  if (first === undefined) return <View />;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {winners.length === 2 && second !== undefined ? (
        <>
          <WinnerAvatar player={second} anonymous={anonymous} />
          <View style={{ marginLeft: spacing }}>
            <WinnerAvatar player={first} anonymous={anonymous} />
          </View>
        </>
      ) : (
        <WinnerAvatar player={first} anonymous={anonymous} badge={winners.length > 2 ? winners.length - 1 : undefined} />
      )}
    </View>
  );
}

// The end of a game: the winners, the way on to the next game, the final table.
export function FinishWinner({ state, entryPointRoute }: FinishWinnerProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bannerSpacing = useBannerBoard();
  const closeDialog = useCloseDialog();
  const myId = getUserUuid();
  const players = state.players;
  const count = players.length;
  // fixed once: later snapshots change nothing here
  const fixed = useRef<{ readonly standings: ReturnType<typeof finishStandings>; readonly text: string } | undefined>(undefined);
  if (fixed.current === undefined) {
    const standings = finishStandings(players, myId);
    const chosen = winnerText({ standings, playerCount: count, anonymous: state.isAnonymous, maxRounds: state.rounds.maxRounds, myId, random: Math.random });
    fixed.current = { standings, text: chosen.winners === undefined ? tr(chosen.key) : tr(chosen.key, { winners: chosen.winners }) };
  }
  const { standings, text } = fixed.current;
  const ownsRoom = state.owner === myId;
  const aiOffered = ownsRoom && RemoteConfigHelper.isAiGenGameEnabled && state.wasAiGame;
  const lastTap = useRef(0);
  useEffect(() => {
    if (!isTestBuild() && adsEnabled() && RemoteConfigHelper.interstitialAdEnabled) void getIt.get(InterstitialAdHelper).initializeInterstitialAds();
    // the AI demo's own promotion takes the place of every other prompt
    if (!(state.wasAiDemo && ownsRoom)) void ratePrompter(() => getIt.get(AppRouter)).showRateDialogIfNeeded();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveOn = useMemo(
    () =>
      (aiButtonUsed: boolean): void => {
        logger.i('callback for interstitial ad finished, moving on', { tag });
        const isPrivate = state.type === GameType.private;
        const game = getIt.get(GameCubit);
        const join = getIt.get(JoinAction);
        const key = state.nextRoomKey;
        switch (playAgainAction({ isPublic: !isPrivate, ownsRoom, aiButtonUsed, wasAiGame: state.wasAiGame })) {
          case 'reactivateRoomAsAi':
            void join.verifyIfNameAndPhotoExistsThenProceed((_, name) => game.reactivateRoomAsAi(name, key));
            break;
          case 'reactivateRoomWithPacks':
            void join.verifyIfNameAndPhotoExistsThenProceed((_, name) => game.reactivateRoomWithPacks(name, key));
            break;
          case 'joinRoom':
            void join.joinRoom(key, false);
            break;
          case 'joinRandomRoom':
            void game.joinRandomRoom(state.questionSettings, state.language, LocalStorage.username ?? '');
            break;
        }
      },
    [state, ownsRoom],
  );

  const playAgain = useMemo(
    () =>
      (aiButtonUsed: boolean): void => {
        const now = Date.now();
        if (now - lastTap.current < 1000) return;
        lastTap.current = now;
        const isPrivate = state.type === GameType.private;
        logger.i(`user wants to play again, room ${state.nextRoomKey}, is private ${String(isPrivate)}`, { tag });
        analytics().logEvent('play_again');
        void LocalStorage.markPlayAgainSelected();
        afterInterstitial(() => moveOn(aiButtonUsed));
      },
    [moveOn, state],
  );
  const onClose = (): void => {
    logger.i('user closes the game from finish screen', { tag });
    afterInterstitial(() => closeDialog.navigateToPreviousStack(entryPointRoute));
  };

  const ratio = count < 3 ? 1 : FinishWinnerViewConfig.resultTopViewRatio;
  const playAgainButton = (
    <GameButton
      testID="play-again"
      buttonTitle={tr(ownsRoom && state.wasAiGame ? 'finish.playAgainPacks' : 'finish.playAgain')}
      style={ownsRoom && state.wasAiGame ? GameButtonStyle.whiteBordered : GameButtonStyle.black}
      height={50}
      onButtonTap={() => playAgain(false)}
    />
  );
  const aiButton = aiOffered ? (
    <View style={{ marginBottom: 16 }}>
      <HighlightButton
        testID="play-again-ai"
        onTap={() => playAgain(true)}
        builder={() => (
          <View style={{ height: 50, borderRadius: 10, paddingHorizontal: 18, backgroundColor: cssColor(FinishWinnerViewConfig.aiColor), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.white) }]}>{tr('finish.playAgain').toUpperCase()}</Text>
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
  return (
    <View testID="finish-winner" style={{ flex: 1, backgroundColor: cssColor(FinishWinnerViewConfig.background) }}>
      <ScrollView contentContainerStyle={{ paddingBottom: count >= 3 ? bannerSpacing : 0 }}>
        <View
          style={{
            minHeight: height * ratio,
            backgroundColor: cssColor(FinishWinnerViewConfig.topColor),
            overflow: 'hidden',
            borderBottomLeftRadius: count >= 3 ? 20 : 0,
            borderBottomRightRadius: count >= 3 ? 20 : 0,
            paddingTop: insets.top,
          }}
        >
          <DefaultPadding>
            <View style={{ height: 62, justifyContent: 'center' }}>
              <Text allowFontScaling={false} numberOfLines={1} style={[textTheme.displayLarge, { color: cssColor(AppColors.white) }]}>
                {tr('finish.title')}
              </Text>
            </View>
            <View style={{ flexGrow: 1, justifyContent: 'center', paddingVertical: 24 }}>
              <PlayersWrap winners={standings.winners} anonymous={state.isAnonymous} />
              <View style={{ height: 24 }} />
              <Text testID="winner-text" adjustsFontSizeToFit minimumFontScale={0.5} style={[textTheme.displayMedium, { color: cssColor(AppColors.white), textAlign: 'center' }]}>
                {text}
              </Text>
            </View>
            {count === 2 ? <View style={{ paddingBottom: bannerSpacing + 24 }}>{buttons}</View> : null}
          </DefaultPadding>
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
      <Pressable testID="finish-close" accessibilityRole="button" onPress={onClose} style={{ position: 'absolute', right: 0, top: insets.top, padding: 24 }}>
        <CloseIcon />
      </Pressable>
      <InterstitialOverlay />
    </View>
  );
}
