/*
 * Draws the chat sheet of one room and connects it to the room's chat holder and to the game
 * cubit. Two pieces of state drive it: the latest room state, from which `gameChatRules` derives
 * the players and the allowed features, and the chat state on display, which selects list, problem
 * view or spinner. Sends, retries and page loads go to the chat holder, and their results come
 * back through its listener. The holder must be registered under the room key before the page
 * mounts, and it keeps the unsent text after the page is gone.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, Text, useWindowDimensions, View } from 'react-native';

import { InGameCallCubit } from '../../cubits/call/in_game_call_cubit';
import { ChatCubit, ChatErrorState, ChatFetchedState, ChatMessageNotSentException, type ChatState } from '../../cubits/chat/chat_cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import { PlayersState, type GameState } from '../../cubits/game/game_state';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { useCubitListener } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { useErrorDialog } from '../../mixins/error_dialog_mixin';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { FullscreenImageRoute, InfoAlertRoute } from '../../routing/routes';
import { hideAndroidStatusBars } from '../../services/keyboard/keyboard_utils';
import { PhotoUploadException } from '../../services/media/upload_photo';
import { cssColor, type Argb } from '../../theme/colors';
import { GameButtonStyle } from '../../theme/game_button_style';
import { textTheme } from '../../utils/app_theme';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { ProblemType, ProblemView } from '../../widget/boards/problem_view';
import { Chat } from '../../widget/chat/chat';
import { CustomChatInput } from '../../widget/chat/chat_custom_input';
import type { CustomMessageHandler } from '../../widget/chat/chat_custom_builders';
import { ZippedMouthIcon } from '../../widget/chat/chat_icons';
import { ChatTextController } from '../../widget/chat/chat_text_controller';
import { DefaultPadding } from '../../widget/default_padding';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { PlayersAvatarStack } from '../../widget/players_avatar_stack';
import { gameChatRules } from './game_chat_rules';

export class GameChatPageViewConfig {
  static readonly reportTopColor: Argb = 0xff9645ce;
  static readonly reportPictureSize = 96;
  static readonly nextPageDelayMs = 1000;
  static readonly captionColor: Argb = 0xff757575;
  static readonly emptyAvatarSize = 40;
}

// The voice-call bar above the chat input (`VoiceCallChatBar`, with the room's
// players and the chat's voice participant ids) goes in this slot; until the
// call's views are there it stays empty.
export type VoiceCallChatBarSlot = (players: readonly Player[], participantIds: readonly string[]) => ReactNode;

const emptyVoiceCallChatBar: VoiceCallChatBarSlot = () => null;

export interface GameChatPageProps {
  readonly roomKey: string;
  readonly voiceCallChatBar?: VoiceCallChatBarSlot;
}

// The state as the problem view's report carries it.
function stateText(state: ChatState): string {
  // The error's time is included, so two errors of the same room can be told apart in a report.
  if (state instanceof ChatErrorState) return `ChatErrorState(${state.time.toISOString()})`;
  return state instanceof ChatFetchedState ? 'ChatFetchedState' : 'ChatLoadingState';
}

/**
 * Fills the message area of a room without messages: the players' avatars within half the window's
 * width, a hint, and the chat id in capitals.
 */
function EmptyChat({ players, roomKey }: { readonly players: readonly Player[]; readonly roomKey: string }): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <DefaultPadding>
      <View testID="chat-empty" style={{ alignItems: 'center' }}>
        <View style={{ width: width / 2, alignItems: 'center' }}>
          <PlayersAvatarStack users={players} height={GameChatPageViewConfig.emptyAvatarSize} />
        </View>
        <View style={{ height: 12 }} />
        <Text style={[textTheme.headlineMedium, { textAlign: 'center' }]}>{tr('chat.emptyHint')}</Text>
        <Text style={[textTheme.bodyMedium, { textAlign: 'center' }]}>{tr('chat.emptyHintCaption')}</Text>
        <View style={{ height: 4 }} />
        <Text style={[textTheme.labelMedium, { color: cssColor(GameChatPageViewConfig.captionColor) }]}>{tr('chat.id', { id: roomKey }).toUpperCase()}</Text>
      </View>
    </DefaultPadding>
  );
}

// Stores the last look at the chat on every build of its content.
function SeenOnEveryBuild({ chat, children }: { readonly chat: ChatCubit; readonly children: ReactNode }): ReactNode {
  // Without a dependency list the effect runs after each render of this component, not just on
  // mount. A new list or room state redraws the page and so moves the last-seen mark along while
  // the chat is open.
  useEffect(() => {
    logger.d('rebuild chat, new state', { tag: `chat overlay ${chat.channel}` });
    chat.saveLastSeen();
  });
  return children;
}

// The room's chat over the waiting room or the game: the messages with the
// input bar, the voice-call bar in private rooms, and in public rooms muting
// or reporting a player by a tap on the player's avatar. The unsent text
// stays with the room's chat holder while the screen is closed.
export function GameChatPage({ roomKey, voiceCallChatBar = emptyVoiceCallChatBar }: GameChatPageProps): React.JSX.Element {
  const logTag = `chat overlay ${roomKey}`;
  // The lazy initializers run at mount, so holder, game and text controller stay the same objects
  // through later renders. A changed `roomKey` on a mounted page would not switch the chat;
  // another room needs a new mount.
  const [chat] = useState(() => getIt.get(ChatCubit, { instanceName: roomKey }));
  const [game] = useState(() => getIt.get(GameCubit));
  // The text left from the last visit is taken out of the holder here, and the cleanup below puts
  // the current text back.
  const [controller] = useState(() => new ChatTextController(chat.consumeTemporaryMessage()));
  const errorDialog = useErrorDialog();
  useRouteAwareAnalytics('game_chat_screen', 'GameChat');

  // the outer part follows room states only
  const [roomState, setRoomState] = useState<GameState>(() => game.state);
  // the inner part follows new lists; an error or loading state shows when it is built anew
  const [shown, setShown] = useState<ChatState>(() => chat.state);

  useCubitListener(game, (state) => {
    // States without a room are skipped, so the page keeps the players and features of the last
    // room state it saw.
    if (!(state instanceof PlayersState)) return;
    setRoomState(state);
    // This is where a held-back error gets through: a new room state shows whatever the chat
    // holder has now, even in place of a list.
    setShown(chat.state);
  });
  // If a list is on display and an error arrives, the list stays until the next room state. If the
  // spinner or an error is on display, the incoming state replaces it at once.
  useCubitListener(chat, (state) => {
    // a list is replaced only by a newer list; a spinner gives way to whatever comes
    if (state instanceof ChatFetchedState || !(shown instanceof ChatFetchedState)) setShown(state);
  });

  useEffect(() => {
    chat.loadHistory().catch((error: unknown) => logger.e(`loading the chat failed: ${String(error)}`, { tag: logTag }));
    logger.i('chat initialized', { tag: logTag });
    return () => {
      logger.d('dispose game chat', { tag: logTag });
      // The text has to be read before the controller is disposed. It goes to the chat holder,
      // which outlives the page, so the next mount can pick it up.
      chat.temporaryMessage = controller.text;
      controller.dispose();
      hideAndroidStatusBars();
    };
  }, [chat, controller, logTag]);

  const router = (): AppRouter => getIt.get(AppRouter);
  // The empty fallback list matters only if the page opened on a state without a room, as later
  // ones are filtered out above; such a page counts as public and without voice. Route name and
  // voice switch are read while rendering, and this page does not subscribe to either, so a change
  // in them takes effect with the next redraw.
  const rules = gameChatRules(roomState, [], router().currentGameRoute?.name, getIt.get(InGameCallCubit).isVoiceCallEnabled);

  // One handler object is kept for the life of the page, so a redraw does not pass the list a new
  // prop; the router is looked up at tap time.
  const messageHandler = useMemo<CustomMessageHandler>(() => ({ onImageTap: (imageKey, imageUrl) => void getIt.get(AppRouter).push(new FullscreenImageRoute({ imageKey, imageUrl })) }), []);

  // Just these two exception types have their message shown to the player. Anything else is logged
  // without a dialog.
  const showSendFailure = useCallback(
    (error: unknown) => {
      if (error instanceof PhotoUploadException || error instanceof ChatMessageNotSentException) errorDialog.showErrorDialog(error.message);
      else logger.e(`sending failed: ${String(error)}`, { tag: logTag });
    },
    [errorDialog, logTag],
  );

  // Nobody awaits the send, so the `catch` is what keeps a rejected one from becoming an unhandled
  // rejection. Resending goes through the same failure path.
  const onSend = useCallback((text: string, image?: DecodedImage) => void chat.sendMessage(text, image).catch(showSendFailure), [chat, showSendFailure]);
  const onResend = useCallback((messageId: string) => void chat.resendMessage(messageId).catch(showSendFailure), [chat, showSendFailure]);

  // The promise settles after the pause of 1000 ms and the load itself, so a caller that awaits it
  // waits for both.
  const nextPage = useCallback(async () => {
    logger.d('start loading next page', { tag: logTag });
    await new Promise((resolve) => setTimeout(resolve, GameChatPageViewConfig.nextPageDelayMs));
    await chat.loadHistory({ nextPage: true });
  }, [chat, logTag]);

  // A player who left the room is muted and reported by the message's author id all the same.
  const onReport = useCallback(
    (authorId: string, player: Player | undefined) => {
      // The name comes from the room's player list, then from the game's remembered names, then
      // stays empty. For a departed `u7` the first lookup gives nothing and the second gives 'Gone
      // Gus'.
      const name = player?.name ?? game.playerNames.get(authorId) ?? '';
      // Turns a piece of work into an alert action. The loading overlay is up while the work runs;
      // `finally` takes it down and closes the alert on failure as well, so an error cannot leave
      // the player stuck behind either. The failure itself is only logged.
      const withLoading = (work: () => Promise<void>) => async (close: () => void) => {
        const loading = getIt.get(LoadingCubit);
        loading.showLoading();
        try {
          await work();
        } catch (error) {
          logger.e(`muting failed: ${String(error)}`, { tag: logTag });
        } finally {
          loading.hideLoading();
          close();
        }
      };
      // Both actions use the author's id rather than the player object, which may be undefined.
      // The first one mutes, the second one also files a report.
      void getIt.get(AppRouter).push(
        new InfoAlertRoute({
          title: tr('chat.report.title', { name }),
          body: tr('chat.report.body'),
          topChild: (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <ZippedMouthIcon size={GameChatPageViewConfig.reportPictureSize} />
            </View>
          ),
          topBackgroundColor: GameChatPageViewConfig.reportTopColor,
          actions: [
            new InfoAlertAction({ title: tr('chat.report.mutePlayer'), style: GameButtonStyle.whiteBordered, onPressed: (close) => void withLoading(() => chat.addPlayerToMuted(authorId))(close) }),
            new InfoAlertAction({ title: tr('chat.report.muteAndBlockPlayer'), style: GameButtonStyle.black, onPressed: (close) => void withLoading(() => chat.addPlayerToMutedAndReport(authorId))(close) }),
          ],
        }),
      );
    },
    [chat, game, logTag],
  );

  let content: ReactNode;
  if (shown instanceof ChatFetchedState) {
    // The call bar slot is called as a plain function while rendering, and not at all when the
    // rules forbid the bar. Leaving `onReport` undefined is how private rooms go without the
    // avatar tap. `wholeHistoryFetched` is read from the holder at render time, so it is as fresh
    // as the last redraw.
    content = (
      <Chat
        input={
          <CustomChatInput
            onSend={onSend}
            controller={controller}
            voiceBar={rules.showVoiceBar ? voiceCallChatBar(rules.players, shown.voiceParticipantIds) : undefined}
            photosEnabled={rules.photosEnabled}
          />
        }
        players={rules.players}
        isLastPage={chat.wholeHistoryFetched}
        onEndReached={nextPage}
        messages={shown.messages}
        loading={!shown.historyLoaded}
        emptyState={<EmptyChat players={rules.players} roomKey={roomKey} />}
        messageHandler={messageHandler}
        onReport={rules.reportEnabled ? onReport : undefined}
        onResend={onResend}
        onScrollAwayFromNewest={() => Keyboard.dismiss()}
      />
    );
  } else if (shown instanceof ChatErrorState) {
    // Refreshing does not touch the page's own state: the holder reloads, and since no list is on
    // display, its next state replaces this view through the chat listener.
    content = (
      <ProblemView
        type={ProblemType.chat}
        initialInfo={{ roomKey, state: stateText(shown) }}
        onRefresh={() => {
          analytics().logEvent('room_chat_reload');
          chat.reloadChat().catch((error: unknown) => logger.e(`reloading the chat failed: ${String(error)}`, { tag: logTag }));
        }}
      />
    );
  } else {
    // Remaining case: the chat is still loading, and the first state to arrive replaces the
    // spinner.
    content = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
      <LoadingIndicator size={50} />
      </View>
    );
  }

  return (
    <DismissibleModal testID="game-chat-sheet" fullHeight padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      {/* a touch in the chat stays the chat's (a drag scrolls its list, the sheet may not take it over): only the handle above drags the sheet */}
      <View testID="game-chat-page" style={{ flex: 1 }} onStartShouldSetResponder={() => true} onResponderTerminationRequest={() => false}>
        <SeenOnEveryBuild chat={chat}>{content}</SeenOnEveryBuild>
      </View>
    </DismissibleModal>
  );
}
