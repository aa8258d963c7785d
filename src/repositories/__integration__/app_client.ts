import { FetchWebsocketURLForCreateRequest, FetchWebsocketURLForJoinRequest, FetchWebsocketURLResponse } from '../../entities/http';
import { decodeFrame, GameEvent, UserJoinRequest, type Event } from '../../entities/ws';
import type { GameData } from '../../models/game_data';
import { HttpRestRepository } from '../http_rest_repository';
import { ServerRepository, type ServerRepositoryOptions } from '../server_repository';
import { nodeFetch, signUp, type SignedInUser } from './node_fetch';
import { wsSocketFactory } from './ws_socket_factory';

type GameDataClass = abstract new (...args: never[]) => GameData;

// A snapshot event of the given frame type whose data is of the given class
// (and that passes `where`).
export function snapshot(type: 'joined' | 'state', data?: GameDataClass, where: (event: GameEvent) => boolean = () => true) {
  return (event: Event): event is GameEvent =>
    event instanceof GameEvent && event.type === type && (data === undefined || event.game.data instanceof data) && where(event);
}

// One app on the local backend: the real REST and socket clients of one signed-in
// user, and every socket event it received, consumed in order by the tests.
export class AppClient {
  readonly events: Event[] = [];
  private consumed = 0;
  private wake: (() => void) | undefined;

  private constructor(
    readonly user: SignedInUser,
    readonly rest: HttpRestRepository,
    readonly socket: ServerRepository,
  ) {
    socket.observeState().listen((event) => {
      this.events.push(event);
      this.wake?.();
    });
  }

  static async signIn(origin: string, options: Partial<ServerRepositoryOptions> = {}): Promise<AppClient> {
    const user = await signUp(origin);
    const rest = new HttpRestRepository({ fetch: nodeFetch, idToken: () => Promise.resolve(user.idToken), baseUrl: `${origin}/v1` });
    const socket = new ServerRepository({ frames: () => decodeFrame, createWebSocket: wsSocketFactory, ...options });
    return new AppClient(user, rest, socket);
  }

  joinUser(name: string, token: string | null = null): UserJoinRequest {
    return new UserJoinRequest(this.user.uid, name, token);
  }

  // The socket address for a new room, or for the room with the key.
  async socketUrl(roomKey?: string): Promise<string> {
    const request = roomKey === undefined ? new FetchWebsocketURLForCreateRequest() : new FetchWebsocketURLForJoinRequest(roomKey);
    const response = await this.rest.get(request);
    if (!response.isSuccessful) throw new Error(`error fetching websocket url ${response.statusCode}`);
    return FetchWebsocketURLResponse.fromJson(response.json).url;
  }

  // The next unconsumed event that matches; earlier unmatched ones are skipped.
  async next<T extends Event>(matches: (event: Event) => event is T, timeoutMs?: number): Promise<T>;
  async next(matches: (event: Event) => boolean, timeoutMs?: number): Promise<Event>;
  async next(matches: (event: Event) => boolean, timeoutMs = 5_000): Promise<Event> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const deadline = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve();
      }, timeoutMs);
    });
    try {
      for (;;) {
        const index = this.events.findIndex((event, position) => position >= this.consumed && matches(event));
        if (index >= 0) {
          this.consumed = index + 1;
          return this.events[index]!;
        }
        if (timedOut) {
          throw new Error(`no matching event within ${timeoutMs} ms; got ${this.events.slice(this.consumed).map((event) => event.type).join(', ')}`);
        }
        await Promise.race([new Promise<void>((resolve) => (this.wake = resolve)), deadline]);
      }
    } finally {
      clearTimeout(timer);
      this.wake = undefined;
    }
  }

  // Events that arrived and were not consumed yet.
  get pending(): Event[] {
    return this.events.slice(this.consumed);
  }

  // Leaves the room; waits for the socket to end.
  async leave(): Promise<void> {
    if (this.socket.isConnected) await this.socket.closeWithCode('closed');
  }
}
