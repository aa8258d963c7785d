/*
 * Draws what a player sees after finishing while others are still busy, both during a question and
 * between two questions. Each board gets a game state from its parent and hands it to a shared
 * list, which shows that state first and then follows the game cubit on its own, so names drop out
 * without the parent rendering again. A player counts as done by having an answer in a running
 * question, or by being among the ready players in the other states. The room's owner also gets a
 * button to the removal of players when the room is large enough.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { QuestionRatingCubit } from '../../cubits/boards/question_rating_cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import {
  CustomQuestionState,
  QuestionResultState,
  QuestionState,
  TopicSelectionState,
  type GameState,
  type PlayersState,
} from '../../cubits/game/game_state';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { useCubitListener } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import { CardsAddons } from '../../models/mentioned_addons';
import { QuestionType } from '../../models/question_type';
import type { Player } from '../../models/user';
import { AppRouter } from '../../routing/app_router';
import { PlayersRemovalModalRoute } from '../../routing/routes';
import type { Argb } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { elementOrderAt, type ElementOrder } from '../../utils/element_order';
import { HighlightButton } from '../buttons/highlight_button';
import type { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { EmptyUserRow, UserRow } from '../player_row';
import { ScrollWithLine } from '../scroll_with_line';
import { AdBanner, AdBannerViewConfig, bannerOnWaitingBoards } from '../hints/ad_banner';
import { RateQuestionBannerQuimsals } from '../hints/rate_question_banner';
import { waitingBanner } from '../hints/waiting_banner';
import { AnimatedBoard, BlankQuestionHeader, HintHeader, QuestionHeader } from './board_frame';

export type WaitingViewKey = 'regularWaitingRoom' | 'cardsWaitingRoom' | 'bestOfCardsWaitingRoom';

// The part of a question id that names the question in its bundle: "a:b:17-3" gives "17".
export function questionIndex(questionId: string): string {
  // An id with fewer than three colon-separated parts is taken whole, so "17-3" also gives "17",
  // and a part without a dash comes back uncut.
  const third = questionId.split(':')[2] ?? questionId;
  return third.split('-')[0] ?? third;
}

export function awaitingOthersTitle(type: QuestionType, judge: string | undefined, myId: string): string {
  // The order of the tests matters: a missing judge is settled first, then a judge who is me,
  // whatever the question type, and only then does the type decide. With judge "b" and me "a", a
  // bestOfCards question gives the key about waiting for the judge, other types the plain one. The
  // result is a translation key, so the caller must pass it through `tr`.
  if (judge === undefined) return 'gameboards.awaitingOthers.waitForOtherPlayers';
  if (judge === myId) return 'gameboards.awaitingOthers.judge.waitingForPlayers';
  if (type === QuestionType.bestOfCards) return 'gameboards.awaitingOthers.judge.waitFor';
  return 'gameboards.awaitingOthers.waitForOtherPlayers';
}

// The players still shown as waiting: the room's players without those done and without me.
export function stillWaitingPlayers(state: PlayersState, myId: string): readonly Player[] {
  let done: readonly string[] = [];
  // The keys of `answers` are player ids, so an entry alone makes a player done, whatever it
  // holds.
  if (state instanceof QuestionState) done = [...state.data.answers.keys()];
  else if (state instanceof QuestionResultState || state instanceof CustomQuestionState || state instanceof TopicSelectionState) done = state.readyPlayers;
  const doneIds = new Set(done);
  // Room order is kept. With players a, b and c, me as a and an answer from b, only c remains. Ids
  // in `done` that match nobody in the room have no effect.
  return state.players.filter((player) => player.id !== myId && !doneIds.has(player.id));
}

function acceptsState(state: GameState): state is PlayersState {
  // These are the four classes `stillWaitingPlayers` knows how to read. A state let through here
  // without a branch there would list all other players as waiting.
  return state instanceof QuestionState || state instanceof QuestionResultState || state instanceof CustomQuestionState || state instanceof TopicSelectionState;
}

/**
 * Looked up at each call, so every render compares players with the session's current id.
 */
function myId(): string {
  return getIt.get(SessionCubit).getUserUuid();
}

function Tick({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill="#2FBF71" />
      <Path d="M4.5 8.3 L7 10.6 L11.5 5.6" stroke="#FFFFFF" strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export enum PlayerWaitingState {
  ready = 'ready',
  waiting = 'waiting',
}

/**
 * Both marks sit in the same 16 by 16 box, so a row does not shift when the spinner gives way to
 * the tick.
 */
function StatusMark({ state }: { readonly state: PlayerWaitingState }): React.JSX.Element {
  return <View style={{ width: 16, height: 16, marginRight: 16 }}>{state === PlayerWaitingState.ready ? <Tick size={16} /> : <ActivityIndicator size={16} color="#000000" />}</View>;
}

export function PlayerWaitingRow({ player, state, order, verticalPadding }: { readonly player?: Player; readonly state: PlayerWaitingState; readonly order: ElementOrder; readonly verticalPadding: number }): React.JSX.Element {
  // A row without a player shows the spinner even if `state` says ready.
  if (player === undefined) return <EmptyUserRow order={order} verticalPadding={verticalPadding} trailing={<StatusMark state={PlayerWaitingState.waiting} />} />;
  return <UserRow testID="waiting-player" user={player} order={order} verticalPadding={verticalPadding} avatarSize={40} showInitials trailing={<StatusMark state={state} />} />;
}

export interface AwaitingPlayersSectionProps {
  readonly initialState: PlayersState;
  readonly header?: React.ReactNode;
  /**
   * Decides who scrolls: true fills the parent's free height and brings a scroll view, false
   * renders at natural height for a parent that scrolls. `scrollEnabled` has an effect only with
   * true.
   */
  readonly wrapInExpanded: boolean;
  readonly bottomPadding?: number;
  readonly scrollEnabled?: boolean;
  readonly game?: GameCubit;
}

// The players who have not finished yet; follows the game's states itself.
export function AwaitingPlayersSection({ initialState, header, wrapInExpanded, bottomPadding, scrollEnabled = true, game = getIt.get(GameCubit) }: AwaitingPlayersSectionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  // a state heard from the game counts until the board is given a newer one
  const [heard, setHeard] = useState<{ readonly base: PlayersState; readonly state: PlayersState } | undefined>(undefined);
  // `base` records which `initialState` the heard state belongs to. States outside the accepted
  // classes are ignored, so the list keeps its last content.
  useCubitListener(game, (next) => {
    if (acceptsState(next)) setHeard({ base: initialState, state: next });
  });
  // The comparison is by object identity. Say the board starts with S1 and hears S2: the list
  // shows S2. When the parent then passes S3, `base` is still S1, so S3 wins until the next state
  // is heard. Without `base`, the old S2 would go on hiding S3.
  const state = heard !== undefined && heard.base === initialState ? heard.state : initialState;
  const visible = stillWaitingPlayers(state, myId());
  const list = (
    <View style={{ paddingHorizontal: 24, paddingBottom: bottomPadding ?? bannerSpacing }}>
      {visible.map((player, index) => (
        <PlayerWaitingRow key={player.id} player={player} state={PlayerWaitingState.waiting} order={elementOrderAt(index, visible.length)} verticalPadding={16} />
      ))}
    </View>
  );
  return (
    <View testID="awaiting-players" style={wrapInExpanded ? { flex: 1 } : null}>
      {header === undefined ? null : (
        <>
          {header}
          <View style={{ height: 16 }} />
        </>
      )}
      {wrapInExpanded ? (
        <ScrollWithLine>
          <ScrollView scrollEnabled={scrollEnabled}>{list}</ScrollView>
        </ScrollWithLine>
      ) : (
        list
      )}
    </View>
  );
}

// The owner's way to the removal of players, in rooms of at least four.
export function RemovePlayerButton({ players, roomKey, ownerId }: { readonly players: readonly Player[]; readonly roomKey: string; readonly ownerId: string }): React.JSX.Element | null {
  // Both boards pass `players` without me, so three entries here mean a room of four, and a room
  // of three arrives as two entries and gets no button. A caller passing the whole room would
  // shift the limit by one.
  if (ownerId !== myId() || players.length < 3) return null;
  return (
    <HighlightButton testID="remove-player-button" hapticFeedback onTap={() => void getIt.get(AppRouter).push(new PlayersRemovalModalRoute({ playersList: players, roomKey }))}>
      <Text style={textTheme.bodyLarge}>{tr('gameplay.removePlayer.buttons.hint')}</Text>
    </HighlightButton>
  );
}

export interface AwaitingOthersProps {
  readonly question: string;
  readonly questionId: string;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly state: QuestionState;
  readonly onRate?: (reference: string, rate: number) => Promise<boolean>;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// The board while the others answer: the question stays, rating and the waiting list below.
export function AwaitingOthers({ question, questionId, headerColor, imageUrl, state, onRate, aiAgent, originalTopic }: AwaitingOthersProps): React.JSX.Element {
  const index = questionIndex(questionId);
  // The initialiser runs on the first render only, so one cubit serves the board until the effect
  // below closes it on unmount.
  const [rating] = useState(() => new QuestionRatingCubit(index));
  useEffect(() => () => rating.close(), [rating]);
  // asked once per board: the next board asks again
  const [surveyCard] = useState(waitingBanner);
  // The cubit is read during render without a subscription. Without `onRate` there is nowhere to
  // send a vote, so the banner stays away.
  const ratingVisible = !rating.alreadyRated && onRate !== undefined && rating.isRatingEnabled;
  const judge = state.data.addons instanceof CardsAddons ? state.data.addons.judge : undefined;
  const me = myId();
  const vote = (like: boolean): void => {
    if (onRate !== undefined) rating.vote(index, like, onRate);
  };
  const title = tr(awaitingOthersTitle(state.data.type, judge, me));
  // The question header stands outside the scroll view and stays put, while rating and players
  // scroll together. That is why the player section is told not to wrap itself: it would nest a
  // second vertical scroll view in this one.
  return (
    <View testID="awaiting-others-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
      <ScrollView style={{ flex: 1 }}>
        <AnimatedBoard
          spacing={20}
          headerPadding={{ left: 24, right: 24 }}
          header={
            <View style={{ alignItems: 'stretch' }}>
              {surveyCard}
              {ratingVisible ? (
                <View style={{ marginTop: 24 }}>
                  <RateQuestionBannerQuimsals onRate={vote} />
                </View>
              ) : null}
            </View>
          }
          body={
            <AwaitingPlayersSection
              initialState={state}
              wrapInExpanded={false}
              scrollEnabled={false}
              header={
                <View style={{ paddingHorizontal: 24 }}>
                  <HintHeader
                    hint={title}
                    topPadding={0}
                    textColor={0xff000000}
                    trailing={<RemovePlayerButton players={state.players.filter((player) => player.id !== me)} roomKey={state.room} ownerId={state.owner} />}
                  />
                </View>
              }
            />
          }
        />
      </ScrollView>
      {bannerOnWaitingBoards() ? <AdBanner adUnitId={AdBannerViewConfig.waitingBannerAdId} /> : null}
    </View>
  );
}

// Between questions: the placeholder header cycles colours over the waiting list.
export function AwaitingNextQuestion({ controller, state }: { readonly controller: GameplayHeaderController; readonly state: QuestionResultState | CustomQuestionState }): React.JSX.Element {
  const me = myId();
  // Nothing outside the list scrolls here, so the section fills the rest of the board and scrolls
  // by itself. It takes `state` only as a start and then follows the game, while the remove button
  // works from the players, room and owner the parent last passed.
  return (
    <View testID="awaiting-next-question-board" style={{ flex: 1 }}>
      <BlankQuestionHeader controller={controller} />
      <AnimatedBoard
        wrapInExpanded
        spacing={20}
        headerPadding={{ left: 24, right: 24 }}
        header={
          <HintHeader
            hint={tr('gameboards.awaitingOthers.waitForOtherPlayers')}
            topPadding={24}
            textColor={0xff000000}
            trailing={<RemovePlayerButton players={state.players.filter((player) => player.id !== me)} roomKey={state.room} ownerId={state.owner} />}
          />
        }
        body={<AwaitingPlayersSection initialState={state} wrapInExpanded />}
      />
      {bannerOnWaitingBoards() ? <AdBanner adUnitId={AdBannerViewConfig.waitingBannerAdId} /> : null}
    </View>
  );
}
