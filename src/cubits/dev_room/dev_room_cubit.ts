/*
 * Takes one player from sign-in to a live room and publishes the progress as immutable state
 * snapshots. Two flows feed the state: start runs the ordered steps that lead to the socket, and
 * onEvent turns what the socket delivers into the room's contents. The constructor subscribes to
 * server events before start can open a connection, so the first snapshot of the room is not
 * missed. Entering the room is therefore confirmed by an arriving GameEvent, not by start
 * returning.
 */
import { Cubit } from '../cubit';
import { LoggedState } from '../session/session_state';
import type { SessionCubit } from '../session/session_cubit';
import { FetchWebsocketURLForCreateRequest, FetchWebsocketURLForJoinRequest, FetchWebsocketURLResponse } from '../../entities/http';
import type { HttpServerRequest } from '../../entities/http/http_server_request';
import type { HttpServerResponse } from '../../entities/http/http_server_response';
import { CreateGameRequest, DisconnectEvent, EmotionsEvent, GameEvent, JoinGameRequest, UserJoinRequest, type Event } from '../../entities/ws';
import { Language } from '../../models/language';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';

export type DevRoomPhase = 'starting' | 'joining' | 'inRoom' | 'disconnected' | 'failed';

export class DevRoomState {
  constructor(
    readonly phase: DevRoomPhase,
    readonly roomKey: string | undefined,
    readonly players: readonly string[],
    readonly isOwner: boolean,
    // every reaction batch that arrived, as "wire name×count" joined by commas
    readonly receivedBatches: readonly string[],
    readonly error: string | undefined,
  ) {}

  /**
   * Undefined means "keep the old value" here, so a field can be replaced but not cleared: an
   * error set once stays in later snapshots. False and empty arrays do pass through, since ??
   * falls back on null and undefined alone.
   */
  copyWith(fields: Partial<DevRoomState>): DevRoomState {
    return new DevRoomState(
      fields.phase ?? this.phase,
      fields.roomKey ?? this.roomKey,
      fields.players ?? this.players,
      fields.isOwner ?? this.isOwner,
      fields.receivedBatches ?? this.receivedBatches,
      fields.error ?? this.error,
    );
  }
}

const tag = 'dev room';

// What the room reaches outside itself: the app's own clients and stores,
// handed over by the composition root.
export interface DevRoomCollaborators {
  readonly session: SessionCubit;
  readonly rest: { get(request: HttpServerRequest): Promise<HttpServerResponse> };
  readonly server: {
    observeState(): { listen(listener: (event: Event) => void): Subscription };
    reconnect(address: string): Promise<void>;
    createGame(request: CreateGameRequest): void;
    joinGame(request: JoinGameRequest): void;
  };
  readonly fetchRemoteConfiguration: () => Promise<void>;
  // kept as the profile gate keeps it
  readonly saveUsername: (name: string) => Promise<void>;
}

// Signs in, loads the remote configuration, and creates a room or joins the
// one with the key, the way the join flow will; it follows the room's
// snapshots and the reaction batches that arrive.
export class DevRoomCubit extends Cubit<DevRoomState> {
  private readonly subscription: Subscription;

  private readonly session: SessionCubit;

  constructor(private readonly collaborators: DevRoomCollaborators) {
    super(new DevRoomState('starting', undefined, [], false, [], undefined));
    this.session = collaborators.session;
    // Subscribing comes after the session is assigned, because onEvent compares user ids through
    // this.session.
    this.subscription = collaborators.server.observeState().listen((event) => this.onEvent(event));
  }

  async start(roomKey: string | undefined, name: string): Promise<void> {
    try {
      // The outcome of the login is read from the session state afterwards, so a login that
      // returns without reaching LoggedState still stops the flow at the next line.
      if (!(this.session.state instanceof LoggedState)) await this.session.loginUser();
      if (!(this.session.state instanceof LoggedState)) throw new Error('sign-in failed');
      await this.collaborators.fetchRemoteConfiguration();
      // the name a rejoin (after the background, or a refresh) joins with
      await this.collaborators.saveUsername(name);
      this.emit(this.state.copyWith({ phase: 'joining' }));
      // An undefined key means "create"; any string, even an empty one, takes the join path. The
      // same test picks the message sent further down, so address and message stay matched.
      const request = roomKey === undefined ? new FetchWebsocketURLForCreateRequest() : new FetchWebsocketURLForJoinRequest(roomKey);
      const response = await this.collaborators.rest.get(request);
      if (!response.isSuccessful) throw new Error(`error fetching websocket url ${response.statusCode}`);
      // Awaited so that the create or join message goes out after the reconnect has completed.
      await this.collaborators.server.reconnect(FetchWebsocketURLResponse.fromJson(response.json).url);
      const user = new UserJoinRequest(this.session.getUserUuid(), name, null);
      if (roomKey === undefined) this.collaborators.server.createGame(new CreateGameRequest(['wivel.classic'], Language.english, [], user, []));
      else this.collaborators.server.joinGame(new JoinGameRequest(roomKey, user));
    } catch (error) {
      // A throw from any step above lands here, so callers learn of a failure from the phase and
      // error in the state, not from a rejected promise.
      logger.e(`unable to enter the room ${String(error)}`, { tag });
      this.emit(this.state.copyWith({ phase: 'failed', error: String(error) }));
    }
  }

  private onEvent(event: Event): void {
    if (event instanceof GameEvent) {
      const game = event.game;
      this.emit(
        this.state.copyWith({
          phase: 'inRoom',
          roomKey: game.room,
          players: game.players.map((player) => player.name),
          isOwner: game.owner === this.session.getUserUuid(),
        }),
      );
    } else if (event instanceof EmotionsEvent && event.user !== this.session.getUserUuid()) {
      // The player's own reactions were filtered out by the condition above. Entries ("a", 2) and
      // ("b", 1) become the single string "a×2, b×1", so one event adds one element.
      const batch = [...event.emotions].map(([name, count]) => `${name}×${count}`).join(', ');
      this.emit(this.state.copyWith({ receivedBatches: [...this.state.receivedBatches, batch] }));
    } else if (event instanceof DisconnectEvent) {
      // Key, players and received batches are kept, so the last known room remains readable.
      this.emit(this.state.copyWith({ phase: 'disconnected' }));
    }
  }

  protected override onClose(): void {
    // Without this the listener would go on calling onEvent for a closed cubit.
    this.subscription.cancel();
  }
}
