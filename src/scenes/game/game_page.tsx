/*
 * Runs the screen of one game room by turning the states of a GameplayCubit into boards. GamePage
 * makes the cubit and its header controller, GameScreen wires services, back handling, the answer
 * path and the board picker around them, and GameplayBuilder asks the picker for a board and draws
 * it below the header and tag. Player actions travel the other way, from the board through the
 * picker's callbacks to AnswerPath, GameCubit or GameplayCubit. Two functions at the end share a
 * pending flag and time the way from a published state to its committed board.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard, useWindowDimensions, View } from 'react-native';

import { GameCubit } from '../../cubits/game/game_cubit';
import {
  CustomQuestionState,
  DisconnectState,
  ErrorState,
  GeneratingState,
  JoinState,
  PreparingState,
  QuestionResultState,
  QuestionState,
  TopicSelectionState,
  type GameState,
} from '../../cubits/game/game_state';
import { observeAppLifecycle } from './app_lifecycle';
import { GameplayCubit } from '../../cubits/gameplay/gameplay_cubit';
import type { GameplayState } from '../../cubits/gameplay/gameplay_state';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { useCubitListener, useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useCloseDialog } from '../../mixins/close_dialog_mixin';
import { ErrorDialog } from '../../mixins/error_dialog_mixin';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { analytics } from '../../platform/analytics';
import { ScreenshotPlugin } from '../../plugins/screenshot_plugin';
import { AppRouter } from '../../routing/app_router';
import { useCurrentRoute } from '../../routing/current_route';
import type { EntryPointStack } from '../../routing/routes';
import { type Argb, cssColor } from '../../theme/colors';
import { isTestBuild } from '../../config/build_settings';
import { adsEnabled } from '../../services/ads/ads_switch';
import { InterstitialAdHelper, interstitialsWanted } from '../../services/ads/interstitial_ad_helper';
import { Defaults } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { GameplayHeader } from '../../widget/header';
import { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { AdBanner, AdBannerViewConfig, bannerOnGameScreen } from '../../widget/hints/ad_banner';
import { JoinListener } from '../../widget/join_listener';
import { CustomQuestionTag } from '../../widget/tags';
import { AnswerPath } from '../../cubits/game/answer_path';
import { BoardCache, BoardPicker, type BoardSpec, type PickedBoard } from './board_picker';
import { BoardView } from './board_view';

const tag = 'gamescreen';

/**
 * Colours carry their alpha in the top byte: 0xff is opaque, while 0x33 is 51 of 255, so the user
 * pack tag is white at 20 % and lets the header colour behind it show through.
 */
export class GamePageConfig {
  static readonly background: Argb = 0xfff5efe9;
  static readonly customTagColor: Argb = 0xffed5452;
  static readonly userPackTagColor: Argb = 0x33ffffff;
}

/**
 * The initial state is handed to GameplayCubit.forRoom when the cubit is made; the entry point
 * route is passed on wherever the player can leave the game or move on to a next room.
 */
export interface GamePageProps {
  readonly roomKey: string;
  readonly entryPointRoute: EntryPointStack;
  readonly initialState: GameplayCubit['initialState'];
}

// Fisher-Yates with the platform's unseeded generator: every phone its own order.
function shuffle<T>(items: readonly T[]): T[] {
  // The swaps happen in a copy, so the caller's readonly list keeps its order. With three items,
  // index 2 swaps with one of 0 to 2, then index 1 with 0 or 1; index 0 has no partner left. An
  // item may swap with itself, and lists of zero or one item skip the loop.
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

// The tag between the header and the board: a player's own question or a user pack's.
export function tagFor(state: GameState, myId: string): { readonly text: string; readonly color: Argb } | undefined {
  // Both flags stay false in states other than the two below, which therefore show no tag. A
  // result keeps the tag of its question only until this player's id is among the ready players.
  let custom = false;
  let userPack = false;
  if (state instanceof QuestionState) {
    custom = state.data.isCustom;
    userPack = state.data.userPack !== undefined;
  } else if (state instanceof QuestionResultState && !state.readyPlayers.includes(myId)) {
    custom = state.data.isCustom;
    userPack = state.data.userPack !== undefined;
  }
  // The pack is tested first, so a question that is both custom and from a user pack gets the pack
  // tag. The text is a translation key; the caller passes it through tr.
  if (userPack) return { text: 'customQuestion.userPackQuestionTag', color: GamePageConfig.userPackTagColor };
  if (custom) return { text: 'customQuestion.playerQuestionTag', color: GamePageConfig.customTagColor };
  return undefined;
}

/**
 * Lists the states without a round counter, so a newly added game state shows the rounds unless it
 * is named here.
 */
function roundsShown(state: GameState): boolean {
  return !(state instanceof CustomQuestionState || state instanceof TopicSelectionState || state instanceof PreparingState || state instanceof GeneratingState);
}

// The screen of the running game: the gameplay header, an optional tag strip
// and the board the picker chose for the current state.
export function GamePage(props: GamePageProps): React.JSX.Element | null {
  // One controller serves the cubit, the header and the picker. A second instance would leave the
  // header listening to a different object from the one the cubit was given.
  const controller = useMemo(() => new GameplayHeaderController(), []);
  const cubit = useOwnedCubit(() => {
    const made = GameplayCubit.forRoom(controller, props.initialState, observeAppLifecycle);
    // first listener, so the mark precedes the render it starts; close() drops it
    made.subscribe(() => markSnapshotPublished());
    return made;
  });
  // Nothing is drawn until the owned cubit exists, so GameScreen can rely on having one and needs
  // no undefined checks.
  return cubit === undefined ? null : <GameScreen {...props} controller={controller} cubit={cubit} />;
}

interface GameScreenProps extends GamePageProps {
  readonly controller: GameplayHeaderController;
  readonly cubit: GameplayCubit;
}

function GameScreen({ roomKey, entryPointRoute, controller, cubit }: GameScreenProps): React.JSX.Element {
  const game = getIt.get(GameCubit);
  const state = useCubitState(cubit);
  const router = getIt.get(AppRouter);
  const route = useCurrentRoute();
  const closeDialog = useCloseDialog();
  const { height } = useWindowDimensions();
  // The count itself is never read; raising it is just a way to render again after a change that
  // React can't see, such as a swapped board in the cache.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useRouteAwareAnalytics('game_screen', 'Game');
  // Decided once at mount, so the banner can't appear or vanish in the middle of a game.
  const [showBanner] = useState(() => bannerOnGameScreen());

  // Set-up and teardown are bound to the cubit: a different cubit would first dispose the
  // screenshot callback and close the old one, then register anew. Neither the ad nor the
  // screenshot initialisation is awaited, so the board doesn't wait for them.
  useEffect(() => {
    Defaults.updateBannerSpacings(false);
    if (interstitialsWanted(isTestBuild(), adsEnabled(), GameplayCubit.interstitialAdEnabled)) void getIt.get(InterstitialAdHelper).initializeInterstitialAds();
    void ScreenshotPlugin.initialize(() => void cubit.screenshotCallback());
    return () => {
      logger.d('game screen disposed', { tag });
      ScreenshotPlugin.disposeScreenshotCallback();
      cubit.close();
    };
  }, [cubit]);

  // Back never pops the game: it asks first.
  useEffect(() => {
    // Without a route there is no key to register the guard under. Returning false from the guard
    // refuses the pop, and leaving is then up to the dialog.
    if (route === undefined) return undefined;
    router.setPopGuard(route.key, () => {
      closeDialog.showCloseDialog(entryPointRoute, roomKey);
      return false;
    });
    // Removing the guard under the same key keeps a closure with an old room key or entry route
    // from answering a later back press.
    return () => router.setPopGuard(route.key, undefined);
  }, [closeDialog, entryPointRoute, roomKey, route, router]);


  // Held in a ref outside the picker, so the boards survive when the picker below is rebuilt
  // because one of its dependencies changed.
  const cache = useRef(new BoardCache()).current;
  // Memoised because the answer locks live in this object: a new AnswerPath on each render would
  // forget which answers were already sent. A different room gets a fresh one.
  const answers = useMemo(
    () =>
      new AnswerPath({
        roomKey,
        sendAnswer: (answer, questionId) => game.sendAnswer(answer, questionId),
        uploadPhotoAnswer: (image, questionId, room) => game.uploadPhotoAnswer(image, questionId, room),
        showLoading: () => getIt.get(LoadingCubit).showLoading(),
        hideLoading: () => getIt.get(LoadingCubit).hideLoading(),
        showUploadError: () => new ErrorDialog().showErrorDialog(tr('alerts.camera.upload')),
        dismissKeyboard: () => Keyboard.dismiss(),
        sendTopic: (topic) => game.sendTopic(topic),
      }),
    [game, roomKey],
  );
  // A refused answer or a lost connection lets the player answer again.
  useCubitListener(game, (next) => {
    // An error or disconnect takes the first branch alone and so doesn't count as the end of topic
    // selection. Any state other than these and TopicSelectionState does.
    if (next instanceof ErrorState || next instanceof DisconnectState) answers.unlockAll();
    else if (!(next instanceof TopicSelectionState)) answers.topicSelectionClosed();
  });
  // The next game of play-again: the waiting room of the next room takes over.
  const onJoined = useCallback((next: JoinState) => cubit.navigateToGame(next, entryPointRoute), [cubit, entryPointRoute]);
  // Used both by the picker's boards and by BoardView. The stable identity matters, since the
  // picker lists it as a dependency and would otherwise be rebuilt on each render.
  const rejoin = useCallback(() => {
    logger.i('refresh tapped', { tag });
    analytics().logEvent('reconnect_tapped');
    void game.rejoinRoom(roomKey);
  }, [game, roomKey]);
  // The picker reaches services only through these callbacks. Each value it captures from this
  // component has to be in the dependency list, or boards would go on calling an old room or
  // cubit.
  const picker = useMemo(
    () =>
      new BoardPicker(cache, {
        myId: getIt.get(SessionCubit).getUserUuid(),
        roomKey,
        headerController: controller,
        aiAgents: game.aiAgents,
        entryPointRoute,
        translate: (key) => tr(key),
        logEvent: (name, parameters) => analytics().logEvent(name, parameters),
        logError: (message) => logger.e(message, { tag }),
        answerWrapper: (question) => answers.answerWrapper(question),
        photoUpload: (question) => answers.photoUpload(question),
        rateQuestion: cubit.rateQuestion,
        onShare: cubit.onShareTap,
        onContinue: () => void game.reportPlayerWantsToContinue(),
        sendTopic: (topic) => answers.sendTopic(topic),
        sendCustomQuestion: (type, image, room, text) => game.sendCustomQuestion(type, image, room, text),
        exchangeCards: (keys) => void game.exchangeCards(keys),
        rejoin,
        shuffle,
        // Replacing an entry changes the cache in place, which causes no render by itself; rebuild
        // makes GameplayBuilder ask the picker again. The cache must be updated first.
        replaceBoard: (key: string, next: BoardSpec) => {
          cache.replace(key, next);
          rebuild();
        },
      }),
    [answers, cache, controller, cubit, entryPointRoute, game, rejoin, roomKey],
  );

  return (
    <JoinListener onJoined={onJoined} ignoreInGame>
      <View testID="game-page" style={{ height, backgroundColor: cssColor(GamePageConfig.background), overflow: 'hidden' }}>
        <GameplayBuilder state={state} picker={picker} controller={controller} roomKey={roomKey} entryPointRoute={entryPointRoute} onRejoin={rejoin} />
        {showBanner ? <AdBanner adUnitId={AdBannerViewConfig.gameplayBannerAdId} /> : null}
      </View>
    </JoinListener>
  );
}

interface GameplayBuilderProps {
  readonly state: GameplayState;
  readonly picker: BoardPicker;
  readonly controller: GameplayHeaderController;
  readonly roomKey: string;
  readonly entryPointRoute: EntryPointStack;
  readonly onRejoin: () => void;
}

function GameplayBuilder({ state, picker, controller, roomKey, entryPointRoute, onRejoin }: GameplayBuilderProps): React.JSX.Element {
  logger.d('rebuild gameplay', { tag });
  const myId = getIt.get(SessionCubit).getUserUuid();
  // Runs during render, so a cubit state and a forced rebuild take the same path to the board. The
  // key that comes back is the React key of BoardView: a new key remounts the board, the same key
  // keeps its local state.
  const picked: PickedBoard = picker._adoptGameScreen(state.gameState);
  // A finished game drops the tag, just as it drops the header below, leaving the space to the
  // finish board.
  const strip = state.finished ? undefined : tagFor(state.gameState, myId);
  // the keyboard goes before the helper page opens over the board
  const helperTap = state.onHelperTap;
  // Stays undefined when the state offers no helper, so the header can tell that there is nothing
  // to open.
  const onHelp =
    helperTap === undefined
      ? undefined
      : () => {
          Keyboard.dismiss();
          helperTap();
        };
  // Has no dependency list on purpose: it runs after each commit, and the pending flag decides
  // whether that commit belongs to a published state.
  useLayoutEffect(() => markBoardRendered());
  return (
    <>
      {state.finished ? null : (
        <GameplayHeader
          controller={controller}
          rounds={roundsShown(state.gameState) ? state.rounds : undefined}
          roomKey={roomKey}
          voiceConfig={state.voiceConfig}
          entryPointRoute={entryPointRoute}
          onHelp={onHelp}
          deadline={state.deadline}
        />
      )}
      {strip === undefined ? null : (
        <View testID="question-tag-strip" style={{ backgroundColor: cssColor(controller.color), paddingLeft: 24, paddingTop: 8, paddingRight: 24, paddingBottom: 2, alignItems: 'flex-start' }}>
          <CustomQuestionTag text={tr(strip.text)} backgroundColor={strip.color} />
          <View style={{ position: 'absolute', left: 0, right: 0, bottom: -0.5, height: 1, backgroundColor: cssColor(controller.color) }} />
        </View>
      )}
      <View style={picked.fill ? { flex: 1 } : null}>
        <BoardView key={picked.key} spec={picked.spec} onRejoin={onRejoin} />
      </View>
    </>
  );
}

// Performance marks from a published game-screen state to its board on
// screen (committed), for the benchmark: measures named "board-render". Each
// is read once, by whoever observes measures (the benchmark), and cleared
// from the page's timeline with its mark at once, so a long session keeps
// none of them.
const boardRenderMark = 'board-render-start';
export const boardRenderMeasure = 'board-render';
/**
 * Raised by a published state and lowered by the next commit, so one state yields at most one
 * measure. Module-wide, hence shared by all game screens.
 */
let renderPending = false;

/**
 * Checked on both ends, because a runtime may lack the performance object or parts of it; timing
 * is then skipped and the game runs on.
 */
function hasMarks(): boolean {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' && typeof performance.measure === 'function';
}

/**
 * Two states published before one commit leave two marks of the same name, and measure starts from
 * the latest: marks at 100 and 110 ms with a commit at 118 ms give 8 ms.
 */
export function markSnapshotPublished(): void {
  if (!hasMarks()) return;
  performance.mark(boardRenderMark);
  renderPending = true;
}

export function markBoardRendered(): void {
  // Commits without a newly published state, for example after replaceBoard, end here and don't
  // distort the numbers.
  if (!renderPending || !hasMarks()) return;
  renderPending = false;
  try {
    // Throws when no mark of that name exists, which must not break the layout effect that called
    // it.
    performance.measure(boardRenderMeasure, boardRenderMark);
  } catch {
    // the mark was cleared in between
  }
  // observers got the measure as it was made; the timeline keeps neither
  performance.clearMarks?.(boardRenderMark);
  performance.clearMeasures?.(boardRenderMeasure);
}
