import { DecodeError } from '../models/decode_error';
import type { AnswerQuestionRequest } from '../entities/ws/answer_question_request';
import type { BaseServerRequest } from '../entities/ws/base_server_request';
import type { CreateGameRequest } from '../entities/ws/create_game_request';
import { CustomQuestionRequest } from '../entities/ws/custom_question_request';
import type { ExchangeCardRequest } from '../entities/ws/exchange_card_request';
import type { ExitGameRequest } from '../entities/ws/exit_game_request';
import type { JoinGameRequest } from '../entities/ws/join_game_request';
import type { JoinRandomGameRequest } from '../entities/ws/join_random_game_request';
import { PlayerContinueRequest } from '../entities/ws/player_continue_request';
import type { RemovePlayerRequest } from '../entities/ws/remove_player_request';
import type { SendEmotionsRequest } from '../entities/ws/send_emotions_request';
import { DisconnectEvent, type Event } from '../entities/ws/socket_events';
import type { StartGameRequest } from '../entities/ws/start_game_request';
import type { TopicSelectionRequest } from '../entities/ws/topic_selection_request';
import type { UpdateGameRequest } from '../entities/ws/update_game_request';
import { analytics } from '../platform/analytics';
import { crashReporter } from '../platform/crash_reports';
import { BroadcastStream, type StreamListener, type Subscription } from '../utils/broadcast_stream';
import { logger } from '../utils/logger';
import { maskedJson, maskSecretsInText } from '../utils/mask_secrets';
import { platformWebSocketFactory, SocketError, type WebSocketChannel, type WebSocketFactory } from './server_repository_socket';

const tag = 'socket';

export const socketConnectTimeoutMs = 10_000;
export const socketPingIntervalMs = 5_000;
// How long a close may wait for the server's side of the closing handshake.
export const socketCloseTimeoutMs = 2_000;

// One text frame to its Event, or null for a frame that is dropped silently;
// throws DecodeError for a frame that cannot be read (entities/ws/events).
export type FrameDecoder = (text: string) => Event | null;

export interface ServerRepositoryOptions {
  // The frame decoder, with the snapshot records it reads: the registry's
  // loads it with the room's pages before the first connection.
  readonly frames: () => FrameDecoder | Promise<FrameDecoder>;
  readonly createWebSocket?: WebSocketFactory;
  readonly connectTimeoutMs?: number;
  readonly pingIntervalMs?: number;
  readonly closeTimeoutMs?: number;
}

// The one stream of socket events; listeners subscribe once and receive the
// events of every later connection.
export interface EventStream {
  listen(listener: StreamListener<Event>): Subscription;
}

export class SocketAddressError extends Error {
  override readonly name = 'SocketAddressError';
}

// A socket address must at least have a scheme and a host.
function parseSocketAddress(address: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]+(?:[/?#]\S*)?$/.test(address)) {
    throw new SocketAddressError(`invalid socket address ${JSON.stringify(maskSecretsInText(address))}`);
  }
  return address;
}

// Transports name the address in some errors (an invalid URL), ticket and all.
function describe(error: unknown): string {
  return maskSecretsInText(String(error));
}

interface ConnectionListener {
  onData(data: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

interface ConnectionTimings {
  readonly connectTimeoutMs: number;
  readonly pingIntervalMs: number;
  readonly closeTimeoutMs: number;
}

// One connection attempt and, if it comes up, the connection. It reports its
// end exactly once (also when it never came up or a ping went unanswered),
// holds frames written during the handshake and sends them in order once open.
class SocketConnection {
  private channel: WebSocketChannel | undefined;
  private state: 'idle' | 'connecting' | 'open' | 'closing' | 'closed' = 'idle';
  private outbox: string[] = [];
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private awaitingPong = false;
  private listener: ConnectionListener | undefined;
  private readonly closedWaiters: (() => void)[] = [];

  constructor(
    private readonly url: string,
    private readonly factory: WebSocketFactory,
    private readonly timings: ConnectionTimings,
  ) {}

  listen(listener: ConnectionListener): void {
    this.listener = listener;
  }

  // After this nothing of the connection is reported any more, not even its end.
  cancel(): void {
    this.listener = undefined;
  }

  get isEnded(): boolean {
    return this.state === 'closed';
  }

  open(): void {
    this.state = 'connecting';
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (this.state !== 'connecting') return;
      this.fail(new SocketError(`no connection within ${this.timings.connectTimeoutMs} ms`));
    }, this.timings.connectTimeoutMs);
    try {
      this.channel = this.factory(this.url, {
        onOpen: () => this.handleOpen(),
        onMessage: (data) => {
          if (this.state !== 'closed') this.listener?.onData(data);
        },
        onError: (error) => {
          if (this.state !== 'closed') this.listener?.onError(error);
        },
        onClose: () => this.finish(),
      });
    } catch (error) {
      this.fail(error);
    }
  }

  send(text: string): void {
    if (this.state === 'connecting' || this.state === 'idle') this.outbox.push(text);
    // A connection that is closing or gone delivers nothing more.
    else if (this.state === 'open') this.channel?.send(text);
  }

  // Starts the closing handshake and waits until the connection has ended; a
  // server that does not answer gets the connection dropped after the grace time.
  close(code?: number, reason?: string): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    const ended = new Promise<void>((resolve) => this.closedWaiters.push(resolve));
    if (this.state !== 'closing') {
      this.state = 'closing';
      this.outbox = [];
      this.stopTimers();
      this.closeTimer = setTimeout(() => {
        this.closeTimer = undefined;
        this.channel?.terminate();
        this.finish();
      }, this.timings.closeTimeoutMs);
      try {
        if (code === undefined) this.channel?.close();
        else this.channel?.close(code, reason);
      } catch (error) {
        this.channel?.terminate();
        this.finish();
        throw error;
      }
    }
    return ended;
  }

  private handleOpen(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    const held = this.outbox;
    this.outbox = [];
    for (const text of held) this.channel?.send(text);
    this.startPings();
  }

  private startPings(): void {
    const keepAlive = this.channel?.keepAlive;
    if (keepAlive === undefined) return;
    keepAlive.onPong(() => {
      this.awaitingPong = false;
    });
    this.pingTimer = setInterval(() => {
      if (this.awaitingPong) {
        this.fail(new SocketError(`no answer to the keep-alive ping within ${this.timings.pingIntervalMs} ms`));
        return;
      }
      this.awaitingPong = true;
      try {
        keepAlive.ping();
      } catch {
        // The transport is already going down; its close follows.
      }
    }, this.timings.pingIntervalMs);
  }

  private fail(error: unknown): void {
    if (this.state === 'closed') return;
    this.listener?.onError(error);
    try {
      this.channel?.terminate();
    } catch {
      // ending anyway
    }
    this.finish();
  }

  private stopTimers(): void {
    clearTimeout(this.connectTimer);
    clearInterval(this.pingTimer);
    this.connectTimer = undefined;
    this.pingTimer = undefined;
  }

  private finish(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.stopTimers();
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.outbox = [];
    for (const resolve of this.closedWaiters.splice(0)) resolve();
    const listener = this.listener;
    this.listener = undefined;
    listener?.onDone();
  }
}

// The app's only client of the game server: at most one connection to the
// room's address, every text frame turned into an Event on one broadcast
// stream, every message written as one JSON text frame. It never reconnects by
// itself; that is for the listeners to decide.
export class ServerRepository {
  private readonly eventController = new BroadcastStream<Event>();
  private readonly _eventsStream: EventStream;
  // The current or last connection; kept after it ended.
  private channel: SocketConnection | undefined;
  // The connection being listened to: its presence is what "connected" means.
  private subscription: SocketConnection | undefined;
  private _serverUrl: string | undefined;
  private closeReason: string | undefined;
  // Connects run one after another, so a newer one always tears down the older.
  private connectChain: Promise<void> = Promise.resolve();
  private pendingConnects = 0;
  private readonly createWebSocket: WebSocketFactory;
  private readonly timings: ConnectionTimings;
  private readonly frames: () => FrameDecoder | Promise<FrameDecoder>;
  private decodeFrame: FrameDecoder | undefined;

  constructor(options: ServerRepositoryOptions) {
    this.frames = options.frames;
    this.createWebSocket = options.createWebSocket ?? platformWebSocketFactory;
    this.timings = {
      connectTimeoutMs: options.connectTimeoutMs ?? socketConnectTimeoutMs,
      pingIntervalMs: options.pingIntervalMs ?? socketPingIntervalMs,
      closeTimeoutMs: options.closeTimeoutMs ?? socketCloseTimeoutMs,
    };
    this._eventsStream = { listen: (listener) => this.eventController.listen(listener) };
  }

  get serverUrl(): string | undefined {
    return this._serverUrl;
  }

  get isConnected(): boolean {
    return this.subscription !== undefined;
  }

  observeState(): EventStream {
    logger.i('start observing server events', { tag });
    return this._eventsStream;
  }

  // Always a new connection, also to the same address; the previous one ends
  // without a disconnect report. Completes once the new channel is set up.
  async reconnect(address: string): Promise<void> {
    logger.i(`socket reconnected to ${maskSecretsInText(address)}`, { tag });
    this._serverUrl = address;
    await this._connect(address);
  }

  async closeWithCode(reason: string): Promise<void> {
    logger.i(`socket close with code ${reason}`, { tag });
    this.closeReason = reason;
    if (this.channel !== undefined) {
      try {
        await this.channel.close(1000, reason);
      } catch (error) {
        logger.e(`error closing channel ${describe(error)}`, { tag });
      }
    }
    logger.i('close message sent', { tag });
    this._serverUrl = undefined;
  }

  joinGame(request: JoinGameRequest): void {
    logger.i(`join room ${maskedJson(request.toDict())}`, { tag });
    this.fire(request, true);
  }

  createGame(request: CreateGameRequest): void {
    logger.i(`create room ${maskedJson(request.toDict())}`, { tag });
    this.fire(request, true);
  }

  joinRandomGame(request: JoinRandomGameRequest): void {
    logger.i(`join random room ${maskedJson(request.toDict())}`, { tag });
    this.fire(request, true);
  }

  updateGame(request: UpdateGameRequest): void {
    logger.i(`update room ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  startRoom(request: StartGameRequest): void {
    logger.i('report ready', { tag });
    this.fire(request);
  }

  sendAnswer(request: AnswerQuestionRequest): void {
    logger.i(`sending answer ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  sendTopic(request: TopicSelectionRequest): void {
    logger.i(`sending topic ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  sendCustomQuestion(request: CustomQuestionRequest): void {
    logger.i(`sending custom question ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  skipCustomQuestion(): void {
    logger.i('skipping custom question', { tag });
    this.fire(new CustomQuestionRequest());
  }

  reportContinue(): void {
    logger.i('report ready', { tag });
    this.fire(new PlayerContinueRequest());
  }

  removePlayer(request: RemovePlayerRequest): void {
    logger.i(`remove player ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  exitGame(request: ExitGameRequest): void {
    logger.i(`exit room ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  exchangeCards(request: ExchangeCardRequest): void {
    logger.i(`exchange cards ${maskedJson(request.toDict())}`, { tag });
    this.fire(request);
  }

  async sendEmotions(request: SendEmotionsRequest): Promise<void> {
    logger.i(`send emotions ${maskedJson(request.toDict())}`, { tag });
    await this._send(request);
  }

  // Starts the send without waiting; a connect that fails (a bad address) is logged.
  private fire(request: BaseServerRequest, forceConnect = false): void {
    this._send(request, { forceConnect }).catch((error: unknown) => {
      logger.e(`error with the socket ${describe(error)}`, { tag });
    });
  }

  private async _send(request: BaseServerRequest, { forceConnect = false } = {}): Promise<void> {
    if (this.subscription === undefined) {
      if (!forceConnect) {
        logger.e('no connection, and message is not for joining the game, skipping', { tag });
        return;
      }
      logger.i('no connection, connecting', { tag });
      // A connect already under way will do; otherwise start one.
      await (this.pendingConnects > 0 ? this.connectChain : this._connect());
    }
    // Without a connection even now (no address), the message is dropped.
    this.subscription?.send(request.toJson());
  }

  // `target`: the address a reconnect asked for; a newer reconnect or a close
  // replaces it, and then this connect gives way without opening anything.
  private _connect(target?: string): Promise<void> {
    this.pendingConnects += 1;
    const run = this.connectChain.then(() => this.connectNow(target));
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.connectChain = settled.then(() => {
      this.pendingConnects -= 1;
    });
    return run;
  }

  private async connectNow(target: string | undefined): Promise<void> {
    if (this.decodeFrame === undefined) {
      const decoder = this.frames();
      this.decodeFrame = decoder instanceof Promise ? await decoder : decoder;
    }
    if (target !== undefined && target !== this._serverUrl) return;
    const address = this._serverUrl;
    if (address === undefined) {
      logger.e('server url is not set', { tag });
      crashReporter().recordError(new Error('server url not set!'), 'server url not set!');
      return;
    }
    analytics().logEvent('connect_to_socket');
    logger.i(`start connecting to ${maskSecretsInText(address)}`, { tag });
    this.closeReason = undefined;
    try {
      // Cancelled first, so the old connection's end is never reported.
      this.subscription?.cancel();
      this.subscription = undefined;
      await this.channel?.close();
    } catch (error) {
      logger.e(`error closing channel ${describe(error)}`, { tag });
    }
    // The room was left (or another one chosen) while the old connection closed.
    if (this._serverUrl !== address) return;
    parseSocketAddress(address);
    const connection = new SocketConnection(address, this.createWebSocket, this.timings);
    this.channel = connection;
    this.subscription = connection;
    connection.listen({
      onData: (data) => this.handleFrame(data),
      // Errors do not end the subscription; only the connection's end does.
      onError: (error) => logger.e(`error with the socket ${describe(error)}`, { tag }),
      onDone: () => this.handleDone(connection),
    });
    connection.open();
  }

  // One frame: text, logged, JSON object, "hello" dropped, then its Event. Any
  // failure drops this frame only; the connection stays and the next is read.
  private handleFrame(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new DecodeError('a frame must be text');
      logger.i(maskSecretsInText(data), { tag });
      // set before the connection that brought the frame was opened
      const event = this.decodeFrame?.(data) ?? null;
      if (event !== null) this.eventController.add(event);
    } catch (error) {
      logger.e(`error with the socket ${describe(error)}`, { tag });
    }
  }

  private handleDone(connection: SocketConnection): void {
    if (this.subscription !== connection) return;
    logger.i(`socket disconnected with reason ${this.closeReason ?? 'null'}`, { tag });
    this.eventController.add(new DisconnectEvent(this.closeReason));
    this.subscription = undefined;
    this.closeReason = undefined;
  }
}
