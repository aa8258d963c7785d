/*
 * Puts a ChatRoutingObserver behind a real AppRouter and checks which room chats start and stop as
 * the route stack changes. Each navigation makes the observer read the router's stack, work out
 * the rooms it needs, and call the chats held in the registry under their room keys. createChat
 * supplies recording fakes, so the cases compare the calls and their order. Router, registry and
 * observer are new for each case.
 */
import { AppRouter } from '../../routing/app_router';
import { RouteObserver } from '../../routing/route_observer';
import { GameChatRoute, GameRoute, InviteToGameRoute, MyGamesRoute, WaitingRoomMatchmakingRoute, WaitingRoomRoute, WelcomeRoute } from '../../routing/routes';
import { ServiceRegistry } from '../../utils/service_registry';
import { JoinState, QuestionState } from '../game/game_state';
import { ChatCubit } from './chat_cubit';
import { ChatRoutingObserver } from './chat_routing_observer';

/**
 * Object.create gives an object that passes instanceof without running the constructor. It has no
 * fields of its own, so it serves only as a placeholder for the routes.
 */
const joinState = Object.create(JoinState.prototype) as JoinState;
const inGameState = Object.create(QuestionState.prototype) as QuestionState;

const lobby = (roomKey: string): WaitingRoomRoute =>
  new WaitingRoomRoute({ roomKey, initialState: joinState, isOpenedFromNotification: false, entryPointRoute: [] });
const game = (roomKey: string): GameRoute => new GameRoute({ roomKey, initialState: inGameState, entryPointRoute: [] });

describe('ChatRoutingObserver', () => {
  // Has just the four methods the observer calls, hence the casts to and from ChatCubit. An async
  // arrow runs its body at the call, so the entries are there without awaiting anything.
  class FakeChat {
    readonly calls: string[] = [];
    startObservingChannel = async (): Promise<void> => void this.calls.push('start channel');
    startObservingVoiceParticipants = async (): Promise<void> => void this.calls.push('start voice');
    stopObservingChannels = async (): Promise<void> => void this.calls.push('stop channel');
    stopObservingVoiceParticipants = async (): Promise<void> => void this.calls.push('stop voice');
  }

  let router: AppRouter;
  let registry: ServiceRegistry;
  let made: Map<string, FakeChat>;
  let chatObserver: ChatRoutingObserver;
  const chat = (roomKey: string): FakeChat => registry.get(ChatCubit, { instanceName: roomKey }) as unknown as FakeChat;

  beforeEach(() => {
    router = new AppRouter();
    registry = new ServiceRegistry();
    made = new Map();
    chatObserver = new ChatRoutingObserver({
      // A function rather than a list, so the observer reads the current stack at each navigation.
      stack: () => router.stackData,
      registry,
      createChat: (roomKey) => {
        const fake = new FakeChat();
        made.set(roomKey, fake);
        return fake as unknown as ChatCubit;
      },
    });
    router.setObservers([new RouteObserver(), chatObserver]);
    router.replaceAll([new WelcomeRoute()]);
  });

  it('starts a room chat once when its lobby comes, also with the chat sheet above', () => {
    void router.push(lobby('AB12'));
    // AB12 is already observed by now, so this push can't start it a second time.
    void router.push(new GameChatRoute({ roomKey: 'AB12' }));
    expect(chat('AB12').calls).toEqual(['start channel', 'start voice']);
    expect([...chatObserver.observedRooms]).toEqual(['AB12']);
  });

  it('keeps the chat when the lobby is replaced by the game of the same room', () => {
    router.replaceAll([new WelcomeRoute(), lobby('AB12')]);
    // AB12 is needed both before and after the change, so it falls in neither the stop loop nor
    // the start loop.
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    expect(chat('AB12').calls).toEqual(['start channel', 'start voice']);
  });

  it('stops the chat on leaving, keeps the holder, and restarts the same one on return', () => {
    router.replaceAll([new WelcomeRoute(), game('AB12')]);
    const first = chat('AB12');
    router.replaceAll([new WelcomeRoute()]);
    expect(first.calls).toEqual(['start channel', 'start voice', 'stop channel', 'stop voice']);
    expect(registry.isRegistered(ChatCubit, { instanceName: 'AB12' })).toBe(true);
    // The holder is still registered, so the observer skips createChat and starts the one it
    // finds.
    router.replaceAll([new WelcomeRoute(), lobby('AB12')]);
    expect(chat('AB12')).toBe(first);
    expect(made.size).toBe(1);
    expect(first.calls.slice(-2)).toEqual(['start channel', 'start voice']);
  });

  it('never starts a chat for the public lobby, but does for its game', () => {
    // Skipped by its route name although it carries a room key; the game route below has the same
    // key and does count.
    void router.push(new WaitingRoomMatchmakingRoute({ roomKey: 'PUB1', initialState: joinState, entryPointRoute: [] }));
    expect(made.size).toBe(0);
    void router.push(game('PUB1'));
    expect(chat('PUB1').calls).toEqual(['start channel', 'start voice']);
  });

  it('ignores routes under "/game" that carry no room key', () => {
    // The observer takes a room only from a non-empty string in pathParams.id, so a roomKey
    // argument alone adds nothing.
    void router.push(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }));
    void router.push(new MyGamesRoute({ fetchedGames: [], onNewGame: () => undefined, onNewMatchmakingGame: () => undefined }));
    expect(made.size).toBe(0);
  });
});
