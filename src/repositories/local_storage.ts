/*
 * Keeps the app's small settings, counters and flags in a map in memory, backed by a text-only
 * key-value store. loadStorageToMemory has to finish first: it decodes every saved text into the
 * map, and until then reads and writes fail with an error. After that the public getters answer
 * synchronously through typed readers that check the value's type and supply a default, while
 * setters go through one write path that updates memory and then the store. Importing the module
 * also hands the question language getter to the single-player questions request.
 */
import { isTestBuild } from '../config/build_settings';
import { readQuestionLanguageFrom } from '../entities/http/single_player_questions';
import { Language } from '../models/language';
import { BroadcastStream, type Subscription } from '../utils/broadcast_stream';
import { logger } from '../utils/logger';

// The platform store underneath: async-storage on phones and in the browser.
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  /**
   * A null beside a key means it has no value; loading skips such pairs, so the key reads as never
   * set.
   */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * The kinds of value that come back from JSON as they went in and that decodeStored accepts. Null
 * is left out, so "not set" is shown by the key being absent.
 */
type StoredValue = string | number | boolean | readonly string[];

const tag = 'local storage';

/**
 * These strings are the names under which values lie on the device, so changing one makes the
 * value saved under the old name unreachable. Most match their getter, but howManyResumed backs
 * howManyGamesPlayedAgain, ratePrompted backs isAppRated and rateLastDate backs
 * lastRatePromptTimestamp. channelLastSeen is a prefix that the channel name is added to.
 */
const keys = {
  username: 'username',
  uuid: 'uuid',
  isFirstLaunch: 'isFirstLaunch',
  soundsOn: 'soundsOn',
  loggingEnabled: 'loggingEnabled',
  defaultQuestionLanguage: 'defaultQuestionLanguage',
  ratedQuestions: 'ratedQuestions',
  mutedPlayers: 'mutedPlayers',
  channelLastSeen: 'channelLastSeen',
  deactivatedEvents: 'deactivatedEvents',
  howManyCreated: 'howManyCreated',
  howManyJoined: 'howManyJoined',
  howManyFinished: 'howManyFinished',
  howManyResumed: 'howManyResumed',
  hardcoreGamesCount: 'hardcoreGamesCount',
  playedThreeOrMorePlayersGame: 'playedThreeOrMorePlayersGame',
  wasGameForMorePlayersPrompted: 'wasGameForMorePlayersPrompted',
  wasLastGameLost: 'wasLastGameLost',
  ratePrompted: 'ratePrompted',
  rateLastDate: 'rateLastDate',
  discordPrompted: 'discordPrompted',
  visitedNPSVersion: 'visitedNPSVersion',
  surveysDone: 'surveysDone',
  mediaSource: 'mediaSource',
  mediaCampaign: 'mediaCampaign',
} as const;

// A stored value of another type than the key's.
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // Lists are named apart because typeof would call them "object". A text under howManyCreated
    // gives: preference "howManyCreated" holds string, not an integer.
    super(`preference "${key}" holds ${Array.isArray(value) ? 'a list' : typeof value}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

// Values are kept as JSON texts so their type survives the text-only store;
// a text that is no JSON (written by someone else) reads as that text.
function decodeStored(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    // The text 42 becomes a number, while "42" with its quotes stays a text. A number too large
    // for JavaScript, such as 1e999, parses to Infinity, fails the finite check and is returned as
    // raw text.
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
    // An empty list passes, since every holds for no items. A list with one item that is not a
    // text is not accepted and comes back as its raw text.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // falls through to the raw text
  }
  // Also reached by valid JSON of other shapes: null and objects are returned as the text they
  // were written in.
  return text;
}

function withoutRepeats(list: readonly string[]): string[] {
  // A Set keeps the place of the first occurrence, so a, b, a becomes a, b and adding a known id
  // does not move it.
  return [...new Set(list)];
}

// The small facts the app remembers between runs. Loaded into memory once at
// start; getters answer from memory, setters complete when the store has the value.
export class LocalStorage {
  /**
   * Undefined until the first load completes; store() turns that state into an error.
   */
  private static backend: PreferenceBackend | undefined;
  private static values = new Map<string, StoredValue>();
  /**
   * The answer given during this run; undefined means nobody has asked since the last load.
   */
  private static firstLaunch: boolean | undefined;
  /**
   * Not reset by a load, so listeners stay attached when the storage is loaded again.
   */
  private static soundStream: BroadcastStream<boolean> | undefined;

  private constructor() {}

  // Without a backend the platform's async-storage is used; it is imported
  // here so that merely importing this module needs no native store.
  static async loadStorageToMemory(backend?: PreferenceBackend): Promise<void> {
    backend ??= (await import('@react-native-async-storage/async-storage')).default;
    const storedKeys = await backend.getAllKeys();
    // An empty store is not asked for values at all.
    const pairs = storedKeys.length === 0 ? [] : await backend.multiGet(storedKeys);
    const values = new Map<string, StoredValue>();
    // The new map is filled aside and swapped in below, after the last await. If the store fails
    // while loading, the earlier backend and values stay in use together.
    for (const [key, text] of pairs) if (text !== null) values.set(key, decodeStored(text));
    LocalStorage.backend = backend;
    LocalStorage.values = values;
    // Makes the next isFirstLaunch read look at the loaded flag instead of the answer from the run
    // before.
    LocalStorage.firstLaunch = undefined;
  }

  private static store(): PreferenceBackend {
    if (!LocalStorage.backend) throw new Error('LocalStorage used before loadStorageToMemory');
    return LocalStorage.backend;
  }

  private static read(key: string): StoredValue | undefined {
    // Called for its error alone: without it, a read before loading would find an empty map and
    // pass for a fresh install.
    LocalStorage.store();
    return LocalStorage.values.get(key);
  }

  private static getString(key: string): string | undefined {
    const value = LocalStorage.read(key);
    // An absent key is no error: undefined goes through, and the public getter decides on a
    // default.
    if (value !== undefined && typeof value !== 'string') throw new PreferenceTypeError(key, 'a text', value);
    return value;
  }

  private static getInt(key: string): number | undefined {
    const value = LocalStorage.read(key);
    // Fractions are refused along with other types, which is why setters that take a number from
    // outside cut it to a whole one first.
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value))) throw new PreferenceTypeError(key, 'an integer', value);
    return value;
  }

  private static getBool(key: string): boolean | undefined {
    const value = LocalStorage.read(key);
    if (value !== undefined && typeof value !== 'boolean') throw new PreferenceTypeError(key, 'a truth value', value);
    return value;
  }

  private static getStringList(key: string): readonly string[] | undefined {
    const value = LocalStorage.read(key);
    if (value !== undefined && !Array.isArray(value)) throw new PreferenceTypeError(key, 'a list of texts', value);
    // The cast is needed because Array.isArray does not narrow a readonly array type.
    return value as readonly string[] | undefined;
  }

  private static async write(key: string, value: StoredValue): Promise<void> {
    // Taken first, so a write before loading rejects without changing memory.
    const backend = LocalStorage.store();
    // Memory changes before the first await, so getters see the value at once and two increments
    // started without waiting count 0, 1, 2 rather than both storing 1. If the store then rejects,
    // the caller gets that error while memory already holds the new value.
    LocalStorage.values.set(key, value);
    await backend.setItem(key, JSON.stringify(value));
  }

  private static async increment(key: string): Promise<void> {
    // A counter never written counts from 0, so the first call stores 1. A value of the wrong type
    // rejects here and is left as it is.
    await LocalStorage.write(key, (LocalStorage.getInt(key) ?? 0) + 1);
  }

  private static async addToList(key: string, id: string): Promise<void> {
    // Builds a new list rather than changing the one a getter may have handed out. An id already
    // present leads to the same list being written again.
    await LocalStorage.write(key, withoutRepeats([...(LocalStorage.getStringList(key) ?? []), id]));
  }

  static get username(): string | undefined {
    return LocalStorage.getString(keys.username);
  }

  static saveUsername(name: string): Promise<void> {
    return LocalStorage.write(keys.username, name);
  }

  // Takes the name back to what it was (none included), for a save the server refused.
  static async restoreUsername(previous: string | undefined): Promise<void> {
    if (previous !== undefined) {
      await LocalStorage.saveUsername(previous);
      return;
    }
    const backend = LocalStorage.store();
    // Removed instead of written, because an absent key is what reads as undefined, now and after
    // the next load.
    LocalStorage.values.delete(keys.username);
    await backend.removeItem(keys.username);
  }

  static get userUuid(): string | undefined {
    return LocalStorage.getString(keys.uuid);
  }

  static saveUserUuid(id: string): Promise<void> {
    return LocalStorage.write(keys.uuid, id);
  }

  // True for every read of the first process after installation, false after.
  static get isFirstLaunch(): boolean {
    // The answer is fixed before the write below puts false into the map; without this copy the
    // second read of the same run would already say false. An absent flag counts as a first
    // launch.
    LocalStorage.firstLaunch ??= LocalStorage.getBool(keys.isFirstLaunch) ?? true;
    if (LocalStorage.firstLaunch) {
      // A getter cannot be awaited, so a failed write is caught and logged here instead of
      // becoming an unhandled rejection. The flag then stays unsaved and the next run may count as
      // the first again.
      LocalStorage.write(keys.isFirstLaunch, false).catch((error: unknown) =>
        logger.e(`unable to store first launch flag: ${String(error)}`, { tag }),
      );
    }
    return LocalStorage.firstLaunch;
  }

  static get isSoundOn(): boolean {
    return LocalStorage.getBool(keys.soundsOn) ?? true;
  }

  private static soundController(): BroadcastStream<boolean> {
    // Created on first use and then shared, so setSoundOn and all listeners meet on the same
    // stream.
    LocalStorage.soundStream ??= new BroadcastStream<boolean>();
    return LocalStorage.soundStream;
  }

  // Every value set through setSoundOn after the listener began listening.
  static get isSoundOnStream(): { listen(listener: (on: boolean) => void): Subscription } {
    const stream = LocalStorage.soundController();
    // Hands out listen alone, which leaves setSoundOn as the way to send values.
    return { listen: (listener) => stream.listen(listener) };
  }

  static async setSoundOn(on: boolean): Promise<void> {
    // Stored before it is announced: if the write fails, listeners hear nothing.
    await LocalStorage.write(keys.soundsOn, on);
    const stream = LocalStorage.soundController();
    // Nobody listening yet: the value is not held for a later listener.
    if (stream.hasListener) stream.add(on);
  }

  static get isLoggingEnabled(): boolean {
    return LocalStorage.getBool(keys.loggingEnabled) ?? false;
  }

  static saveLoggingEnabled(): Promise<void> {
    return LocalStorage.write(keys.loggingEnabled, true);
  }

  static getDefaultQuestionLanguage(): Language | undefined {
    const word = LocalStorage.getString(keys.defaultQuestionLanguage);
    // The stored word is the wireWord written by the setter below, so valueForStr must keep
    // understanding words saved by earlier runs.
    return word === undefined ? undefined : Language.valueForStr(word);
  }

  static setDefaultQuestionLanguage(language: Language): Promise<void> {
    return LocalStorage.write(keys.defaultQuestionLanguage, language.wireWord);
  }

  static get ratedQuestions(): readonly string[] {
    return LocalStorage.getStringList(keys.ratedQuestions) ?? [];
  }

  // Replaces the whole list; true once the store has taken it.
  static async setRatedQuestions(list: readonly string[]): Promise<boolean> {
    // Copied so that later changes to the caller's array do not reach the list in memory.
    await LocalStorage.write(keys.ratedQuestions, [...list]);
    return true;
  }

  static get mutedPlayers(): readonly string[] {
    return LocalStorage.getStringList(keys.mutedPlayers) ?? [];
  }

  static markPlayerMuted(id: string): Promise<void> {
    return LocalStorage.addToList(keys.mutedPlayers, id);
  }

  static getChannelLastSeen(channel: string): number | undefined {
    // Channel ROOM1 is looked up as channelLastSeenROOM1; undefined means it was never marked as
    // seen.
    return LocalStorage.getInt(keys.channelLastSeen + channel);
  }

  static async markChannelAsSeen(channel: string, value: number): Promise<void> {
    // getInt throws on fractions, so 100.7 is stored as 100.
    await LocalStorage.write(keys.channelLastSeen + channel, Math.trunc(value));
    logger.i(`marked channel ${channel} as seen`, { tag });
  }

  static get deactivatedEvents(): readonly string[] {
    return LocalStorage.getStringList(keys.deactivatedEvents) ?? [];
  }

  static saveDeactivatedEvent(id: string): Promise<void> {
    return LocalStorage.addToList(keys.deactivatedEvents, id);
  }

  static async clearDeactivatedEvents(): Promise<void> {
    // Checked before the backend is asked for, so other builds return quietly even when nothing
    // has been loaded.
    if (!isTestBuild()) return;
    const backend = LocalStorage.store();
    LocalStorage.values.delete(keys.deactivatedEvents);
    await backend.removeItem(keys.deactivatedEvents);
  }

  static get howManyGamesCreated(): number {
    return LocalStorage.getInt(keys.howManyCreated) ?? 0;
  }

  static async markGameCreated(): Promise<void> {
    // The log line comes after the store has taken the count, so a failed write is not reported as
    // marked. The joined, finished and played-again counters work the same way.
    await LocalStorage.increment(keys.howManyCreated);
    logger.i('marked game as created', { tag });
  }

  static get howManyGamesJoined(): number {
    return LocalStorage.getInt(keys.howManyJoined) ?? 0;
  }

  static async markGameJoined(): Promise<void> {
    await LocalStorage.increment(keys.howManyJoined);
    logger.i('marked game as joined', { tag });
  }

  static get howManyGamesFinished(): number {
    return LocalStorage.getInt(keys.howManyFinished) ?? 0;
  }

  static async markGameFinished(): Promise<void> {
    await LocalStorage.increment(keys.howManyFinished);
    logger.i('marked game as finished', { tag });
  }

  static get howManyGamesPlayedAgain(): number {
    return LocalStorage.getInt(keys.howManyResumed) ?? 0;
  }

  static async markPlayAgainSelected(): Promise<void> {
    await LocalStorage.increment(keys.howManyResumed);
    logger.i('marked game as played again', { tag });
  }

  static get hardcoreGamesCount(): number {
    return LocalStorage.getInt(keys.hardcoreGamesCount) ?? 0;
  }

  static incrementHardcoreGamesCount(): Promise<void> {
    return LocalStorage.increment(keys.hardcoreGamesCount);
  }

  static get playedThreeOrMorePlayersGame(): boolean {
    return LocalStorage.getBool(keys.playedThreeOrMorePlayersGame) ?? false;
  }

  static markPlayedThreeOrMorePlayersGame(): Promise<void> {
    return LocalStorage.write(keys.playedThreeOrMorePlayersGame, true);
  }

  static get wasGameForMorePlayersPrompted(): boolean {
    return LocalStorage.getBool(keys.wasGameForMorePlayersPrompted) ?? false;
  }

  static markWasGameForMorePlayersPrompted(): Promise<void> {
    return LocalStorage.write(keys.wasGameForMorePlayersPrompted, true);
  }

  static get wasLastGameLost(): boolean {
    return LocalStorage.getBool(keys.wasLastGameLost) ?? false;
  }

  static markLastGameLost(lost: boolean): Promise<void> {
    return LocalStorage.write(keys.wasLastGameLost, lost);
  }

  static get isAppRated(): boolean {
    return LocalStorage.getBool(keys.ratePrompted) ?? false;
  }

  static markAsRated(): Promise<void> {
    return LocalStorage.write(keys.ratePrompted, true);
  }

  static get lastRatePromptTimestamp(): number | undefined {
    return LocalStorage.getInt(keys.rateLastDate);
  }

  static markRatePrompted(): Promise<void> {
    // Milliseconds since the epoch, a whole number that getInt accepts.
    return LocalStorage.write(keys.rateLastDate, Date.now());
  }

  static get wasDiscordPrompted(): boolean {
    return LocalStorage.getBool(keys.discordPrompted) ?? false;
  }

  static markDiscordPrompted(): Promise<void> {
    return LocalStorage.write(keys.discordPrompted, true);
  }

  static get visitedNPSVersion(): number {
    return LocalStorage.getInt(keys.visitedNPSVersion) ?? 0;
  }

  static setVisitedNPSVersion(version: number): Promise<void> {
    // Cut to a whole number for the same reason as the channel times: the getter would throw on a
    // fraction.
    return LocalStorage.write(keys.visitedNPSVersion, Math.trunc(version));
  }

  static get surveysDone(): readonly string[] {
    return LocalStorage.getStringList(keys.surveysDone) ?? [];
  }

  static saveSurveyDone(id: string): Promise<void> {
    return LocalStorage.addToList(keys.surveysDone, id);
  }

  static get mediaSource(): string | undefined {
    return LocalStorage.getString(keys.mediaSource);
  }

  static get mediaCampaign(): string | undefined {
    return LocalStorage.getString(keys.mediaCampaign);
  }

  // Writes each value that is given and leaves the other key as it is.
  static async saveMedia(campaign?: string, mediaSource?: string): Promise<void> {
    // The two writes run one after the other; if the campaign fails to save, the source is not
    // attempted.
    if (campaign !== undefined) await LocalStorage.write(keys.mediaCampaign, campaign);
    if (mediaSource !== undefined) await LocalStorage.write(keys.mediaSource, mediaSource);
  }

  // Test builds only: removes every key of the store.
  static async clear(): Promise<void> {
    if (!isTestBuild()) return;
    const backend = LocalStorage.store();
    // The store is asked for its keys, so per-channel keys and ones written by others go too.
    // Asking before memory is emptied means a failure here leaves the values in place.
    const all = await backend.getAllKeys();
    // The first-launch answer of this run is kept apart from the map and stays as it was until the
    // next load.
    LocalStorage.values.clear();
    if (all.length > 0) await backend.multiRemove(all);
  }
}

// Passes a function, not a value: the language is looked up when the function is called. Reading
// it right here would throw, since nothing is loaded yet at import time.
readQuestionLanguageFrom(() => LocalStorage.getDefaultQuestionLanguage());
