/*
 * Holds the message list of one room and publishes it as states. The constructor starts an access
 * check, and both history and observation wait for its promise. Pages, catch-up reads and live
 * events go through one mapper and are merged by message id. An own message enters the list as a
 * copy without a remote key, and the record that comes back takes its place. Stop counters tell a
 * start that is still waiting that it was overtaken; the voice call has its own counter and
 * subscription.
 */
import { z } from 'zod';

import { environmentWord } from '../../config/build_settings';
import { tr } from '../../i18n';
import { ImageContent, TagContent, TextContent } from '../../models/chat_content';
import { ChatAuthor, ChatMessageTypes, LocalImageContent, SystemMessage, TextMessage, type ChatMessage } from '../../models/chat_message';
import { userAvatarUrl } from '../../models/image_urls';
import { analytics } from '../../platform/analytics';
import { DatabaseError } from '../../platform/database';
import { cloudFunctions } from '../../platform/functions';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { DatabaseHelper, DatabasePaths, type DatabaseSubscription } from '../../services/database/database_helper';
import { PhotoUploadException, uploadPhoto } from '../../services/media/upload_photo';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { randomBytes } from '../../utils/random_bytes';
import { isSafeRoomKey } from '../../utils/room_key';
import { Cubit } from '../cubit';
import { getUserUuid } from '../session/session_utils';
import { announceVoiceChange, registeredVoiceAnnouncer, voiceParticipantsChange, voiceParticipantsSchema, type VoiceAnnouncer } from './voice_participants';

export abstract class ChatState {}

export class ChatLoadingState extends ChatState {}

export class ChatFetchedState extends ChatState {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly voiceParticipantIds: readonly string[],
    // The first history page has been read: an empty list then means an empty chat.
    readonly historyLoaded: boolean = true,
  ) {
    super();
  }
}

export class ChatErrorState extends ChatState {
  constructor(readonly time: Date = new Date()) {
    super();
  }
}

// A failed "sendMessage": the copy stays in the list as not sent.
export class ChatMessageNotSentException extends Error {
  override readonly name = 'ChatMessageNotSentException';
}

// The app's life cycle in the words the chat reacts to.
export type ChatLifecycleState = 'inactive' | 'paused' | 'resumed' | 'hidden' | 'detached';

/**
 * Everything is optional and the constructor fills the gaps. Some defaults refuse: without
 * reconfigure a denied room stays denied, and without encodeImage sending a photo rejects. Without
 * observeLifecycle nothing is registered, so didChangeAppLifecycleState has to be called from
 * outside for the catch-up to work.
 */
export interface ChatCubitDependencies {
  readonly database?: DatabaseHelper;
  // Asks the server to grant this device access to the room's chat; true when granted.
  readonly reconfigure?: (roomKey: string) => Promise<boolean>;
  readonly userId?: () => string;
  readonly botAvatarUrl?: () => string;
  readonly callFunction?: (name: string, data: unknown) => Promise<unknown>;
  readonly uploadPhoto?: (bytes: Uint8Array, path: string) => Promise<string | undefined>;
  // GIF for two or more frames, else JPEG.
  readonly encodeImage?: (image: DecodedImage) => Promise<Uint8Array>;
  readonly randomBytes?: (count: number) => Uint8Array;
  readonly logEvent?: (name: string) => void;
  // Registers a life-cycle observer and gives its removal.
  readonly observeLifecycle?: (observer: (state: ChatLifecycleState) => void) => () => void;
  readonly now?: () => number;
  // How joiners and leavers of the room's voice call are announced.
  readonly voiceAnnouncer?: VoiceAnnouncer;
}

// The payload of the "sendMessage" function.
export interface SendMessagePayload {
  readonly id: string;
  readonly name: string;
  readonly channel: string;
  readonly message: string;
  readonly media: { readonly photo: { readonly width: number; readonly height: number; readonly url: string } } | null;
}

/**
 * Also the measure for the end of the history: a page with fewer records than this is taken as the
 * last one.
 */
const pageSize = 25;
const newMessagesCount = 100;
const historyRetryDelayMs = 5000;
const systemAuthors = new Set(['system', 'bot']);

/**
 * The fields that each kind of record needs. Only id and date are required; a missing type or
 * player is dealt with by the mapper. The parsed head holds just these fields, so the content is
 * read from the raw record.
 */
const recordHeadSchema = z.object({ id: z.string(), date: z.number().int(), type: z.string().optional(), player: z.string().optional() });

const isRecordMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const base64UrlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Turns three bytes into four characters of six bits each and pads a short last group. For the
 * single value 77, 77 >> 2 is 19, "T", and (77 & 3) << 4 is 16, "Q", so the result is "TQ==".
 */
function base64Url(values: readonly number[]): string {
  let text = '';
  for (let i = 0; i < values.length; i += 3) {
    const [a = 0, b = 0, c = 0] = values.slice(i, i + 3);
    const left = values.length - i;
    text += base64UrlAlphabet[a >> 2];
    text += base64UrlAlphabet[((a & 3) << 4) | (b >> 4)];
    text += left > 1 ? base64UrlAlphabet[((b & 15) << 2) | (c >> 6)] : '=';
    text += left > 2 ? base64UrlAlphabet[c & 63] : '=';
  }
  return text;
}

// 16 values uniform in 0 to 254 from the secure source (a drawn 255 is drawn
// again), URL-safe base64 with padding: 24 characters ending in "==".
export function _randomString(source: (count: number) => Uint8Array = randomBytes): string {
  const values: number[] = [];
  while (values.length < 16) {
    // Each round asks just for what is missing: if one of the first 16 bytes is 255, the next
    // round draws a single byte.
    for (const byte of source(16 - values.length)) if (byte < 255) values.push(byte);
  }
  return base64Url(values);
}

// The chat of one room: reads the history page by page, follows new and
// changed records live, keeps the messages newest first without muted
// players, catches up after a pause, and sends, mutes and reports. The
// routing observer makes one per room and starts and stops its observations.
export class ChatCubit extends Cubit<ChatState> {
  private _childAddedSubscription: DatabaseSubscription | undefined;
  private _childChangedSubscription: DatabaseSubscription | undefined;
  private _voiceParticipantsSubscription: DatabaseSubscription | undefined;
  private readonly _rootPath = 'chat';
  /**
   * In milliseconds. Undefined means not loaded yet, 0 that storage knows no visit.
   */
  private _lastSeenTimestamp: number | undefined;
  /**
   * Newest first: loadHistory takes its last entry as the oldest and hasNewMassagedInChannel its
   * first as the newest.
   */
  private _messages: ChatMessage[] = [];
  /**
   * Ids stay here when muting removes their messages, so a known id does not prove that the
   * message is still in the list.
   */
  private readonly _messageIds = new Set<string>();
  /**
   * Own copies whose record has not arrived, whether sending or not sent. They are the same
   * objects as in _messages, so a change of status has to reach both lists; _replaceCopy does
   * that.
   */
  private readonly _sendingMessages: TextMessage[] = [];
  // what each own message still to be confirmed was sent with, for sending it again
  private readonly _payloads = new Map<string, SendMessagePayload>();
  /**
   * A voice event can publish before the first page is read. The state then carries an empty list
   * with this still false, which sets it apart from an empty chat.
   */
  private _historyLoaded = false;
  // The oldest child key a history page brought, read or not: a page of
  // records that were all muted or unreadable must not be asked for again.
  private _oldestReadKey: string | undefined;
  /**
   * Set by the first short page and not reset. loadHistory does not look at it, so a caller has to
   * check it to avoid asking again at the end.
   */
  wholeHistoryFetched = false;
  /**
   * Settles when the access check is over. A refused or failed check does not reject it, so
   * whoever awaits it must test _configured afterwards.
   */
  private _initializationFuture: Promise<void>;
  private _historyRetryDelay: Promise<void> | undefined;
  private _configured = false;
  /**
   * The remote key of the newest message when the app went to the background, where loadNew
   * continues on return.
   */
  private _newestKeyAtPause: string | undefined;
  private _pausedAtSeconds: number | undefined;
  private _paused = false;
  temporaryMessage: string | undefined;
  private _mutedPlayers: string[] = [];
  voiceParticipantIds: string[] = [];
  // Counts the stops, so a start still waiting for the configuration can tell
  // that the room was left meanwhile and must not subscribe.
  private _channelStops = 0;
  /**
   * Separate from the channel's counter, so leaving the call does not make a waiting channel start
   * give up.
   */
  private _voiceStops = 0;
  // The stop count when the start still opening began; a stop since then
  // makes that start give up, so a new one may go ahead.
  private _voiceStartingAt: number | undefined;
  private readonly voiceAnnouncer: VoiceAnnouncer;
  private readonly database: DatabaseHelper;
  private readonly reconfigure: (roomKey: string) => Promise<boolean>;
  private readonly userId: () => string;
  private readonly botAvatarUrl: () => string;
  private readonly callFunction: (name: string, data: unknown) => Promise<unknown>;
  private readonly upload: (bytes: Uint8Array, path: string) => Promise<string | undefined>;
  private readonly encodeImage: (image: DecodedImage) => Promise<Uint8Array>;
  private readonly randomBytes: (count: number) => Uint8Array;
  private readonly logEvent: (name: string) => void;
  private readonly now: () => number;
  private readonly removeLifecycleObserver: (() => void) | undefined;

  constructor(
    readonly channel: string,
    dependencies: ChatCubitDependencies = {},
  ) {
    super(new ChatLoadingState());
    this.database = dependencies.database ?? new DatabaseHelper();
    this.reconfigure = dependencies.reconfigure ?? (() => Promise.resolve(false));
    this.userId = dependencies.userId ?? getUserUuid;
    this.botAvatarUrl = dependencies.botAvatarUrl ?? (() => RemoteConfigHelper.chatBotAvatarUrl);
    this.callFunction = dependencies.callFunction ?? ((name, data) => cloudFunctions().call(name, data));
    this.upload = dependencies.uploadPhoto ?? ((bytes, path) => uploadPhoto(bytes, path));
    // the encoders come with the room's chunk: the composition root hands them over
    this.encodeImage = dependencies.encodeImage ?? (() => Promise.reject(new Error('no picture encoder given')));
    this.randomBytes = dependencies.randomBytes ?? randomBytes;
    this.logEvent = dependencies.logEvent ?? ((name) => analytics().logEvent(name));
    this.now = dependencies.now ?? Date.now;
    this.voiceAnnouncer = dependencies.voiceAnnouncer ?? registeredVoiceAnnouncer;
    this.removeLifecycleObserver = dependencies.observeLifecycle?.((state) => this.didChangeAppLifecycleState(state));
    // Both loads come before the configuration, so the mute list and last seen time are there
    // before any record is mapped. The configuration runs synchronously up to its first await and
    // may publish an error at once, so it has to start after all dependencies are set.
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

  get historyLoaded(): boolean {
    return this._historyLoaded;
  }

  /**
   * Applies to records mapped from now on. Messages already in the list stay; addPlayerToMuted is
   * what removes them.
   */
  loadMutedPlayers(): void {
    this._mutedPlayers = [...LocalStorage.mutedPlayers];
  }

  loadTimestampOfLastSeenMessageInChannel(): void {
    // A time already held wins, so a later call cannot replace one set by saveLastSeen with an
    // older stored value.
    if (this._lastSeenTimestamp !== undefined) return;
    this._lastSeenTimestamp = LocalStorage.getChannelLastSeen(this.channel) ?? 0;
  }

  private publish(): void {
    // Both lists are copied because they are changed in place later, and a state already emitted
    // must not change with them.
    this.emit(new ChatFetchedState([...this._messages], [...this.voiceParticipantIds], this._historyLoaded));
  }

  private _publishError(): void {
    this.emit(new ChatErrorState(new Date(this.now())));
  }

  // --- configuration -----------------------------------------------------------

  private async _configureChat(): Promise<void> {
    // A key that is not one path segment would read or write another node.
    if (!isSafeRoomKey(this.channel)) {
      logger.e(`unable to configure chat: ${JSON.stringify(this.channel)}, not a room key`, { tag: this._logTag });
      this._publishError();
      return;
    }
    try {
      // The cheap case comes first: a device that may read already is never reconfigured.
      if (await this.database.checkIfPermissionAllowed(this._resourcePath)) {
        this._configured = true;
        return;
      }
      logger.i('looks like Firebase is not authorized, try reconfigure', { tag: this._logTag });
      // A true answer is taken as it is, without a second permission check.
      if (await this.reconfigure(this.channel)) {
        logger.i('properly reconfigured', { tag: this._logTag });
        this._configured = true;
      } else {
        logger.i('unable to reconfigure, show error', { tag: this._logTag });
        this._publishError();
      }
    } catch (error) {
      logger.e(`unable to configure chat: ${this.channel}, ${String(error)}`, { tag: this._logTag });
      this._publishError();
    }
  }

  // --- reading -------------------------------------------------------------------

  private _parseMessageAuthor(player: string | undefined): ChatAuthor {
    // An ordinary player gets an own avatar. "system" and "bot" keep their id but use the bot's
    // picture, and a record without a player counts as "system".
    if (player !== undefined && !systemAuthors.has(player)) return new ChatAuthor(player, userAvatarUrl(player));
    return new ChatAuthor(player ?? 'system', this.botAvatarUrl());
  }

  // One record as the list shows it; none for a muted author, an empty notice
  // or a record that cannot be read.
  private _mapFromFirebaseObject(key: string, record: Record<string, unknown>): ChatMessage | undefined {
    // A record that cannot be read is logged and left out, so one bad entry does not cost the rest
    // of its page.
    try {
      const head = recordHeadSchema.parse(record);
      const kind = ChatMessageTypes.fromText(head.type ?? '');
      const author = this._parseMessageAuthor(head.player);
      // Tested before the content is read, so a muted player's malformed content is not logged as
      // an error.
      if (this._mutedPlayers.includes(author.id)) return undefined;
      if (kind === ChatMessageTypes.tag) {
        const content = TagContent.fromJson(record);
        if (content.message === '') return undefined;
        return new SystemMessage(author, head.date, head.id, key, { supported: true, type: ChatMessageTypes.tag, content }, content.message);
      }
      // A kind that fromText does not know is read as text and marked as not supported. It still
      // gets a place in the list instead of vanishing.
      const content = kind === ChatMessageTypes.image ? ImageContent.fromJson(record) : TextContent.fromJson(record);
      return new TextMessage(author, head.date, head.id, key, { supported: kind !== undefined, type: kind ?? ChatMessageTypes.message, content }, content.message);
    } catch (error) {
      logger.e(`unable to parse message ${key} with ${JSON.stringify(record)}: ${error instanceof Error ? error.message : String(error)}`, { tag: this._logTag });
      return undefined;
    }
  }

  /**
   * Maps the whole batch first, then splits it by id. A known id can only confirm a pending copy
   * and is otherwise ignored, because changed content comes through _handleMessageUpdate. If the
   * list holds a and the batch brings a, b and b again, one b is added.
   */
  private _addNewMessages(batch: Readonly<Record<string, unknown>>): void {
    const read: ChatMessage[] = [];
    for (const [key, record] of Object.entries(batch)) {
      if (!isRecordMap(record)) continue;
      const message = this._mapFromFirebaseObject(key, record);
      if (message !== undefined) read.push(message);
    }
    for (const message of read) if (this._messageIds.has(message.id)) this._changeDeliveryStatusIfNeeded(message);
    const fresh = read.filter((message) => !this._messageIds.has(message.id));
    // two records of one id in a batch: the first is kept
    const added = new Set<string>();
    for (const message of fresh) {
      if (added.has(message.id)) continue;
      added.add(message.id);
      this._messages.push(message);
    }
    for (const id of added) this._messageIds.add(id);
    // Needed because history pages bring older records and loadNew newer ones, while both are
    // pushed at the end. Messages with equal times keep the order they had.
    this._messages.sort((a, b) => b.created - a.created);
    logger.i(`loaded ${Object.keys(batch).length} messages in channel ${this.channel}`, { tag: this._logTag });
    // Published for an empty batch too, since that is what takes an empty chat out of the loading
    // state.
    this.publish();
  }

  // A received own message takes the place of its pending copy.
  private _changeDeliveryStatusIfNeeded(message: ChatMessage): boolean {
    // The result says whether a copy was confirmed. _handleChildAdded publishes only then, while
    // _addNewMessages can ignore it because it publishes anyway.
    if (message.author.id !== this.userId()) return false;
    const pending = this._sendingMessages.findIndex((sending) => sending.id === message.id);
    if (pending < 0) return false;
    const [copy] = this._sendingMessages.splice(pending, 1);
    // A confirmed message is not sent again, so its payload can go.
    if (copy !== undefined) this._payloads.delete(copy.id);
    // The missing remote key is what tells the copy from a stored record with the same id.
    const index = this._messages.findIndex((held) => held.id === message.id && held.remoteId === undefined);
    if (index >= 0) this._messages[index] = message;
    return true;
  }

  /**
   * Reads the first page, or with nextPage the one before the oldest known key. A call that does
   * not fit the current state returns without reading.
   */
  async loadHistory({ nextPage = false }: { readonly nextPage?: boolean } = {}): Promise<void> {
    await this._initializationFuture;
    if (this._historyRetryDelay !== undefined) {
      // After a failed later page the next call waits out the rest of the pause, so scrolling at
      // the end of the list cannot hammer the database.
      await this._historyRetryDelay;
      this._historyRetryDelay = undefined;
    }
    if (!this._configured) return;
    // Drops a first-page call once history is there, and a next-page call before it is. reloadChat
    // relies on this when it calls loadHistory on a list that is already loaded.
    if (nextPage !== this._historyLoaded) return;
    const oldestHeld = this._messages[this._messages.length - 1]?.remoteId;
    // Takes the older of the two keys. If the oldest held message is k0030 and a page of muted
    // records reached back to k0005, the next page ends before k0005; starting from k0030 would
    // bring the same records again. With neither key the read has no upper bound.
    const before = oldestHeld !== undefined && this._oldestReadKey !== undefined && this._oldestReadKey < oldestHeld ? this._oldestReadKey : (oldestHeld ?? this._oldestReadKey);
    logger.i(`start loading history for ${this.channel}, before: ${before ?? 'null'}`, { tag: this._logTag });
    let batch: Record<string, unknown>;
    try {
      batch = (await this.database.getList<Record<string, unknown>>(this._resourcePath, { before, count: pageSize })) ?? {};
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      logger.e(`error when loading history messages ${this.channel}, ${error.message}`, { tag: this._logTag });
      // A failed later page leaves the list on screen and just delays the next try. A failed first
      // page has nothing to show, so it becomes an error state.
      if (this._historyLoaded) {
        this._historyRetryDelay = new Promise((resolve) => setTimeout(resolve, historyRetryDelayMs));
      } else {
        this._publishError();
      }
      return;
    }
    // Set before the batch is added, because _addNewMessages publishes this flag with the list.
    this._historyLoaded = true;
    const keys = Object.keys(batch).sort();
    const count = keys.length;
    if (keys[0] !== undefined && (this._oldestReadKey === undefined || keys[0] < this._oldestReadKey)) this._oldestReadKey = keys[0];
    logger.i(`loaded history for ${this.channel}, count ${count}`, { tag: this._logTag });
    // Counts raw records, so muted ones do not make a page look short. 24 records end the history;
    // exactly 25 do not, and a chat of 25 is known to be complete after one more, empty page.
    if (count < pageSize) {
      logger.i(`fetched whole history for ${this.channel}`, { tag: this._logTag });
      this.wholeHistoryFetched = true;
    }
    this._addNewMessages(batch);
  }

  /**
   * Catches up with records after a known key in a single read. It does nothing before the first
   * history page, and a database error leaves the list as it was.
   */
  async loadNew(afterKey: string): Promise<void> {
    if (!this._historyLoaded) return;
    logger.i(`start loading new messages for ${this.channel}, after: ${afterKey}`, { tag: this._logTag });
    let batch: Record<string, unknown>;
    try {
      batch = (await this.database.getList<Record<string, unknown>>(this._resourcePath, { after: afterKey, count: newMessagesCount })) ?? {};
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      logger.e(`error when loading new messages ${this.channel}, ${error.message}`, { tag: this._logTag });
      return;
    }
    this._addNewMessages(batch);
  }

  /**
   * Fetches records changed since the pause, whose change events may have been missed. New records
   * among them are ignored by _handleMessageUpdate, since loadNew brings those in.
   */
  private async _loadDifference(): Promise<void> {
    if (!this._historyLoaded || this._pausedAtSeconds === undefined) return;
    logger.i(`start loading history difference for ${this.channel}`, { tag: this._logTag });
    let changed: Record<string, unknown>;
    try {
      changed = (await this.database.getValueAfterChild<Record<string, unknown>>(this._resourcePath, this._pausedAtSeconds)) ?? {};
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      logger.e(`error when loading history difference for ${this.channel}, ${error.message}`, { tag: this._logTag });
      return;
    }
    const count = Object.keys(changed).length;
    logger.i(`loaded ${count} difference history for ${this.channel}, count ${count}`, { tag: this._logTag });
    for (const [key, value] of Object.entries(changed)) this._handleMessageUpdate(key, value);
  }

  /**
   * Replaces a held message at its place, without sorting again. An update that cannot be read, or
   * whose author is muted, leaves the held version alone.
   */
  private _handleMessageUpdate(key: string, value: unknown): void {
    if (!isRecordMap(value)) return;
    const message = this._mapFromFirebaseObject(key, value);
    if (message === undefined || !this._messageIds.has(message.id)) return;
    const index = this._messages.findIndex((held) => held.id === message.id);
    // Reached when the id is known but its message was removed by muting.
    if (index < 0) return;
    this._messages[index] = message;
    this.publish();
  }

  private _handleChildAdded(key: string, value: unknown): void {
    logger.i(`new message ${key} in channel: ${JSON.stringify(value)}`, { tag: this._logTag });
    if (!isRecordMap(value)) return;
    const message = this._mapFromFirebaseObject(key, value);
    if (message === undefined) return;
    // A fresh subscription can repeat a record that the history already brought. Such a repeat is
    // published only when it confirms an own pending copy.
    if (this._messageIds.has(message.id)) {
      if (this._changeDeliveryStatusIfNeeded(message)) this.publish();
      return;
    }
    // A live record is put in front as the newest, without comparing times; the next batch sorts
    // the list again.
    this._messages.unshift(message);
    this._messageIds.add(message.id);
    this.publish();
  }

  async startObservingChannel(): Promise<void> {
    // Taken before the await: compared after it, the count shows whether a stop came in between.
    const stops = this._channelStops;
    await this._initializationFuture;
    if (!this._configured) return;
    if (stops !== this._channelStops) {
      logger.i(`channel ${this.channel} left before observing started, skip`, { tag: this._logTag });
      return;
    }
    // Pending copies have no remote key to continue from, so they are passed over.
    const newest = this._messages.find((message) => message.remoteId !== undefined);
    // Stands before the check for an open stream, so a repeated start still catches up. It is not
    // awaited and therefore logs its own failure.
    if (newest?.remoteId !== undefined) void this.loadNew(newest.remoteId).catch((error: unknown) => this._logFailure('loading new messages', error));
    // There is no await between this check and the assignment below, so of two starts waiting for
    // the same configuration just one subscribes.
    if (this._childAddedSubscription !== undefined) {
      logger.i(`channel ${this.channel} already observed`, { tag: this._logTag });
      return;
    }
    logger.i(`start observing ${this.channel}`, { tag: this._logTag });
    const onError = (error: unknown): void => this._onFirebaseStreamError(error);
    this._childAddedSubscription = this.database.startObservingChildAdded(this._resourcePath, (key, value) => this._handleChildAdded(key, value), onError);
    this._childChangedSubscription = this.database.startObservingChildUpdated(
      this._resourcePath,
      (key, value) => {
        logger.i(`new updated message with ${key}, with new data: ${JSON.stringify(value)}`, { tag: this._logTag });
        this._handleMessageUpdate(key, value);
      },
      onError,
    );
  }

  /**
   * Any stream error closes both streams, and they stay closed until startObservingChannel is
   * called again. Only a denied permission also replaces the list with an error state.
   */
  private _onFirebaseStreamError(error: unknown): void {
    logger.e(`error when starting observing channel ${this.channel}, ${String(error)}`, { tag: this._logTag });
    if (error instanceof DatabaseError && error.code === 'permission-denied') {
      logger.i('permission denied, this is unexpected!', { tag: this._logTag });
      this._publishError();
    }
    void this.stopObservingChannels();
  }

  async stopObservingChannels(): Promise<void> {
    // Counted even when no stream is open, since a start may still be waiting for the
    // configuration and has to learn that the room was left.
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

  /**
   * Checks access anew and then opens fresh streams. The stop has to come before the start: the
   * other way round it would raise the counter while the new start waits, and that start would
   * give up.
   */
  async reloadChat(): Promise<void> {
    logger.i('reload chat on error', { tag: this._logTag });
    this._initializationFuture = this._configureChat();
    await this._initializationFuture;
    await this.stopObservingChannels();
    void this.startObservingChannel().catch((error: unknown) => this._logFailure('observing the channel', error));
    // A list read before the error is still good: show it again.
    if (this._configured && this._historyLoaded) this.publish();
    // Does the reading when the first page had failed; with history already loaded it returns at
    // once.
    await this.loadHistory();
  }

  // --- what the screen and the headers ask -----------------------------------------

  saveLastSeen(): void {
    const now = this.now();
    // Set before the write to storage ends, so the room counts as seen right away. If storing
    // fails, the value still holds for this object.
    this._lastSeenTimestamp = now;
    LocalStorage.markChannelAsSeen(this.channel, now).catch((error: unknown) => this._logFailure('storing the last seen time', error));
  }

  /**
   * Hands the text out once: a second call gives an empty string until a new one is set.
   */
  consumeTemporaryMessage(): string {
    const text = this.temporaryMessage ?? '';
    this.temporaryMessage = undefined;
    return text;
  }

  get hasNewMassagedInChannel(): boolean {
    const lastSeen = this._lastSeenTimestamp ?? 0;
    const newest = this._messages[0];
    logger.i(`checking for latest message for ${this.channel}, last visited ${lastSeen}`, { tag: this._logTag });
    logger.i(`latest message for ${this.channel}: ${newest?.created ?? 'null'}, user: ${newest?.author.id ?? 'null'}`, { tag: this._logTag });
    // An own newest message means nothing is new, even if unseen messages of others lie below it.
    if (newest === undefined || newest.author.id === this.userId()) return false;
    // Strictly later: with a last visit at 1000, a message created at 1000 is not new and one at
    // 1001 is.
    return newest.created > lastSeen;
  }

  // --- sending, muting, reporting --------------------------------------------------

  private _photoPath(): string {
    // User u2 at time 5000 in room AB12 gives "chat_messages/AB12/u2_5000". The time keeps later
    // photos of the same user apart.
    return `${this._rootPath}_messages/${this.channel}/${this.userId()}_${this.now()}`;
  }

  // Uploads the photo; throws PhotoUploadException when the upload gave nothing.
  private async _handleImageForUpload(image: DecodedImage, bytes: Uint8Array): Promise<SendMessagePayload['media']> {
    const url = await this.upload(bytes, this._photoPath());
    if (url === undefined) {
      logger.e('error uploading photo', { tag: this._logTag });
      throw new PhotoUploadException(tr('alerts.camera.upload'));
    }
    // Without frames, or with one side at zero, both sides are sent as 0, so a half-known size
    // does not go out.
    const hasPixels = image.frames.length > 0 && image.width > 0 && image.height > 0;
    return { photo: { width: hasPixels ? image.width : 0, height: hasPixels ? image.height : 0, url } };
  }

  // The copy of an own message shown until its record arrives.
  private _pendingCopy(id: string, text: string, photo: { readonly bytes: Uint8Array; readonly image: DecodedImage } | undefined): TextMessage {
    const userId = this.userId();
    // A photo is kept in memory with its bytes, so the copy can be shown and uploaded again
    // without encoding. Its ratio is height to width: 400 by 300 gives 0.75, and a width of zero
    // gives 1 instead of a division by zero.
    const content =
      photo === undefined ? new TextContent(text, []) : new LocalImageContent(text, [], photo.bytes, photo.image.width > 0 ? photo.image.height / photo.image.width : 1, photo.image);
    return new TextMessage(
      new ChatAuthor(userId, userAvatarUrl(userId)),
      this.now(),
      id,
      undefined,
      { supported: true, type: photo === undefined ? ChatMessageTypes.message : ChatMessageTypes.image, content },
      text,
      'sending',
    );
  }

  /**
   * Swaps the copy in both lists. The test for a missing remote key keeps a record that has
   * arrived meanwhile from being overwritten.
   */
  private _replaceCopy(id: string, next: TextMessage): void {
    const sending = this._sendingMessages.findIndex((message) => message.id === id);
    if (sending >= 0) this._sendingMessages[sending] = next;
    const index = this._messages.findIndex((message) => message.id === id && message.remoteId === undefined);
    if (index >= 0) this._messages[index] = next;
  }

  private _addCopy(copy: TextMessage): void {
    this._messages.unshift(copy);
    // The id is registered at once, so the returning record is treated as a confirmation and not
    // as a second message.
    this._messageIds.add(copy.id);
    this._sendingMessages.push(copy);
    this.publish();
  }

  // Sends a text or a photo through the "sendMessage" function; a copy shows
  // until the record comes back. A failed upload or call leaves the copy in
  // the list marked not sent, so nothing typed or picked is lost, and throws
  // for the screen to say so; `resendMessage` tries again with the same id.
  async sendMessage(text: string, image?: DecodedImage): Promise<void> {
    let photo: { readonly bytes: Uint8Array; readonly image: DecodedImage } | undefined;
    let media: SendMessagePayload['media'] = null;
    if (image !== undefined) {
      photo = { bytes: await this.encodeImage(image), image };
      try {
        media = await this._handleImageForUpload(image, photo.bytes);
      } catch (error) {
        // This copy gets no payload, and that is how resendMessage knows that the photo must be
        // uploaded again. Other errors are passed on without adding a copy.
        if (error instanceof PhotoUploadException) this._addCopy(this._pendingCopy(_randomString(this.randomBytes), text, photo).withStatus('notSent'));
        throw error;
      }
    }
    logger.i('send message', { tag: this._logTag });
    this.logEvent('send_message');
    const id = _randomString(this.randomBytes);
    const copy = this._pendingCopy(id, text, photo);
    // Copy and payload are in place before the call, because the record can arrive through the
    // stream before the function returns.
    this._addCopy(copy);
    const payload: SendMessagePayload = { id, name: LocalStorage.username ?? '', channel: this.channel, message: text, media };
    this._payloads.set(id, payload);
    await this._callSendMessage(copy, payload);
  }

  // Sends a message marked not sent again, with its id (and its photo, uploaded again when that had failed).
  async resendMessage(messageId: string): Promise<void> {
    const copy = this._sendingMessages.find((message) => message.id === messageId);
    // A message already being sent is left alone. The status changes below without an await in
    // between, so a second tap does not send twice.
    if (copy === undefined || copy.status !== 'notSent') return;
    logger.i(`send message again ${messageId}`, { tag: this._logTag });
    const sending = copy.withStatus('sending');
    this._replaceCopy(messageId, sending);
    this.publish();
    let payload = this._payloads.get(messageId);
    // A stored payload is sent again unchanged, with its uploaded photo and its id. Without one
    // the upload had failed, so it is repeated from the copy's bytes and the payload is built now.
    if (payload === undefined) {
      const content = copy.metadata.content;
      let media: SendMessagePayload['media'] = null;
      try {
        if (content instanceof LocalImageContent) media = await this._handleImageForUpload(content.image, content.bytes);
      } catch (error) {
        this._markNotSent(sending);
        throw error;
      }
      payload = { id: messageId, name: LocalStorage.username ?? '', channel: this.channel, message: copy.text, media };
      this._payloads.set(messageId, payload);
    }
    await this._callSendMessage(sending, payload);
  }

  private _markNotSent(copy: TextMessage): void {
    // the record may have come back meanwhile: then there is nothing to mark
    if (!this._sendingMessages.some((message) => message.id === copy.id)) return;
    this._replaceCopy(copy.id, copy.withStatus('notSent'));
    this.publish();
  }

  /**
   * Success does not touch the copy: it stays "sending" until its record arrives and replaces it.
   * Failure marks it not sent and throws an error with a text for the user.
   */
  private async _callSendMessage(copy: TextMessage, payload: SendMessagePayload): Promise<void> {
    try {
      await this.callFunction('sendMessage', payload);
    } catch (error) {
      logger.e(`unable to sent message ${String(error)}`, { tag: this._logTag });
      this._markNotSent(copy);
      throw new ChatMessageNotSentException(tr('chat.notSent'));
    }
    logger.i('message sent', { tag: this._logTag });
  }

  async addPlayerToMuted(playerId: string): Promise<void> {
    // Stored first: if that fails, the error reaches the caller and the list is unchanged.
    await LocalStorage.markPlayerMuted(playerId);
    if (!this._mutedPlayers.includes(playerId)) this._mutedPlayers.push(playerId);
    this._messages = this._messages.filter((message) => message.author.id !== playerId);
    this.publish();
  }

  async addPlayerToMutedAndReport(playerId: string): Promise<void> {
    await this.addPlayerToMuted(playerId);
    const record = {
      reportingUserId: this.userId(),
      reportedUserId: playerId,
      date: new Date(this.now()).toISOString(),
      roomKey: this.channel,
    };
    // Not awaited, so the mute is complete for the caller even when the report cannot be stored; a
    // failure is just logged.
    this.database.addNew(record, DatabasePaths.userReports(environmentWord())).catch((error: unknown) => this._logFailure('reporting a player', error));
  }

  // --- life cycle ---------------------------------------------------------------------

  // Phones pass "inactive" on the way to the background; Android and the web
  // only report the background, so either one starts the pause.
  didChangeAppLifecycleState(state: ChatLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      // When "inactive" is followed by "paused", the marks of the first are kept. Taking them
      // again could move them past events missed in between.
      if (this._paused) return;
      this._paused = true;
      const newest = this._messages[0];
      this._newestKeyAtPause = newest?.remoteId;
      // Whole seconds rounded down, so 12999 ms gives 12; _loadDifference passes this on as its
      // lower bound.
      this._pausedAtSeconds = Math.floor(this.now() / 1000);
      return;
    }
    // "hidden" and "detached" neither start nor end a pause.
    if (state !== 'resumed') return;
    this._paused = false;
    const afterKey = this._newestKeyAtPause;
    // Catching up needs an open stream and a key to continue from. Without a stream, the next
    // startObservingChannel does the catching up.
    if (this._childAddedSubscription === undefined || afterKey === undefined) return;
    void this.loadNew(afterKey).catch((error: unknown) => this._logFailure('loading new messages', error));
    void this._loadDifference().catch((error: unknown) => this._logFailure('catching up', error));
  }

  private _logFailure(what: string, error: unknown): void {
    logger.e(`${what} failed: ${String(error)}`, { tag: this._logTag });
  }

  // --- voice participants -------------------------------------------------------------

  get isObservingVoiceParticipants(): boolean {
    return this._voiceParticipantsSubscription !== undefined;
  }

  // A start while another is open or still opening does nothing, so the
  // list is never followed twice.
  async startObservingVoiceParticipants(): Promise<void> {
    // The first start at stop count 0 marks 0, so a second one sees 0 equal to 0 and returns.
    // After a stop the count is 1, the mark no longer matches, and a new start may proceed while
    // the old one is still winding down.
    if (this._voiceStartingAt === this._voiceStops || this._voiceParticipantsSubscription !== undefined) return;
    const stops = this._voiceStops;
    this._voiceStartingAt = stops;
    try {
      await this._startObservingVoiceParticipants(stops);
    } finally {
      // Clears its own mark only. An overtaken start that ends late must not remove the mark of a
      // newer one.
      if (this._voiceStartingAt === stops) this._voiceStartingAt = undefined;
    }
  }

  private async _startObservingVoiceParticipants(stops: number): Promise<void> {
    await this._initializationFuture;
    if (!this._configured || stops !== this._voiceStops) return;
    logger.i('observing call', { tag: this._logTag });
    const onError = (error: unknown): void => logger.e(`unable to observe call ${String(error)}`, { tag: this._logTag });
    let first = true;
    let subscription: DatabaseSubscription;
    try {
      subscription = await this.database.startObserving(
        DatabasePaths.voiceParticipants(this.channel),
        (value) => {
          logger.i(`voice participants: ${JSON.stringify(value ?? null)}`, { tag: this._logTag });
          // The list is replaced below, not edited, so this still holds the previous members for
          // the comparison.
          const previous = this.voiceParticipantIds;
          const current = Object.keys(value ?? {});
          this.voiceParticipantIds = current;
          // the first value only fills the list
          if (first) {
            first = false;
            return;
          }
          // Compares members, not order: from [a, b] to [b, a] is no change, while [a, c] is one
          // because c was not there.
          const changed = previous.length !== current.length || current.some((id) => !previous.includes(id));
          if (changed) announceVoiceChange(this.channel, voiceParticipantsChange(previous, current, this.userId()), this.voiceAnnouncer);
          this.publish();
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
      // The first value may have filled the list already, although nobody observes it any more.
      this.voiceParticipantIds.length = 0;
      return;
    }
    this._voiceParticipantsSubscription = subscription;
  }

  async stopObservingVoiceParticipants(): Promise<void> {
    // Raised first and in any case, so a start that is still reading cancels its own subscription
    // when it gets through.
    this._voiceStops += 1;
    logger.i('stopping observing call', { tag: this._logTag });
    this._voiceParticipantsSubscription?.cancel();
    this._voiceParticipantsSubscription = undefined;
    // Empties the array in place without publishing; states emitted earlier hold copies and keep
    // their lists.
    this.voiceParticipantIds.length = 0;
  }

  /**
   * Neither stop contains an await, so the subscriptions are gone when this returns. The raised
   * counters also keep starts that are still waiting from subscribing for a closed chat.
   */
  protected override onClose(): void {
    this.removeLifecycleObserver?.();
    void this.stopObservingChannels();
    void this.stopObservingVoiceParticipants();
  }
}
