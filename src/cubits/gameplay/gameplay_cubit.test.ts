/*
 * Exercises GameplayCubit with a fake game and recorded side effects, so that no socket, router or
 * server is needed. setUp() builds the cubit and returns the recorders; a test then publishes game
 * states or life cycle changes and compares the routes, calls, analytics events and emitted state.
 * The fake game and the other dependencies write to one shared call list, which makes the order
 * between them testable. The cases cover state handling, question help, background and return,
 * closing, moving to the next game, and rating.
 */
import { HttpServerResponse } from '../../entities/http/http_server_response';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import type { AnyRoute } from '../../routing/page_route_info';
import { aiGeneratedBundleId, BundlesConfig } from '../../models/bundles_config';
import { GameType } from '../../models/game_type';
import { GameHelperRouteArgs, InfoAlertRoute } from '../../routing/routes';
import { StoreDefinition } from '../../models/store';
import { localRemoteValues } from '../../../backend/src/remote_config/local_values';
import { Rounds } from '../../models/rounds';
import { GameplayHeaderController } from './gameplay_header_controller';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import {
  DisconnectState,
  ErrorState,
  FinishState,
  GameState,
  InitialState,
  JoinState,
  KickedState,
  QuestionState,
  RejoinState,
  TopicSelectionState,
  type InGameState,
} from '../game/game_state';
import { finishState, me, questionState, resultState, roomFields, roomKey } from '../game/__fixtures__/game_states';
import { registerQuietSetupSources } from '../new_game/__fixtures__/setup_sources';
import { customQuestionHeaderColor, finishHeaderColor, GameplayCubit, ShareType, topicSelectionColor, type GameplayDependencies, type LifecycleObserver } from './gameplay_cubit';

/**
 * Stands in for the app-wide game holder: publish() pushes any state to the subscribers, and the
 * two room methods only note that they were called and with what.
 */
class FakeGame extends Cubit<GameState> {
  readonly calls: string[] = [];

  constructor() {
    super(new InitialState());
  }

  publish(state: GameState): void {
    this.emit(state);
  }

  // the subscriptions not ended yet
  listenerCount = 0;

  /**
   * Counts the subscription on top of the real one, so a test can prove that a closed cubit left
   * no listener behind.
   */
  override subscribe(listener: (state: GameState) => void): () => void {
    const stop = super.subscribe(listener);
    this.listenerCount += 1;
    let ended = false;
    return () => {
      // Ending the same subscription twice must lower the count once only; without the flag a
      // double stop would give -1 and could hide another listener that is still there.
      if (!ended) this.listenerCount -= 1;
      ended = true;
      stop();
    };
  }

  async disconnectFromRoom(reason: string): Promise<void> {
    this.calls.push(`disconnect ${reason}`);
  }

  async rejoinRoom(room: string): Promise<void> {
    this.calls.push(`rejoin ${room}`);
  }
}

interface Setup {
  readonly cubit: GameplayCubit;
  readonly game: FakeGame;
  readonly controller: GameplayHeaderController;
  readonly routes: string[][];
  readonly pushed: string[];
  readonly calls: string[];
  readonly analytics: MemoryAnalytics;
  readonly lifecycle: () => LifecycleObserver;
}

/**
 * Defaults describe a running text question on an active game screen. `overrides` is spread last
 * in the dependencies, so a test replaces a whole dependency, not part of it: a custom router has
 * to supply all four of its methods.
 */
function setUp(initial: InGameState = questionState({ type: 'text' }), overrides: Partial<GameplayDependencies> = {}): Setup {
  const game = new FakeGame();
  const controller = new GameplayHeaderController();
  const routes: string[][] = [];
  const pushed: string[] = [];
  // The same array as the game's own list, not a copy. That is why 'disconnect background' and
  // 'notifications ...' can be compared in one sequence.
  const calls = game.calls;
  const analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  // Filled while the cubit is being constructed, because its constructor registers the life cycle
  // observer; the tests then call it as the platform binding would.
  let observer: LifecycleObserver | undefined;
  const names = (list: readonly AnyRoute[]): string[] => list.map((route) => route.routeName);
  const cubit = new GameplayCubit(controller, initial, {
    game,
    call: { leaveCall: async () => void calls.push('leave call') },
    rest: { post: async () => new HttpServerResponse(200, '') },
    achievements: { unlockBasedOnQuestionsRated: async (count) => void calls.push(`achievements ${count}`) },
    router: () => ({
      replaceAll: (list) => void routes.push(names(list)),
      push: async (route) => {
        pushed.push(route.routeName);
        return undefined;
      },
      isRouteActive: () => true,
      containsRouteWithName: () => true,
    }),
    myId: () => me,
    catalogue: () => undefined,
    observeLifecycle: (next) => {
      observer = next;
      return () => calls.push('lifecycle removed');
    },
    removeNotifications: async (room) => void calls.push(`notifications ${room}`),
    attributionEvent: (name) => void calls.push(`attribution ${name}`),
    ratedQuestionsCount: () => 4,
    afterGamePrompt: () => undefined,
    share: () => undefined,
    screenshot: async () => ({}) as never,
    ...overrides,
  });
  return { cubit, game, controller, routes, pushed, calls, analytics, lifecycle: () => observer as LifecycleObserver };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work the cubit started
 * without awaiting has had its turn.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// the next room's set-up holder is made from the registry
beforeAll(() => registerQuietSetupSources());

describe('GameplayCubit states', () => {
  // A result state replaces the question here. The help callback must go with the question, while
  // `finished` stays false because a result does not end the game.
  it('starts from the opening state, with the help only while a question is open', () => {
    const { cubit, game } = setUp();
    expect(cubit.state.gameState).toBeInstanceOf(QuestionState);
    expect(cubit.state.onHelperTap).toBeDefined();
    game.publish(resultState());
    expect(cubit.state.onHelperTap).toBeUndefined();
    expect(cubit.state.finished).toBe(false);
  });

  // Each step depends on the colour the step before it left, so the order of the published states
  // matters.
  it('sets the header colour by state', () => {
    const { game, controller } = setUp();
    expect(controller.color).toBe(0xff5528c1);
    // Gives the header a colour that a question or result would not compute, which makes it
    // visible whether the next result keeps or replaces it.
    game.publish(new TopicSelectionState(roomFields(), [], [], 'fun', false, undefined, 3));
    expect(controller.color).toBe(topicSelectionColor);
    // a result I continued from keeps the colour
    game.publish(resultState([me]));
    expect(controller.color).toBe(topicSelectionColor);
    game.publish(resultState(['p1']));
    expect(controller.color).toBe(0xffc84b80);
    game.publish(finishState());
    expect(controller.color).toBe(finishHeaderColor);
    expect(customQuestionHeaderColor).toBe(0xff000000);
  });

  // Publishing 3, 3, 2 must log two events: the first 3 differs from the opening round, the second
  // 3 equals the stored one, and 2 differs from 3.
  it('counts a new round when the number changes, also downwards', () => {
    const { game, analytics } = setUp();
    const at = (round: number): QuestionState => new QuestionState({ ...roomFields(), rounds: new Rounds(round, 10) }, questionState({ type: 'text', id: `q:b:${round}` }).data, undefined, undefined);
    game.publish(at(3));
    game.publish(at(3));
    game.publish(at(2));
    expect(analytics.events.filter((event) => event.name === 'level_start').map((event) => event.parameters?.level_name)).toEqual(['round 3', 'round 2']);
  });

  // The finish is sent to both event sinks, analytics and attribution. The disconnect that follows
  // must not replace the finish on the screen, as the game it belonged to is over.
  it('after the finish every further state is skipped, a disconnect too', () => {
    const { cubit, game, calls, analytics } = setUp();
    game.publish(finishState());
    expect(cubit.state.finished).toBe(true);
    expect(calls).toContain('attribution game_finished');
    expect(analytics.events.map((event) => event.name)).toContain('game_finished');
    game.publish(new DisconnectState(undefined));
    expect(cubit.state.gameState).not.toBeInstanceOf(DisconnectState);
  });

  it('a disconnect is shown; a rejoin publishes nothing by itself', () => {
    const { cubit, game } = setUp();
    const before = cubit.state;
    game.publish(new RejoinState(roomFields()));
    // Identity, not equality, is compared: an emitted copy with the same content would fail, which
    // proves that nothing was emitted.
    expect(cubit.state).toBe(before);
    game.publish(new DisconnectState('network'));
    expect(cubit.state.gameState).toBeInstanceOf(DisconnectState);
  });

  // Each row gives the published state, the stacks that replace the current one and the routes
  // pushed over it. The penalties differ on purpose: the first miss pushes an alert over the
  // running game, the second replaces the stack with the welcome screen and lays the alert on top.
  it.each<[string, GameState, string[][], string[]]>([
    ['room gone', new ErrorState('room_not_found', {}), [['WelcomeRoute']], []],
    ['first missed answer', new ErrorState('no_answer_1penalty', {}), [], ['InfoAlertRoute']],
    ['another error', new ErrorState('wrong_question', {}), [], []],
    ['kicked from this room', new KickedState(roomKey, 'removed_by_host'), [['WelcomeRoute']], []],
    ['kicked for a second missed answer', new KickedState(roomKey, 'no_answer_2penalty'), [['WelcomeRoute', 'InfoAlertRoute']], []],
    ['kicked from another room', new KickedState('OTHER', 'removed_by_host'), [], []],
  ])('errors and kicks: %s', (_name, state, routes, pushed) => {
    const setup = setUp();
    const before = setup.cubit.state;
    setup.game.publish(state);
    expect(setup.routes).toEqual(routes);
    expect(setup.pushed).toEqual(pushed);
    // Errors and kicks act through the router alone; the board keeps the very same state object,
    // even for an error code without a reaction of its own.
    expect(setup.cubit.state).toBe(before);
  });
});

describe('GameplayCubit question help', () => {
  // Uses the local remote-config values, so the rows below depend on the bundles listed there:
  // removing one from that catalogue breaks its row.
  const catalogue = StoreDefinition.fromJson(JSON.parse(localRemoteValues.store_v2 ?? '{}'));
  // The bundle is the second part of the question id: 'q:wivel.party:3-1' leads to 'wivel.party'.
  // The rows cover the three places searched, the regular list, the seasonal items and the free
  // bundle, and one name that is in none of them.
  it.each([
    ['a bundle of the regular list', 'q:wivel.party:3-1', 'wivel.party'],
    ['the seasonal bundle', 'q:wivel.winter:3-1:vote', 'wivel.winter'],
    ['the free bundle', 'q:wivel.classic:3-1', 'wivel.classic'],
    ['a bundle the catalogue lacks', 'q:pack-17:3-1', undefined],
  ])('names the bundle the question belongs to: %s', (_name, id, bundle) => {
    let helper: GameHelperRouteArgs | undefined;
    const { cubit } = setUp(questionState({ type: 'quiz', id }), {
      catalogue: () => catalogue,
      router: () => ({
        replaceAll: () => undefined,
        push: async (route) => {
          // Keeps the arguments of the pushed help route, since the store item is visible nowhere
          // else from outside the cubit.
          if (route.args instanceof GameHelperRouteArgs) helper = route.args;
          return undefined;
        },
        isRouteActive: () => true,
        containsRouteWithName: () => true,
      }),
    });
    cubit.state.onHelperTap?.();
    expect(helper?.storeItem?.bundle).toBe(bundle);
  });
});

describe('GameplayCubit life cycle', () => {
  // The first notification entry comes from the constructor. 'inactive' adds nothing, 'paused'
  // adds the disconnect, and 'resumed' adds the rejoin followed by the second clearing.
  it('background closes the socket; the return rejoins and clears the notifications', () => {
    const { calls, lifecycle } = setUp();
    lifecycle()('inactive');
    lifecycle()('paused');
    lifecycle()('resumed');
    expect(calls).toEqual([`notifications ${roomKey}`, 'disconnect background', `rejoin ${roomKey}`, `notifications ${roomKey}`]);
  });

  // Of the two clearings one is the constructor's and one belongs to the return after 'paused'.
  // The first 'resumed' adds none, because no background came before it.
  it('a return without a background, or after the finish, does not rejoin', () => {
    const { calls, lifecycle, game } = setUp();
    lifecycle()('resumed');
    game.publish(finishState());
    lifecycle()('paused');
    lifecycle()('resumed');
    expect(calls.filter((call) => call.startsWith('rejoin'))).toEqual([]);
    expect(calls.filter((call) => call.startsWith('notifications'))).toHaveLength(2);
  });

  it('close leaves the call and closes the socket, unless the room went to the next game', async () => {
    const first = setUp();
    first.cubit.close();
    await flush();
    expect(first.calls).toEqual(expect.arrayContaining(['lifecycle removed', 'leave call', 'disconnect closed']));

    // Opening directly on a finish is allowed: the constructor handles its opening state like any
    // other, so this cubit is finished from the start.
    const next = setUp(finishState());
    const join = new JoinState({
      ...roomFields(),
      room: 'NEXTKEY',
      readyPlayers: [],
      categoriesConfig: new BundlesConfig(new Map([['wivel.classic', 'on']]), new Map(), []),
      languageWord: 'english',
      flags: [],
      isCreator: false,
      version: '1',
      timeout: undefined,
      reactivated: true,
    });
    // This call also hands the connection over to the next room, which is what the empty list
    // after closing checks below.
    next.cubit.navigateToGame(join, []);
    // the owner of the finished game gets the set-up editor over the next waiting room
    expect(next.routes).toEqual([['WaitingRoomRoute', 'EditGameRoute']]);
    next.cubit.close();
    await flush();
    expect(next.calls.filter((call) => call === 'leave call' || call.startsWith('disconnect'))).toEqual([]);
  });

  // The game holder outlives the screen, so a forgotten subscription would let the old cubit react
  // to every state of the next room. The test looks for such reactions in three places: emitted
  // states, log lines and the listener count.
  it('a finished game whose screen went receives nothing of the next game: no state, no log line, no listener left on the game', async () => {
    const finished = setUp();
    finished.game.publish(finishState());
    const seen: unknown[] = [];
    finished.cubit.subscribe((state) => seen.push(state));
    const stateAtFinish = finished.cubit.state;
    // Remembers the log length so that lines written earlier by this cubit, or by other tests, do
    // not count.
    const logged = logger.logs.length;
    // the screen goes (play again, or back home)
    finished.cubit.close();
    await flush();
    // the next game runs on the same app-wide game holder
    const next = { ...roomFields(), room: 'NEXTKEY' };
    finished.game.publish(new JoinState({ ...next, readyPlayers: [], categoriesConfig: new BundlesConfig(new Map(), new Map(), []), languageWord: 'english', flags: [], isCreator: false, version: '1', timeout: undefined, reactivated: false }));
    // Three full rounds give a leftover listener several chances to show itself, with both
    // questions and results.
    for (let round = 1; round <= 3; round += 1) {
      finished.game.publish(new QuestionState({ ...next, rounds: new Rounds(round, 10) }, questionState({ type: 'text', id: `q:next:${round}` }).data, undefined, undefined));
      finished.game.publish(resultState());
    }
    finished.game.publish(new DisconnectState(undefined));
    expect(seen).toEqual([]);
    expect(finished.cubit.state).toBe(stateAtFinish);
    // The closing line is the single one expected: even a skipped state would log 'game already
    // finished' and so reveal a live subscription.
    expect(logger.logs.slice(logged).map((event) => event.origin.message).filter((line) => line.startsWith('[gameplay cubit]'))).toEqual(['[gameplay cubit] closed gameplay cubit']);
    expect(finished.game.listenerCount).toBe(0);
  });

  // The expected stacks run from bottom to top. The editor needs me as owner, a private room and
  // no AI game; the prompt comes last, so it lies above the editor when both are there.
  it.each([
    ['the host, a private room, a prompt due', GameType.private, false, me, true, ['WaitingRoomRoute', 'EditGameRoute', 'InfoAlertRoute']],
    ['the host, an AI room', GameType.private, true, me, true, ['WaitingRoomRoute', 'InfoAlertRoute']],
    ['a guest', GameType.private, false, 'p1', false, ['WaitingRoomRoute']],
    ['the host of a public game, after a new search', GameType.public, false, me, false, ['WaitingRoomMatchmakingRoute']],
  ])('play again: %s', (_name, type, aiGame, owner, prompt, expected) => {
    const shared: string[] = [];
    const next = setUp(new FinishState({ ...roomFields(), owner, type }, 'NEXTKEY', [], false, 'english', [], aiGame, false), {
      // Calls the share action while the prompt is being built, as if the user had tapped it, so
      // that its arguments can be checked without a screen.
      afterGamePrompt: (share) => {
        if (!prompt) return undefined;
        share(ShareType.afterGameOnly2Players);
        return new InfoAlertRoute({ title: 't', body: 'b' });
      },
      share: (shareType, ownerId, _players, roomKey) => void shared.push(`${shareType} ${ownerId} ${roomKey}`),
    });
    // The next room counts as an AI room through its bundle configuration, because the editor
    // decision reads the join state and not the finished game.
    const categories = new Map([[aiGame ? aiGeneratedBundleId : 'wivel.classic', 'on']]);
    const join = new JoinState({
      ...roomFields(),
      type,
      room: 'NEXTKEY',
      readyPlayers: [],
      categoriesConfig: new BundlesConfig(categories, new Map(), []),
      languageWord: 'english',
      flags: [],
      isCreator: false,
      version: '1',
      timeout: undefined,
      reactivated: true,
    });
    next.cubit.navigateToGame(join, []);
    // a later snapshot of the next room, while this screen fades out, builds nothing again
    next.cubit.navigateToGame(join, []);
    // A single stack after two calls shows that the second was ignored; repeating it would replace
    // the waiting room that is already open.
    expect(next.routes).toEqual([expected]);
    // the prompt's share invites to the finished game's room with its owner
    expect(shared).toEqual(prompt ? [`share_game_only_2_players ${owner} ${next.cubit.room}`] : []);
    next.cubit.close();
  });
});

describe('rating a question', () => {
  // Covers the three ways a rating can end: a status from 200 to 299, another status, and a
  // rejected request. The last must resolve to false and not reject.
  it.each<[string, () => Promise<HttpServerResponse>, boolean]>([
    ['accepted', async () => new HttpServerResponse(201, ''), true],
    ['refused with 500', async () => new HttpServerResponse(500, ''), false],
    ['a failed request', async () => Promise.reject(new Error('timeout')), false],
  ])('%s', async (_name, post, accepted) => {
    const { cubit, calls, analytics } = setUp(questionState({ type: 'quiz', data: '1|2' }), { rest: { post } });
    await expect(cubit.rateQuestion('7', 1)).resolves.toBe(accepted);
    await flush();
    // the achievement check runs whatever the answer, with the stored count
    expect(calls).toContain('achievements 4');
    // The analytics event carries the given rate as `content` and is logged for an accepted rating
    // alone, unlike the achievement check.
    expect(analytics.events.filter((event) => event.name === 'question_rated')).toEqual(accepted ? [{ name: 'question_rated', parameters: { content: 1 } }] : []);
  });
});
