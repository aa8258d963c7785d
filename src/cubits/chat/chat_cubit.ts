import { z } from 'zod';

import { LocalStorage } from '../../repositories/local_storage';
import { DatabaseHelper, DatabasePaths, type DatabaseSubscription } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

export abstract class ChatState {}

export class ChatLoadingState extends ChatState {}

export class ChatErrorState extends ChatState {
  constructor(readonly time: Date = new Date()) {
    super();
  }
}

export interface ChatCubitDependencies {
  readonly database?: DatabaseHelper;
  // Asks the server to grant this device access to the room's chat; true when granted.
  readonly reconfigure?: (roomKey: string) => Promise<boolean>;
}

const voiceParticipantsSchema = z.record(z.string(), z.string());

// The chat of one room. This holder owns the room's chat subscriptions; the
// routing observer starts and stops them as the room's screens come and go.
export class ChatCubit extends Cubit<ChatState> {
  private _childAddedSubscription: DatabaseSubscription | undefined;
  private _childChangedSubscription: DatabaseSubscription | undefined;
  private _voiceParticipantsSubscription: DatabaseSubscription | undefined;
  private _lastSeenTimestamp: number | undefined;
  private _configured = false;
  // Counts the stops, so a start still waiting for the configuration can tell
  // that the room was left meanwhile and must not subscribe.
  private _channelStops = 0;
  private _voiceStops = 0;
  private _mutedPlayers: readonly string[] = [];
  // child key -> record, as the database delivered them
  private readonly records = new Map<string, unknown>();
  private readonly _initializationFuture: Promise<void>;
  private readonly database: DatabaseHelper;
  private readonly reconfigure: (roomKey: string) => Promise<boolean>;
  voiceParticipantIds: string[] = [];

  constructor(
    readonly channel: string,
    dependencies: ChatCubitDependencies = {},
  ) {
    super(new ChatLoadingState());
    this.database = dependencies.database ?? new DatabaseHelper();
    this.reconfigure = dependencies.reconfigure ?? (() => Promise.resolve(false));
    this.loadMutedPlayers();
    this.loadTimestampOfLastSeenMessageInChannel();
    this._initializationFuture = this._configureChat();
  }

  private get _logTag(): string {
    return `chat cubit ${this.channel}`;
  }

  private get _resourcePath(): string {
    return DatabasePaths.chatMessages(this.channel);
  }

  get isConfigured(): boolean {
    return this._configured;
  }

  get lastSeenTimestamp(): number | undefined {
    return this._lastSeenTimestamp;
  }

  get mutedPlayers(): readonly string[] {
    return this._mutedPlayers;
  }

  loadMutedPlayers(): void {
    this._mutedPlayers = LocalStorage.mutedPlayers;
  }

  loadTimestampOfLastSeenMessageInChannel(): void {
    if (this._lastSeenTimestamp !== undefined) return;
    this._lastSeenTimestamp = LocalStorage.getChannelLastSeen(this.channel) ?? 0;
  }

  private async _configureChat(): Promise<void> {
    try {
      if (await this.database.checkIfPermissionAllowed(this._resourcePath)) {
        this._configured = true;
        return;
      }
      logger.i('looks like Firebase is not authorized, try reconfigure', { tag: this._logTag });
      if (await this.reconfigure(this.channel)) {
        logger.i('properly reconfigured', { tag: this._logTag });
        this._configured = true;
      } else {
        logger.i('unable to reconfigure, show error', { tag: this._logTag });
        this.emit(new ChatErrorState());
      }
    } catch (error) {
      logger.e(`unable to configure chat: ${this.channel}, ${String(error)}`, { tag: this._logTag });
      this.emit(new ChatErrorState());
    }
  }

  async startObservingChannel(): Promise<void> {
    const stops = this._channelStops;
    await this._initializationFuture;
    if (!this._configured) return;
    if (stops !== this._channelStops) {
      logger.i(`channel ${this.channel} left before observing started, skip`, { tag: this._logTag });
      return;
    }
    if (this._childAddedSubscription !== undefined) {
      logger.i(`channel ${this.channel} already observed`, { tag: this._logTag });
      return;
    }
    logger.i(`start observing ${this.channel}`, { tag: this._logTag });
    const onError = (error: unknown): void => this._onFirebaseStreamError(error);
    this._childAddedSubscription = this.database.startObservingChildAdded(
      this._resourcePath,
      (key, value) => {
        logger.i(`new message ${key} in channel: ${JSON.stringify(value)}`, { tag: this._logTag });
        this.records.set(key, value);
      },
      onError,
    );
    this._childChangedSubscription = this.database.startObservingChildUpdated(
      this._resourcePath,
      (key, value) => {
        logger.i(`new updated message with ${key}, with new data: ${JSON.stringify(value)}`, { tag: this._logTag });
        if (this.records.has(key)) this.records.set(key, value);
      },
      onError,
    );
  }

  private _onFirebaseStreamError(error: unknown): void {
    logger.e(`error when starting observing channel ${this.channel}, ${String(error)}`, { tag: this._logTag });
    void this.stopObservingChannels();
  }

  async stopObservingChannels(): Promise<void> {
    this._channelStops += 1;
    if (this._childAddedSubscription === undefined && this._childChangedSubscription === undefined) {
      logger.i(`no streams opened for ${this.channel}, skip closing`, { tag: this._logTag });
      return;
    }
    this._childAddedSubscription?.cancel();
    this._childChangedSubscription?.cancel();
    this._childAddedSubscription = undefined;
    this._childChangedSubscription = undefined;
    logger.i(`channel ${this.channel} streams cancelled`, { tag: this._logTag });
  }

  get isObservingChannel(): boolean {
    return this._childAddedSubscription !== undefined;
  }

  get isObservingVoiceParticipants(): boolean {
    return this._voiceParticipantsSubscription !== undefined;
  }

  async startObservingVoiceParticipants(): Promise<void> {
    const stops = this._voiceStops;
    await this._initializationFuture;
    if (!this._configured || stops !== this._voiceStops || this._voiceParticipantsSubscription !== undefined) return;
    logger.i('observing call', { tag: this._logTag });
    const onError = (error: unknown): void => logger.e(`unable to observe call ${String(error)}`, { tag: this._logTag });
    let subscription: DatabaseSubscription;
    try {
      subscription = await this.database.startObserving(
        DatabasePaths.voiceParticipants(this.channel),
        (value) => {
          logger.i(`voice participants: ${JSON.stringify(value ?? null)}`, { tag: this._logTag });
          this.voiceParticipantIds = Object.keys(value ?? {});
        },
        onError,
        voiceParticipantsSchema,
      );
    } catch (error) {
      // the first read failed; the room's screens work on without the call list
      onError(error);
      return;
    }
    // stopped while the first value was being read
    if (stops !== this._voiceStops) {
      subscription.cancel();
      this.voiceParticipantIds.length = 0;
      return;
    }
    this._voiceParticipantsSubscription = subscription;
  }

  async stopObservingVoiceParticipants(): Promise<void> {
    this._voiceStops += 1;
    logger.i('stopping observing call', { tag: this._logTag });
    this._voiceParticipantsSubscription?.cancel();
    this._voiceParticipantsSubscription = undefined;
    this.voiceParticipantIds.length = 0;
  }

  protected override onClose(): void {
    void this.stopObservingChannels();
    void this.stopObservingVoiceParticipants();
  }
}
