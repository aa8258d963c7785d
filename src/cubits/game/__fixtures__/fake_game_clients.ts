// Fake collaborators of GameCubit: a socket client that records what is sent
// and delivers events on demand, a REST client that hands out socket addresses,
// and recording session, games list and achievements.
import { HttpServerResponse, type HttpServerRequest } from '../../../entities/http';
import { DisconnectEvent, decodeFrame, type BaseServerRequest, type Event } from '../../../entities/ws';
import { frame, gamesByStatus, type FixtureStatus } from '../../../models/__fixtures__/room_frames';
import type { JsonObject, JsonValue } from '../../../models/json';
import type { StreamListener, Subscription } from '../../../utils/broadcast_stream';
import type { FinishState, QuestionResultState } from '../game_state';
import type { GameAchievements, GameRest, GameRooms, GameSession, GameSocket } from '../game_cubit';

export type SentMessage = Record<string, JsonValue>;

const textEncoder = new TextEncoder();

/**
 * Stands in for the socket on both sides: the cubit sends through the request methods, which fill
 * the sent list, and the test answers with deliver or deliverFrame. The connected flag changes
 * only in reconnect and closeWithCode, unless a test sets it directly.
 */
export class FakeGameSocket implements GameSocket {
  readonly sent: SentMessage[] = [];
  readonly reconnects: string[] = [];
  readonly closes: string[] = [];
  connected = false;
  private readonly listeners = new Set<StreamListener<Event>>();

  observeState(): { listen(listener: StreamListener<Event>): Subscription } {
    return {
      listen: (listener) => {
        this.listeners.add(listener);
        return { cancel: () => this.listeners.delete(listener) };
      },
    };
  }

  /**
   * Lets a test check that a subscription was cancelled and not left behind.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(event: Event): void {
    // Goes through a copy, so a listener may cancel or subscribe while the event is delivered; one
    // added meanwhile first hears the next event.
    for (const listener of [...this.listeners]) listener(event);
  }

  // A frame as the server would send it, through the real decoder.
  deliverFrame(json: JsonObject): void {
    // Goes through text on purpose: values that JSON cannot carry, such as undefined fields, are
    // lost here as they would be on the wire.
    const event = decodeFrame(JSON.stringify(json));
    // A frame the decoder answers with null reaches no listener.
    if (event !== null) this.deliver(event);
  }

  /**
   * Opening reports no event; the test has to deliver the first frame itself.
   */
  async reconnect(address: string): Promise<void> {
    this.reconnects.push(address);
    this.connected = true;
  }

  // Like the real client: the end of an open socket is reported with the reason.
  async closeWithCode(reason: string): Promise<void> {
    // The reason is recorded even when nothing is open, so closes counts the calls and not the
    // disconnects.
    this.closes.push(reason);
    if (!this.connected) return;
    // Cleared before the event goes out, so a listener that closes again from inside it gets no
    // second DisconnectEvent.
    this.connected = false;
    this.deliver(new DisconnectEvent(reason));
  }

  get sentTypes(): string[] {
    return this.sent.map((message) => String(message.type));
  }

  private record(request: BaseServerRequest): void {
    // Keeps the dictionary form, so tests compare message fields and need no request classes.
    this.sent.push(request.toDict());
  }

  /**
   * None of these methods looks at the connected flag: a message sent while the socket is closed
   * is recorded all the same.
   */
  joinGame = (request: BaseServerRequest) => this.record(request);
  createGame = (request: BaseServerRequest) => this.record(request);
  joinRandomGame = (request: BaseServerRequest) => this.record(request);
  sendAnswer = (request: BaseServerRequest) => this.record(request);
  sendTopic = (request: BaseServerRequest) => this.record(request);
  sendCustomQuestion = (request: BaseServerRequest) => this.record(request);
  /**
   * This message and "continue" have no request object, so their wire form is written out here.
   */
  skipCustomQuestion = () => this.sent.push({ type: 'created_question', question: null });
  reportContinue = () => this.sent.push({ type: 'continue' });
  startRoom = (request: BaseServerRequest) => this.record(request);
  updateGame = (request: BaseServerRequest) => this.record(request);
  removePlayer = (request: BaseServerRequest) => this.record(request);
  exitGame = (request: BaseServerRequest) => this.record(request);
  exchangeCards = (request: BaseServerRequest) => this.record(request);
}

// Answers every socket-address request with an address named after its path;
// `status` (or a thrown error) makes it fail instead.
export class FakeRest implements GameRest {
  readonly paths: string[] = [];
  readonly uploads: { path: string; bytes: Uint8Array }[] = [];
  status = 200;
  failure: Error | undefined;
  /**
   * Separate from status, so an upload can fail while socket addresses are still handed out.
   */
  uploadStatus = 200;

  async get(request: HttpServerRequest): Promise<HttpServerResponse> {
    // Recorded before the failure is thrown, so a failed attempt shows up in paths too.
    this.paths.push(request.path);
    if (this.failure !== undefined) throw this.failure;
    const body = JSON.stringify({ url: `ws://game.test/ws${request.path}?ticket=secret-ticket` });
    return HttpServerResponse.fromHttpResponse(this.status, textEncoder.encode(body));
  }

  async postMultipart(request: HttpServerRequest & { bytes: Uint8Array }): Promise<HttpServerResponse> {
    this.uploads.push({ path: request.path, bytes: request.bytes });
    // The reply is the stored name as a JSON string: the path "/images/a%2Fb.png" is answered with
    // "a/b.png".
    const stored = decodeURIComponent(request.path.replace(/^\/images\//, ''));
    return HttpServerResponse.fromHttpResponse(this.uploadStatus, textEncoder.encode(JSON.stringify(stored)));
  }
}

export const myId = 'Me7LmN2xVb9CzT4rW6yKp0JsE3a8';
export const pushToken = 'push-token-of-me';

export class FakeSession implements GameSession {
  /**
   * Writable, so a test can set undefined and act as a device without a push token.
   */
  token: string | undefined = pushToken;

  getUserUuid(): string {
    return myId;
  }

  async getUserPushToken(): Promise<string | undefined> {
    return this.token;
  }
}

export class FakeGamesList implements GameRooms {
  fetches = 0;

  async fetchRooms(): Promise<void> {
    this.fetches += 1;
  }
}

/**
 * Keeps the three kinds of calls in separate lists; the order between the kinds is not recorded.
 */
export class FakeAchievements implements GameAchievements {
  readonly results: QuestionResultState[] = [];
  readonly gamesPlayed: number[] = [];
  readonly finishes: FinishState[] = [];

  async unlockBasedOnQuestionResult(state: QuestionResultState): Promise<void> {
    this.results.push(state);
  }

  async incrementAndUnlockBasedOnGamesPlayed(gamesPlayed: number): Promise<void> {
    this.gamesPlayed.push(gamesPlayed);
  }

  async unlockBasedOnFinishState(state: FinishState): Promise<void> {
    this.finishes.push(state);
  }
}

// A snapshot frame of the fixture room in the given status, optionally changed.
export function roomFrame(type: string, status: FixtureStatus, change: (game: JsonObject) => JsonObject = (game) => game): JsonObject {
  // The clone lets change edit the object in place without altering the shared fixture for later
  // tests.
  return frame(type, change(structuredClone(gamesByStatus[status])));
}

// Lets every promise that is already settled run its continuations.
export async function flush(): Promise<void> {
  // Ten microtask turns cover chains of about ten awaits. Timers do not fire in here, so anything
  // that waits on one needs the clock moved as well.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
