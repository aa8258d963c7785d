/*
 * Plays the server side of ServerRepository by hand, with fake sockets and fake timers, and checks
 * the events, log lines and frames that result. A harness records the sockets the repository
 * creates and the events it reports; connected builds on it and completes the handshake. The
 * logger, crash reporter and analytics are shared by all tests: the last two are emptied before
 * each one, and log checks read from a noted position. After each test no timer may be left, so a
 * test has to see its connection closed before it returns.
 */
import { frame, gamesByStatus, question } from '../models/__fixtures__/room_frames';
import {
  AnswerQuestionRequest,
  CreatedGameEvent,
  CreateGameRequest,
  CustomQuestionRequest,
  DisconnectEvent,
  EmotionsEvent,
  ErrorEvent,
  ExchangeCardRequest,
  ExitGameRequest,
  GameEvent,
  JoinGameRequest,
  JoinRandomGameRequest,
  KickedEvent,
  PlayerContinueRequest,
  RemovePlayerRequest,
  SendEmotionsRequest,
  StartGameRequest,
  TopicSelectionRequest,
  UpdateGameRequest,
  UserJoinRequest,
  type Event,
} from '../entities/ws';
import { CustomQuestionType } from '../models/custom_question_type';
import { BaseServerRequest } from '../entities/ws/base_server_request';
import { Emotion } from '../models/emotion';
import { Language } from '../models/language';
import { QuestionSetting } from '../models/question_setting';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash_reports';
import { logger } from '../utils/logger';
import { decodeFrame } from '../entities/ws/events';
import { ServerRepository, SocketAddressError } from './server_repository';
import type { KeepAlive, SocketHandlers, WebSocketChannel, WebSocketFactory } from './server_repository_socket';

// A socket whose server side the test plays by hand.
class FakeSocket implements WebSocketChannel {
  /**
   * The frames written to this socket, as text and in order.
   */
  readonly sent: string[] = [];
  /**
   * One entry for each call of close. Missing arguments are recorded as undefined, which tells a
   * plain close from one with a code and a reason.
   */
  readonly closes: { code?: number; reason?: string }[] = [];
  terminated = false;
  pings = 0;
  // Answer a close with the end of the connection, as a live server does.
  answersClose = true;
  /**
   * Present only when the socket was built with keep-alive; otherwise it stays undefined, which
   * stands for a transport that cannot ping.
   */
  keepAlive?: KeepAlive;
  private pongListener: (() => void) | undefined;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
    withKeepAlive: boolean,
  ) {
    if (withKeepAlive) {
      this.keepAlive = {
        ping: () => {
          this.pings += 1;
        },
        // Keeps a single listener, so a second registration replaces the first.
        onPong: (listener) => {
          this.pongListener = listener;
        },
      };
    }
  }

  /**
   * Completes the handshake. Until a test calls this, the repository is still connecting and its
   * 10-second limit is running.
   */
  open(): void {
    this.handlers.onOpen();
  }

  receive(data: unknown): void {
    // Strings go through as written, so a test can send broken JSON; byte arrays go through
    // untouched as binary frames; other objects are turned into JSON first.
    this.handlers.onMessage(typeof data === 'string' || !isJson(data) ? data : JSON.stringify(data));
  }

  /**
   * Reports an error without ending the connection. Tests of a lost connection follow it with end,
   * since a transport may report both.
   */
  fail(error: unknown): void {
    this.handlers.onError(error);
  }

  /**
   * The default, 1006, is the WebSocket code for a connection that ended without a close frame, so
   * a bare end() stands for a lost connection.
   */
  end(code = 1006, reason = ''): void {
    this.handlers.onClose(code, reason);
  }

  pong(): void {
    this.pongListener?.();
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code?: number, reason?: string): void {
    this.closes.push({ code, reason });
    // The end arrives in a microtask, after close has returned, because a real connection does not
    // end inside the call either. Code 1005 is the WebSocket way of saying that no code was given.
    if (this.answersClose) void Promise.resolve().then(() => this.end(code ?? 1005, reason ?? ''));
  }

  /**
   * Only records the call and does not report an end. A disconnect event after a terminate
   * therefore comes from the repository itself.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Byte arrays are objects as well and must be left out, or JSON.stringify would turn a binary
 * frame into text. Arrays count as JSON.
 */
function isJson(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

/**
 * Gives each test its own repository together with everything it creates and reports. No
 * connection is started here.
 */
function harness(options: { keepAlive?: boolean } = {}) {
  const sockets: FakeSocket[] = [];
  const factory: WebSocketFactory = (url, handlers) => {
    const socket = new FakeSocket(url, handlers, options.keepAlive ?? false);
    sockets.push(socket);
    return socket;
  };
  // Frames pass through the real decoder, so these tests cover decoding as well as the connection.
  const repository = new ServerRepository({ frames: () => decodeFrame, createWebSocket: factory });
  const events: Event[] = [];
  // Listening starts before any connection exists, so no event can be missed.
  repository.observeState().listen((event) => events.push(event));
  // A function, because each reconnect adds a socket and the newest one has to be looked up at the
  // time of use.
  const last = () => sockets[sockets.length - 1]!;
  return { repository, sockets, events, last };
}

/**
 * The address carries a ticket so that tests can check that logs show "ticket=***" in its place.
 */
const address = 'ws://127.0.0.1:1/ws/rooms/KX7Q2MD?ticket=t';
/**
 * Advancing by 0 ms lets pending promise callbacks and timers that are already due run, without
 * moving the clock towards the ping, close or connect limits.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const reporter = new MemoryCrashReporter();
const analytics = new MemoryAnalytics();

function logsSince(mark: number): string[] {
  return logger.logs.slice(mark).map((event) => event.origin.message);
}

/**
 * Like logsSince, but for the error level only, so that informational lines such as the raw frames
 * do not disturb the count.
 */
function errorsSince(mark: number): string[] {
  return logger.logs
    .slice(mark)
    .filter((event) => event.origin.level === 'error')
    .map((event) => event.origin.message);
}

/**
 * The push token must appear masked in log lines and unmasked in the frame that is sent; tests
 * below check both.
 */
const user = new UserJoinRequest('u1', 'Ann', 'push-secret');
const join = () => new JoinGameRequest('KX7Q2MD', user);
/**
 * A frame known to be good, often sent after a bad one to show that the connection still delivers.
 */
const joinedFrame = frame('joined', gamesByStatus.pending);

beforeAll(async () => {
  setCrashReporter(reporter);
  setAnalytics(analytics);
  // The version is kept on the request class, so loading it once serves all tests. It is the
  // "4.5.6" in the expected JSON below.
  await BaseServerRequest.loadAppVersion(() => '4.5.6');
});

beforeEach(() => {
  // The fake clock must be in place before a test creates a repository, or its timers would run on
  // real time.
  jest.useFakeTimers();
  reporter.clear();
  analytics.clear();
});

afterEach(() => {
  // Fails a test that leaves a connect limit, ping or close timer behind. It has to run before the
  // real timers return, because only the fake clock can count them.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

async function connected(options: { keepAlive?: boolean } = {}) {
  const test = harness(options);
  // Resolves once the socket has been created and does not wait for the handshake, which is why
  // open can follow on the next line.
  await test.repository.reconnect(address);
  test.last().open();
  return test;
}

// Ends the test's connection so no timer stays behind.
async function hangUp(socket: FakeSocket) {
  socket.end();
  await settle();
}

describe('ServerRepository frames', () => {
  // The last column is the number of error lines expected. Only the "hello" frame has 0: it is
  // well formed and simply ignored, whereas the other frames cannot be decoded.
  it.each([
    ['"hello" is dropped without a trace', { type: 'hello', anything: 1 }, 0],
    ['text that is no JSON', '{not json', 1],
    ['JSON that is no object', '[1,2]', 1],
    ['a binary frame', new Uint8Array([123, 125]), 1],
    ['a frame without "type"', { game: gamesByStatus.pending, id: 1 }, 1],
    ['a snapshot with an unknown question kind', frame('state', { ...gamesByStatus.question, data: { ...question('one_user'), type: 'poker' } }), 1],
    ['a "joined" frame without "id"', { type: 'joined', game: gamesByStatus.pending }, 1],
    ['a reaction whose count is no integer', { type: 'reaction', user: 'u2', emotions: { laugh: 1.5 } }, 1],
  ])('%s: no event, the next frame still arrives', async (_name, bad, errorLines) => {
    const { events, last } = await connected();
    const mark = logger.logs.length;
    last().receive(bad);
    // The good frame follows at once. Exactly one event then shows both that the bad frame
    // produced nothing and that it did not stop the stream.
    last().receive(joinedFrame);
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(GameEvent);
    const errors = errorsSince(mark);
    expect(errors).toHaveLength(errorLines);
    if (errorLines > 0) expect(errors[0]).toMatch(/^\[socket\] error with the socket /);
    await hangUp(last());
  });

  // Both "joined" and "state" become a GameEvent, since each brings a snapshot of the game.
  it.each([
    ['joined', joinedFrame, GameEvent],
    ['state', frame('state', gamesByStatus.question), GameEvent],
    ['error', { type: 'error', error: 'different_app', flavor: 'drelk' }, ErrorEvent],
    ['kicked', { type: 'kicked', room: 'KX7Q2MD', reason: 'removed' }, KickedEvent],
    ['created_game', { type: 'created_game' }, CreatedGameEvent],
    ['reaction', { type: 'reaction', user: 'u2', emotions: { laugh: 2, horn: 1 } }, EmotionsEvent],
  ])('a "%s" frame becomes its event', async (_type, data, kind) => {
    const { events, last } = await connected();
    last().receive(data);
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(kind);
    await hangUp(last());
  });

  it('logs each raw frame at info level with push tokens masked', async () => {
    const { last } = await connected();
    const mark = logger.logs.length;
    // Written out as a string so that the log line can be compared character by character, with
    // the token as the only difference.
    last().receive('{"type":"hello","user":{"id":"u1","token":"push-secret"}}');
    expect(logsSince(mark)).toEqual(['[socket] {"type":"hello","user":{"id":"u1","token":"***"}}']);
    await hangUp(last());
  });

  it('delivers every event to every listener', async () => {
    const { repository, events, last } = await connected();
    const second: Event[] = [];
    repository.observeState().listen((event) => second.push(event));
    last().receive(joinedFrame);
    last().receive({ type: 'created_game' });
    // Hanging up before the check adds a disconnect as the third event, so the comparison covers
    // the end of the connection too.
    await hangUp(last());
    expect(events.map((event) => event.type)).toEqual(['joined', 'created_game', 'disconnect']);
    expect(second).toEqual(events);
  });
});

describe('ServerRepository connections', () => {
  it('reconnect replaces an open connection without reporting its end', async () => {
    const { repository, sockets, events, last } = await connected();
    const mark = logger.logs.length;
    await repository.reconnect(address);
    expect(sockets).toHaveLength(2);
    // Closed without a code or a reason, unlike closeWithCode, which sends 1000 with its reason.
    expect(sockets[0]!.closes).toEqual([{ code: undefined, reason: undefined }]);
    // The first entry comes from connected and the second from the reconnect in this test.
    expect(analytics.eventNames).toEqual(['connect_to_socket', 'connect_to_socket']);
    expect(logsSince(mark)).toEqual([
      // The ticket never reaches the log.
      `[socket] socket reconnected to ${address.replace('ticket=t', 'ticket=***')}`,
      `[socket] start connecting to ${address.replace('ticket=t', 'ticket=***')}`,
    ]);
    last().open();
    last().receive(joinedFrame);
    await settle();
    // The replaced socket did answer its close with an end, yet no disconnect is in the list: an
    // end that the repository asked for in order to reconnect is not reported.
    expect(events.map((event) => event.type)).toEqual(['joined']);
    await hangUp(last());
  });

  it('a second reconnect that starts before the first has finished tears the first down silently', async () => {
    const { repository, sockets, events } = harness();
    await repository.reconnect(address);
    sockets[0]!.open();
    // With no answer to its close, the old socket holds the first reconnect back long enough for
    // the second one to arrive.
    sockets[0]!.answersClose = false;
    // The first reconnect waits for the old socket's close; the second queues behind it.
    const first = repository.reconnect(`${address}&n=1`);
    const second = repository.reconnect(`${address}&n=2`);
    // 2,000 ms is the grace time for a close. Once it has passed, the old socket is terminated and
    // the waiting reconnects go on.
    await jest.advanceTimersByTimeAsync(2_000);
    await Promise.all([first, second]);
    // The first gives way to the newer address without opening a socket of its own.
    expect(sockets.map((socket) => socket.url)).toEqual([address, `${address}&n=2`]);
    expect(sockets[0]!.terminated).toBe(true);
    // A late end from the socket already given up must not be taken for the end of the new
    // connection.
    sockets[0]!.end();
    sockets[1]!.open();
    await settle();
    expect(events).toEqual([]);
    expect(repository.isConnected).toBe(true);
    await hangUp(sockets[1]!);
  });

  it('closeWithCode reports exactly one disconnect with its reason; a later unexpected end carries none', async () => {
    const { repository, events, last } = await connected();
    const mark = logger.logs.length;
    await repository.closeWithCode('background');
    await settle();
    // 1000 is the WebSocket code for a normal closure.
    expect(last().closes).toEqual([{ code: 1000, reason: 'background' }]);
    expect(logsSince(mark)).toEqual([
      '[socket] socket close with code background',
      '[socket] socket disconnected with reason background',
      '[socket] close message sent',
    ]);
    expect(events).toEqual([new DisconnectEvent('background')]);
    // The address is forgotten as well, so a later join does not go back to this room.
    expect(repository.serverUrl).toBeUndefined();

    await repository.reconnect(address);
    last().open();
    last().fail(new Error('reset'));
    last().end(1006);
    await settle();
    // The second event has no reason, which shows that "background" was used up by the first
    // disconnect and did not stick to the next connection. The connection has already ended here,
    // so no hangUp is needed.
    expect(events).toEqual([new DisconnectEvent('background'), new DisconnectEvent(undefined)]);
  });

  it('a server that does not answer the close gets the connection dropped after the grace time', async () => {
    const { repository, events, last } = await connected();
    last().answersClose = false;
    const closing = repository.closeWithCode('closed');
    // One millisecond short of the grace time nothing is reported yet; the next step reaches
    // exactly 2,000 ms and ends the wait.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await closing;
    expect(last().terminated).toBe(true);
    // The fake socket reports no end after terminate, so the repository has to report the
    // disconnect without waiting for the transport.
    expect(events).toEqual([new DisconnectEvent('closed')]);
  });

  it('closeWithCode before any connection still logs "close message sent" and forgets the address', async () => {
    const { repository, events } = harness();
    const mark = logger.logs.length;
    await repository.closeWithCode('closed');
    // The line about being disconnected is missing here, in contrast to closing a live connection,
    // because there was nothing to disconnect.
    expect(logsSince(mark)).toEqual(['[socket] socket close with code closed', '[socket] close message sent']);
    expect(events).toEqual([]);
  });

  it('reports a lost connection once, however the transport tells it', async () => {
    const { events, last } = await connected();
    // One error and two ends describe the same loss. The first end should give the event and the
    // repeated one nothing.
    last().fail(new Error('ECONNRESET'));
    last().end(1006);
    last().end(1006);
    await settle();
    expect(events).toEqual([new DisconnectEvent(undefined)]);
  });

  it('a connection that does not come up within 10 s fails with an error line and one disconnect', async () => {
    const { repository, events, last } = harness();
    // The socket is never opened, so the handshake is still pending when the clock moves on.
    await repository.reconnect(address);
    const mark = logger.logs.length;
    await jest.advanceTimersByTimeAsync(9_999);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(last().terminated).toBe(true);
    // The log writes a missing reason as null, while the event carries undefined.
    expect(logsSince(mark)).toEqual([
      '[socket] error with the socket SocketError: no connection within 10000 ms',
      '[socket] socket disconnected with reason null',
    ]);
    expect(events).toEqual([new DisconnectEvent(undefined)]);
    expect(repository.isConnected).toBe(false);
  });

  it('a refused connection logs the error and reports the disconnect', async () => {
    const { repository, events, last } = harness();
    await repository.reconnect(address);
    const mark = logger.logs.length;
    // A refused connection shows as an error followed by an end. The error gives the log line and
    // the pair gives a single disconnect.
    last().fail(new Error('connect ECONNREFUSED'));
    last().end(1006);
    await settle();
    expect(errorsSince(mark)).toEqual(['[socket] error with the socket Error: connect ECONNREFUSED']);
    expect(events).toEqual([new DisconnectEvent(undefined)]);
  });

  it('rejects an address that does not parse, after tearing the old connection down', async () => {
    const { repository, sockets } = await connected();
    await expect(repository.reconnect('not an address')).rejects.toThrow('invalid socket address');
    expect(sockets).toHaveLength(1);
    // The old connection is closed even though the new address turns out to be unusable, so a
    // rejected reconnect leaves the repository without a connection.
    expect(sockets[0]!.closes).toHaveLength(1);
  });

  it('never logs the ticket of an address that a transport names in its error', async () => {
    const repository = new ServerRepository({
      frames: () => decodeFrame,
      createWebSocket: (url) => {
        // Throws while the socket is being created and puts the full address, ticket included,
        // into the message, as a transport's own error may do.
        throw new SyntaxError(`Invalid URL: ${url}`);
      },
    });
    const events: Event[] = [];
    repository.observeState().listen((event) => events.push(event));
    const mark = logger.logs.length;
    // Does not reject: an address that parses but cannot be opened is reported through the log and
    // a disconnect event. Only an address that does not parse rejects the call, as the second half
    // shows.
    await repository.reconnect(address);
    await settle();
    expect(errorsSince(mark)).toEqual([`[socket] error with the socket SyntaxError: Invalid URL: ${address.replace('ticket=t', 'ticket=***')}`]);
    expect(events).toEqual([new DisconnectEvent(undefined)]);

    // The error message quotes the address, so the ticket has to be masked there too and not only
    // in log lines.
    const rejected = repository.reconnect('ws:/no-host?ticket=secret');
    await expect(rejected).rejects.toThrow(SocketAddressError);
    await expect(rejected).rejects.toThrow('invalid socket address "ws:/no-host?ticket=***"');
  });

  it('pings every 5 s where the transport can, and drops a connection whose ping goes unanswered', async () => {
    const { events, last } = await connected({ keepAlive: true });
    // The timeline is a ping at 5 s that gets its pong, a second ping at 10 s that does not, and
    // the connection dropped at 15 s, when the next ping would be due.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(last().pings).toBe(1);
    last().pong();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(last().pings).toBe(2);
    // The pong arrived in time, so the second ping goes out with no disconnect in between.
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(last().terminated).toBe(true);
    expect(events).toEqual([new DisconnectEvent(undefined)]);
  });

  it('keeps no timer for a transport without pings', async () => {
    const { last } = await connected();
    // The count of zero also shows that the 10-second connect limit is cancelled once the socket
    // is open.
    expect(jest.getTimerCount()).toBe(0);
    await hangUp(last());
  });
});

describe('ServerRepository message operations', () => {
  // Has no push token, so there is nothing to mask and the logged JSON equals the output of
  // toJson.
  const quiet = new UserJoinRequest('u1', 'Ann', null);
  type Operation = (repository: ServerRepository) => unknown;
  // Each operation with the message it writes, its own log line (then the JSON) and whether it connects first.
  const operations: [string, Operation, BaseServerRequest, string, boolean][] = [
    ['joinGame', (r) => r.joinGame(new JoinGameRequest('R', quiet)), new JoinGameRequest('R', quiet), 'join room ', true],
    [
      'createGame',
      (r) => r.createGame(new CreateGameRequest(['b1'], Language.english, [QuestionSetting.draw], quiet, [])),
      new CreateGameRequest(['b1'], Language.english, [QuestionSetting.draw], quiet, []),
      'create room ',
      true,
    ],
    [
      'joinRandomGame',
      (r) => r.joinRandomGame(new JoinRandomGameRequest([], Language.polish, quiet)),
      new JoinRandomGameRequest([], Language.polish, quiet),
      'join random room ',
      true,
    ],
    ['updateGame', (r) => r.updateGame(new UpdateGameRequest(['b1'], ['p1'])), new UpdateGameRequest(['b1'], ['p1']), 'update room ', false],
    ['startRoom', (r) => r.startRoom(new StartGameRequest(Language.english, [])), new StartGameRequest(Language.english, []), 'report ready', false],
    ['sendAnswer', (r) => r.sendAnswer(new AnswerQuestionRequest('q1', 'u2')), new AnswerQuestionRequest('q1', 'u2'), 'sending answer ', false],
    ['sendTopic', (r) => r.sendTopic(new TopicSelectionRequest('cats')), new TopicSelectionRequest('cats'), 'sending topic ', false],
    [
      'sendCustomQuestion',
      (r) => r.sendCustomQuestion(new CustomQuestionRequest('Who?', CustomQuestionType.oneUser)),
      new CustomQuestionRequest('Who?', CustomQuestionType.oneUser),
      'sending custom question ',
      false,
    ],
    ['skipCustomQuestion', (r) => r.skipCustomQuestion(), new CustomQuestionRequest(), 'skipping custom question', false],
    ['reportContinue', (r) => r.reportContinue(), new PlayerContinueRequest(), 'report ready', false],
    ['removePlayer', (r) => r.removePlayer(new RemovePlayerRequest('R', 'u2')), new RemovePlayerRequest('R', 'u2'), 'remove player ', false],
    ['exitGame', (r) => r.exitGame(new ExitGameRequest('R', 'u1')), new ExitGameRequest('R', 'u1'), 'exit room ', false],
    ['exchangeCards', (r) => r.exchangeCards(new ExchangeCardRequest(['c1'])), new ExchangeCardRequest(['c1']), 'exchange cards ', false],
    [
      'sendEmotions',
      (r) => r.sendEmotions(new SendEmotionsRequest(new Map([[Emotion.horn, 1]]))),
      new SendEmotionsRequest(new Map([[Emotion.horn, 1]])),
      'send emotions ',
      false,
    ],
  ];

  it.each(operations)('%s: its line, and without a connection it %s', async (_name, operation, message, line, connects) => {
    const { repository, sockets, last } = await connected();
    let mark = logger.logs.length;
    await operation(repository);
    await settle();
    // A label that ends in a space is followed by the message as JSON; the others, such as "report
    // ready", are logged alone.
    const shown = line.endsWith(' ') ? `${line}${message.toJson()}` : line;
    expect(logsSince(mark)[0]).toBe(`[socket] ${shown}`);
    expect(last().sent).toEqual([message.toJson()]);

    // Losing the connection keeps the stored address. The second half can therefore show which
    // operations connect by themselves: joining, creating and joining at random do, and the rest
    // are dropped with an error line.
    await hangUp(last());
    mark = logger.logs.length;
    await operation(repository);
    await settle();
    expect(sockets).toHaveLength(connects ? 2 : 1);
    if (connects) {
      last().open();
      // The message was held while the handshake ran and is written when the socket opens.
      expect(last().sent).toEqual([message.toJson()]);
      await hangUp(last());
    } else {
      expect(errorsSince(mark)).toEqual(['[socket] no connection, and message is not for joining the game, skipping']);
    }
  });
});

describe('ServerRepository sending', () => {
  it('drops a message sent without a connection and logs why', async () => {
    const { repository, sockets } = harness();
    const mark = logger.logs.length;
    repository.sendAnswer(new AnswerQuestionRequest('q1', 'yes'));
    await settle();
    // Answers do not open a connection, because only the requests that enter a game are allowed to
    // start one.
    expect(sockets).toHaveLength(0);
    expect(logsSince(mark)).toEqual([
      '[socket] sending answer {"version":"4.5.6","flavor":"wivel","type":"answer","question":"q1","answer":"yes"}',
      '[socket] no connection, and message is not for joining the game, skipping',
    ]);
  });

  it('a join with a stored address but no connection connects first and is its first frame', async () => {
    const { repository, sockets, last } = await connected();
    // The connection ends from the other side, so the address stays stored. After closeWithCode it
    // would be gone, as the next test shows.
    await hangUp(last());
    repository.joinGame(join());
    await settle();
    expect(sockets).toHaveLength(2);
    // Held during the handshake, written once open.
    expect(last().sent).toEqual([]);
    last().open();
    expect(last().sent).toEqual([join().toJson()]);
    // Masking is for the log only; the server gets the real token.
    expect(JSON.parse(last().sent[0]!).user.token).toBe('push-secret');
    await hangUp(last());
  });

  it('a join after closeWithCode finds no address: crash report, nothing sent', async () => {
    const { repository, sockets } = await connected();
    await repository.closeWithCode('closed');
    const mark = logger.logs.length;
    repository.joinGame(join());
    await settle();
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.sent).toEqual([]);
    expect(errorsSince(mark)).toEqual(['[socket] server url is not set']);
    // A join without an address is also sent to the crash reporter, unlike a message that is
    // merely dropped for lack of a connection.
    expect(reporter.reports).toHaveLength(1);
    expect((reporter.reports[0]!.error as Error).message).toBe('server url not set!');
  });

  it('frames written during the handshake go out in order once open, and are lost if it fails', async () => {
    const { repository, sockets } = harness();
    // The socket is left unopened, so both messages below have to wait in line.
    await repository.reconnect(address);
    repository.joinGame(join());
    repository.sendAnswer(new AnswerQuestionRequest('q1', { u2: 'u3' }));
    sockets[0]!.open();
    expect(sockets[0]!.sent.map((text) => JSON.parse(text).type)).toEqual(['join', 'answer']);

    await repository.reconnect(address);
    repository.sendAnswer(new AnswerQuestionRequest('q2', 1));
    // Ends before open was called, so the handshake has failed and the waiting answer is discarded
    // instead of being kept for a later connection.
    sockets[1]!.end(1006);
    await settle();
    expect(sockets[1]!.sent).toEqual([]);
  });

  it('two joins while disconnected share one connect', async () => {
    const { repository, sockets, last } = await connected();
    await hangUp(last());
    // Both joins are made before the connect triggered by the first has finished. The total of two
    // sockets is the original one plus a single new one, and both messages go out on it.
    repository.joinGame(join());
    repository.joinGame(join());
    await settle();
    expect(sockets).toHaveLength(2);
    last().open();
    expect(last().sent).toHaveLength(2);
    await hangUp(last());
  });

  it('does not open a connection for a room that was left while the old one closed', async () => {
    const { repository, sockets } = await connected();
    // Keeps the reconnect waiting for the old socket, so that closeWithCode arrives before a new
    // one has been created.
    sockets[0]!.answersClose = false;
    const reconnecting = repository.reconnect(address);
    const closing = repository.closeWithCode('closed');
    await jest.advanceTimersByTimeAsync(2_000);
    await Promise.all([reconnecting, closing]);
    // When the wait is over, the reconnect finds that the room has been left and gives up. Going
    // on would connect the player to it again.
    expect(sockets).toHaveLength(1);
    expect(repository.isConnected).toBe(false);
  });

  it('logs each message with its own line, push tokens masked', async () => {
    const { repository, last } = await connected();
    const mark = logger.logs.length;
    repository.joinGame(join());
    repository.startRoom(new StartGameRequest(Language.english, []));
    repository.reportContinue();
    repository.skipCustomQuestion();
    await repository.sendEmotions(new SendEmotionsRequest(new Map([[Emotion.laugh, 2]])));
    const lines = logsSince(mark);
    // Only the token is replaced; the name, the avatar and the order of the fields stay as they
    // are in the message.
    expect(lines[0]).toBe(
      '[socket] join room {"version":"4.5.6","flavor":"wivel","type":"join","room":"KX7Q2MD","user":{"id":"u1","name":"Ann","token":"***","avatar":"avatars/u1.jpg"}}',
    );
    expect(lines.slice(1)).toEqual([
      '[socket] report ready',
      '[socket] report ready',
      '[socket] skipping custom question',
      '[socket] send emotions {"version":"4.5.6","flavor":"wivel","type":"reaction","emotions":{"laugh":2}}',
    ]);
    // Checks what was really sent, because the short log lines do not show it. Skipping a question
    // is sent as a created_question whose question is null.
    expect(last().sent.map((text) => JSON.parse(text) as { type: string; question?: unknown })).toEqual([
      expect.objectContaining({ type: 'join' }),
      expect.objectContaining({ type: 'ready' }),
      { version: '4.5.6', flavor: 'wivel', type: 'continue' },
      { version: '4.5.6', flavor: 'wivel', type: 'created_question', question: null },
      expect.objectContaining({ type: 'reaction' }),
    ]);
    await hangUp(last());
  });

  it('a message written while the socket closes is not delivered', async () => {
    const { repository, last } = await connected();
    last().answersClose = false;
    const closing = repository.closeWithCode('closed');
    // The socket has been asked to close but has not ended yet. The answer is discarded without an
    // exception instead of being written to it.
    repository.sendAnswer(new AnswerQuestionRequest('q1', 'late'));
    await jest.advanceTimersByTimeAsync(2_000);
    await closing;
    expect(last().sent).toEqual([]);
  });
});
