/*
 * Runs the room chat screen against a real chat holder, router and call cubit, with an in-memory
 * database and a fake game cubit underneath. A case first calls `roomChat` to seed messages and
 * register the holder under a new room key, then `open` to put the matching route on the stack,
 * publish the room state and render. Alerts are not drawn here: they are read from the top of the
 * router's stack and their actions called directly. Game, router and the other singletons live
 * through the whole run, while storage and database are renewed before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatDatabase, chatKey, chatRecord } from '../../cubits/chat/__fixtures__/chat_database';
import { ChatCubit, type ChatCubitDependencies } from '../../cubits/chat/chat_cubit';
import { InGameCallCubit } from '../../cubits/call/in_game_call_cubit';
import { Cubit } from '../../cubits/cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import type { GameState, PlayersState } from '../../cubits/game/game_state';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { GameType } from '../../models/game_type';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { RecordingSystemUi, setSystemUi } from '../../platform/system_ui';
import { AppRouter } from '../../routing/app_router';
import { GameRoute, InfoAlertRoute, WaitingRoomRoute, WelcomeRoute, type InfoAlertRouteArgs } from '../../routing/routes';
import { DatabaseHelper } from '../../services/database/database_helper';
import { getIt } from '../../utils/service_registry';
import { playingState, waitingState } from './__fixtures__/chat_room_states';
import { GameChatPage } from './game_chat_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Stands in for the game cubit with the two things the screen takes from it: the room state and
 * `playerNames`. `u7` has a name in this map though the room's player list does not know the id,
 * which is how a player who left looks to the screen.
 */
class FakeGame extends Cubit<GameState> {
  readonly playerNames = new Map([['u7', 'Gone Gus']]);
  constructor() {
    super(playingState(GameType.private));
  }
  publish(state: GameState): void {
    this.emit(state);
  }
}

const game = new FakeGame();
const router = new AppRouter();
let db: ChatDatabase;
/**
 * Chat holders stay registered by room key from one case to the next, so a counter gives each call
 * of `roomChat` a key of its own.
 */
let roomCounter = 0;

// The screen finds its collaborators through `getIt`, so they must be registered before the first
// render. Voice calls are mocked as enabled, which leaves the room state and the route to decide
// whether the call bar shows.
beforeAll(() => {
  getIt.registerSingleton(GameCubit, game as unknown as GameCubit);
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(LoadingCubit, new LoadingCubit());
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: async () => undefined } as unknown as SessionCubit);
  setSystemUi(new RecordingSystemUi());
  jest.spyOn(RemoteConfigHelper, 'isVoiceCallEnabled', 'get').mockReturnValue(true);
  getIt.registerSingleton(InGameCallCubit, new InGameCallCubit(game as unknown as GameCubit));
});

// A new preference backend and database keep messages, reports and stored values of one case out
// of the next.
beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  db = new ChatDatabase();
});

/**
 * A zero timeout lets already queued promise callbacks run first, and `act` applies the state
 * updates they cause before the case goes on.
 */
const settle = (): Promise<void> =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// A room's chat holder as the routing observer registers it, with two messages of Bob and one of a player who left.
function roomChat(dependencies: ChatCubitDependencies = {}): { chat: ChatCubit; roomKey: string } {
  roomCounter += 1;
  const roomKey = `ROOM${roomCounter}`;
  // The timestamps lie three and two seconds in the past, so the message of the departed player is
  // the older one.
  db.set(`chat/${roomKey}/messages/${chatKey(1)}`, chatRecord('m1', Date.now() - 3_000, { player: 'u7', message: 'from a player who left' }));
  db.set(`chat/${roomKey}/messages/${chatKey(2)}`, chatRecord('m2', Date.now() - 2_000, { player: 'u2', message: 'hello from Bob' }));
  // The caller's dependencies are spread last and so override the defaults, for example to pass a
  // `callFunction` that fails.
  const chat = new ChatCubit(roomKey, { database: new DatabaseHelper(db), userId: () => 'me', botAvatarUrl: () => '', logEvent: () => undefined, ...dependencies });
  getIt.registerSingleton(ChatCubit, chat, { instanceName: roomKey });
  return { chat, roomKey };
}

async function open(roomKey: string, state: PlayersState, onStack: 'GameRoute' | 'WaitingRoomRoute' = 'GameRoute', voiceBar = jest.fn(() => null)): Promise<jest.Mock> {
  // The stack is set before rendering because the screen reads the current game route's name while
  // it renders, and the name affects the call bar in a waiting state. The state is likewise
  // published first, since the page takes `game.state` as its starting value.
  router.replaceAll([new WelcomeRoute(), onStack === 'GameRoute' ? new GameRoute({ roomKey, initialState: state, entryPointRoute: [] }) : new WaitingRoomRoute({ roomKey, initialState: waitingState(GameType.private), isOpenedFromNotification: false, entryPointRoute: [] })]);
  game.publish(state);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GameChatPage roomKey={roomKey} voiceCallChatBar={voiceBar} />
    </SafeAreaProvider>,
  );
  await settle();
  await settle();
  return voiceBar;
}

/**
 * The type check comes before the cast, so a missing alert fails with a clear message instead of
 * an undefined title.
 */
const topAlert = (): InfoAlertRouteArgs => {
  expect(router.topRoute.route).toBeInstanceOf(InfoAlertRoute);
  return router.topRoute.args as InfoAlertRouteArgs;
};

describe('the room chat screen', () => {
  it('a private running game: the voice-call bar slot with players and participants, photo buttons, avatars not tappable', async () => {
    const { roomKey } = roomChat();
    const voiceBar = await open(roomKey, playingState(GameType.private));
    expect(screen.getByText('hello from Bob')).toBeTruthy();
    // The slot receives the room's players and an empty participant list, as nobody has joined a
    // call.
    expect(voiceBar).toHaveBeenLastCalledWith(playingState(GameType.private).players, []);
    expect(screen.getByLabelText('Take a photo for the chat')).toBeTruthy();
    expect(screen.queryByLabelText('Mute or report Bob')).toBeNull();
  });

  it('a waiting room not re-opened after a game: no voice-call bar', async () => {
    const { roomKey } = roomChat();
    const voiceBar = await open(roomKey, waitingState(GameType.private), 'WaitingRoomRoute');
    expect(voiceBar).not.toHaveBeenCalled();
  });

  it('a public game: no photo buttons; an avatar tap mutes and reports its author, also one who left the room', async () => {
    const { chat, roomKey } = roomChat();
    await open(roomKey, playingState(GameType.public));
    expect(screen.queryByLabelText('Take a photo for the chat')).toBeNull();
    // The avatar's label says 'Unknown player' because `u7` is not among the room's players; the
    // alert title below still finds 'Gone Gus' through `playerNames`.
    fireEvent.press(screen.getByLabelText('Mute or report Unknown player'));
    const alert = topAlert();
    expect(alert.title).toBe('Mute Gone Gus?');
    // Index 1 is the action that both mutes and reports. Its handler does not return the promise
    // of its work, so `settle` has to follow before the results can be checked.
    await act(async () => alert.actions?.[1]?.onPressed(() => undefined));
    await settle();
    expect(chat.mutedPlayers).toEqual(['u7']);
    // Muting also takes the author's messages out of the list on screen.
    expect(screen.queryByText('from a player who left')).toBeNull();
    const reports = Object.values(db.value('reports/users/test') as Record<string, unknown>);
    expect(reports).toEqual([expect.objectContaining({ reportedUserId: 'u7', reportingUserId: 'me', roomKey })]);
  });

  it('keeps the typed text while the screen is closed', async () => {
    const { roomKey } = roomChat();
    await open(roomKey, playingState(GameType.private));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'half a thought');
    // Unmounting stores the unsent text in the chat holder; the second `open` mounts a new page
    // for the same room key, which fetches it from there.
    screen.unmount();
    await open(roomKey, playingState(GameType.private));
    expect(screen.getByText('half a thought')).toBeTruthy();
    expect(screen.getByLabelText('Send the message')).toBeTruthy();
  });

  it('a failed send: the error alert, the message marked not sent, a tap sends it again', async () => {
    const sends: unknown[] = [];
    // The flag is read at call time, so the same room can fail the first send and accept the
    // repeat.
    let fail = true;
    const { roomKey } = roomChat({
      callFunction: async (_name, data) => {
        sends.push(data);
        if (fail) throw new Error('unavailable');
        return {};
      },
    });
    await open(roomKey, playingState(GameType.private));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'are you there?');
    fireEvent.press(screen.getByLabelText('Send the message'));
    await settle();
    expect([topAlert().title, topAlert().body]).toEqual(['Oops!', 'Your message was not sent. Tap it to try again.']);
    expect(screen.getByText('Not sent. Tap to try again.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Message not sent, tap to try again'));
    await settle();
    expect(sends).toHaveLength(2);
    // The repeat must carry the same data as the first attempt, not a newly composed message.
    expect(sends[1]).toEqual(sends[0]);
    expect(screen.queryByText('Not sent. Tap to try again.')).toBeNull();
  });

  it('an error while the list is shown keeps the list until the screen is built anew', async () => {
    const { chat, roomKey } = roomChat();
    await open(roomKey, playingState(GameType.private));
    // With the path denied, observing again leaves the holder in an error state. The page drops
    // that state because it already shows a list, so Bob's message must still be there.
    db.denied.add(`chat/${roomKey}/messages`);
    await act(async () => {
      await chat.startObservingChannel();
    });
    await settle();
    expect(screen.getByText('hello from Bob')).toBeTruthy();
    // A new room state makes the page take over the holder's current state, and the error that was
    // held back appears.
    act(() => game.publish(playingState(GameType.private, false)));
    expect(screen.getByText('Chat unavailable')).toBeTruthy();
  });
});
