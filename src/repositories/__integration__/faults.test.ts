/*
 * Runs the real REST and socket clients against faulty servers and checks that each fault gives
 * one clear outcome: a time-out error, or a single DisconnectEvent on the stream. The first group
 * starts the local backend afresh for each test and triggers faults through backend.hooks; the
 * second uses bare servers that never finish a handshake or never answer a ping. Tests of the 10 s
 * limits switch to a fake clock once their set-up is done, then move it with passTime().
 */
import { createServer, type Server, type Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { FetchWebsocketURLForJoinRequest } from '../../entities/http';
import {
  AnswerQuestionRequest,
  CreateGameRequest,
  DisconnectEvent,
  JoinGameRequest,
  StartGameRequest,
  type Event,
} from '../../entities/ws';
import { PendingData } from '../../models/game_data';
import { Language } from '../../models/language';
import { QuestionData } from '../../models/question_data';
import { logger } from '../../utils/logger';
import { RequestTimeoutError } from '../http_rest_repository';
import { decodeFrame } from '../../entities/ws/events';
import { ServerRepository } from '../server_repository';
import { AppClient, snapshot } from './app_client';
import { wsSocketFactory } from './ws_socket_factory';

const disconnect = (event: Event): event is DisconnectEvent => event instanceof DisconnectEvent;
const question = snapshot('state', QuestionData);

/**
 * The log keeps growing across tests, so callers note its length first and pass it as the mark.
 */
function errorLinesSince(mark: number): string[] {
  return logger.logs
    .slice(mark)
    .filter((event) => event.origin.level === 'error')
    .map((event) => event.origin.message);
}

// Fake clocks for the client's time-outs; the network itself stays real.
function fakeClock(): void {
  // setImmediate stays real because passTime() waits on it; the other two keep promise and socket
  // callbacks running.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// Runs `ms` of fake time in small steps, so real network replies can land in between.
async function passTime(ms: number): Promise<void> {
  // The last step is cut to fit: passTime(250) moves 100, 100 and 50 ms.
  for (let elapsed = 0; elapsed < ms; elapsed += 100) {
    await jest.advanceTimersByTimeAsync(Math.min(100, ms - elapsed));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('faults of the local backend', () => {
  let backend: RunningBackend;

  beforeEach(async () => {
    // answerMs of 60 s keeps a question open long enough for a drop and a rejoin.
    backend = await startBackend({
      port: 0,
      seed: 3,
      logLevel: 'silent',
      rounds: 3,
      kinds: ['one_user'],
      timing: { botMinDelayMs: 1, botMaxDelayMs: 5, preparingMs: 0, answerMs: 60_000 },
    });
  });

  afterEach(async () => {
    // Real timers come back first, so closing the backend does not wait on a stopped clock.
    jest.useRealTimers();
    await backend.close();
  });

  it('a stalled REST reply fails the call at 10 s and leaves no timer behind', async () => {
    const client = await AppClient.signIn(backend.origin);
    fakeClock();
    // Far longer than the client's 10 s limit, so the client must give up first.
    backend.hooks.stallNextReply('GET /rooms/{id}/join', 60_000);
    let outcome: unknown;
    // Both outcomes are caught here, so the rejection that comes during passTime() is never
    // unhandled.
    const call = client.rest.get(new FetchWebsocketURLForJoinRequest('ABC2DEF')).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // Just short of the limit; the next 100 ms reach 10 000.
    await passTime(9_900);
    expect(outcome).toBeUndefined();
    await passTime(100);
    await call;
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect((outcome as RequestTimeoutError).message).toBe(`GET ${backend.origin}/v1/rooms/ABC2DEF/join timed out after 10000 ms`);
    // Only the backend's own stall is left on the clock.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a socket dropped mid-round is reported once; a rejoin gets the running question', async () => {
    const owner = await AppClient.signIn(backend.origin);
    await owner.socket.reconnect(await owner.socketUrl());
    owner.socket.createGame(new CreateGameRequest(['com.tovrin.bundle.party'], Language.english, [], owner.joinUser('Ann'), []));
    const key = (await owner.next(snapshot('joined', PendingData))).game.room;
    backend.hooks.addBots(key, 2);
    // The owner and two bots make 3.
    await owner.next(snapshot('joined', PendingData, (event) => event.game.players.length === 3));
    owner.socket.startRoom(new StartGameRequest(Language.english, []));
    const asked = await owner.next(question);

    // Only the owner has a socket here; the bots do not count.
    expect(backend.hooks.dropRoomSockets(key)).toBe(1);
    // The drop was not asked for through closeWithCode(), so there is no reason.
    expect((await owner.next(disconnect)).reason).toBeUndefined();
    const mark = logger.logs.length;
    // Refused on the spot: the error line is there without any wait.
    owner.socket.sendAnswer(new AnswerQuestionRequest((asked.game.data as QuestionData).id, owner.user.uid));
    expect(errorLinesSince(mark)).toEqual(['[socket] no connection, and message is not for joining the game, skipping']);

    await owner.socket.reconnect(await owner.socketUrl(key));
    owner.socket.joinGame(new JoinGameRequest(key, owner.joinUser('Ann')));
    // The room is already playing, so the join snapshot carries QuestionData instead of
    // PendingData.
    const rejoined = await owner.next(snapshot('joined', QuestionData));
    expect((rejoined.game.data as QuestionData).id).toBe((asked.game.data as QuestionData).id);
    expect(owner.events.filter(disconnect)).toHaveLength(1);
    await owner.leave();
    // leave() closes the socket itself, and that is the second event.
    expect(owner.events.filter(disconnect)).toHaveLength(2);
  });

  it('a server that goes away and refuses new sockets: one disconnect, then a failed join is one more', async () => {
    const owner = await AppClient.signIn(backend.origin);
    await owner.socket.reconnect(await owner.socketUrl());
    owner.socket.createGame(new CreateGameRequest(['com.tovrin.bundle.party'], Language.english, [], owner.joinUser('Ann'), []));
    const key = (await owner.next(snapshot('joined', PendingData))).game.room;
    // Fetched while the backend is up, for the reconnect after comeBack().
    const url = await owner.socketUrl(key);
    backend.hooks.goAway(true);
    await owner.next(disconnect);
    const mark = logger.logs.length;
    // The join connects first; the refused handshake ends that attempt.
    owner.socket.joinGame(new JoinGameRequest(key, owner.joinUser('Ann')));
    await owner.next(disconnect);
    expect(errorLinesSince(mark).some((line) => line.startsWith('[socket] error with the socket '))).toBe(true);
    // One from goAway(), one from the refused join.
    expect(owner.events.filter(disconnect)).toHaveLength(2);
    backend.hooks.comeBack();
    await owner.socket.reconnect(url);
    owner.socket.joinGame(new JoinGameRequest(key, owner.joinUser('Ann')));
    await owner.next(snapshot('joined', PendingData));
    await owner.leave();
  });
});

describe('faults of a bare server', () => {
  let server: Server | undefined;
  const held: Socket[] = [];

  afterEach(async () => {
    jest.useRealTimers();
    // server.close() calls back only after its connections have ended, so they are destroyed
    // first.
    for (const socket of held.splice(0)) socket.destroy();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  it('a server that never finishes the handshake fails the connect at 10 s with one disconnect', async () => {
    // Accepts the TCP connection but writes nothing, so the WebSocket handshake stays open.
    server = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    fakeClock();
    const repository = new ServerRepository({ frames: () => decodeFrame, createWebSocket: wsSocketFactory });
    const events: Event[] = [];
    repository.observeState().listen((event) => events.push(event));
    const mark = logger.logs.length;
    // Resolves before any connection stands; the failure comes later through observeState().
    await repository.reconnect(`ws://127.0.0.1:${port}/ws/rooms/new`);
    await passTime(9_900);
    expect(events).toEqual([]);
    await passTime(100);
    expect(events).toEqual([new DisconnectEvent(undefined)]);
    expect(errorLinesSince(mark)).toEqual(['[socket] error with the socket SocketError: no connection within 10000 ms']);
    // No timer may outlive the failed attempt.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a server that stops answering pings gets the connection dropped', async () => {
    // autoPong: false makes this server ignore pings.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong: false });
    await new Promise<void>((resolve) => silent.once('listening', () => resolve()));
    try {
      const port = (silent.address() as { port: number }).port;
      const repository = new ServerRepository({ frames: () => decodeFrame, createWebSocket: wsSocketFactory, pingIntervalMs: 50 });
      const events: Event[] = [];
      // Listening starts before the connect, so the event cannot be missed.
      const ended = new Promise<void>((resolve) =>
        repository.observeState().listen((event) => {
          events.push(event);
          resolve();
        }),
      );
      await repository.reconnect(`ws://127.0.0.1:${port}/`);
      await ended;
      expect(events).toEqual([new DisconnectEvent(undefined)]);
    } finally {
      // Closing a WebSocketServer leaves its clients connected, so they are ended by hand or the
      // callback would not come.
      for (const client of silent.clients) client.terminate();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
