/*
 * Turns the texts held by the remote configuration service into typed values for the app. At
 * startup setDefaults and then fetchAndActivate prepare the service; after that each getter looks
 * up the current text and converts it on the spot, so a newly activated value shows on the next
 * read. Plain values go through the text conversions, and JSON values through recordList, which
 * skips bad entries, or through jsonValue and readCatalogue, which accept or refuse the value as a
 * whole. The catalogue and the agent list are cached at module level, keyed by their source text.
 * Importing the module also registers the reader that gives socket messages the catalogue kind.
 */
import { z } from 'zod';
import { buildSettings } from '../config/build_settings';
import { AdsStyle } from '../models/ads_style';
import { AiAgent } from '../models/ai_agent';
import { AppEvent } from '../models/app_event';
import { setCatalogueKindReader } from '../models/catalogue_kind';
import { CrossApp } from '../models/cross_app';
import { LocalizedContent } from '../models/localized_content';
import { StoreDefinition } from '../models/store';
import { Survey } from '../models/survey';
import { remoteConfig, type RemoteConfigDefaults } from '../platform/remote_config';
import { logger } from '../utils/logger';

const tag = 'remote config';

// The in-app defaults of every key ("store_v2" and "surveys" have none).
export function remoteConfigDefaults(settings = buildSettings): RemoteConfigDefaults {
  // The keys are the names used on the remote side, and some differ from their getters:
  // rateDaysBetween is read by rateMinDaysBetween. JSON-valued keys default to the text of an
  // empty list or object, matching the shape their getter expects. With the wrong one, such as
  // '[]' for a map, each read would log an error.
  return {
    adsStyle: 'only_waiting',
    aggressiveRating: true,
    allowBasicPackSelectionInCards: false,
    cardsCustomAnswerCharacterLimit: 50,
    cardsJudgeIsDefault: true,
    cardsShowWhoJudgedInResults: true,
    chatBotAvatarUrl: settings.chatBotAvatarUrl,
    crossAppBannersConfig: '[]',
    crossAppBannersEnabled: false,
    discordDialogAfterGameEnabled: true,
    discordInviteUrl: '',
    emotionsEnabled: false,
    emotionsSendThreshold: 2000,
    eventsConfig: '[]',
    familyModeIsDefault: false,
    finishedGamesUntilInviteModal: 1,
    interstitialAdEnabled: true,
    interstitialChance: 1.0,
    maxPlayers: 12,
    npsDialogEnabled: false,
    npsMinGames: 2,
    npsVersion: 0,
    questionsRatingEnabled: true,
    rateDaysBetween: 1,
    rateEnabled: true,
    rateMinGames: 3,
    seeAllAsArrow: true,
    showBannerInsteadOfBundles: true,
    enableVoiceCall: true,
    aiTopics: '{}',
    aiAgentsNames: '{}',
    enableVoiceAutomaticEnd: true,
    voiceAutomaticEndTimeout: 2,
    enableAiGenGame: true,
    aiAgentsWivel: '[]',
    aiAgentsHolvane: '[]',
    aiAgentsTopics: '{}',
    aiTopicsInlineInputEnabled: true,
    singlePlayerBackToWaitingRoom: true,
    singlePlayerPopupAfterNoQuestions: 5,
    campaignsEnablingSinglePlayerFlow: '[]',
    aiDemoShowSkipButton: false,
    aiDemoShowIntro: true,
    aiDemoCopy: '{}',
    messengerContact: settings.messengerContact,
  };
}

// The service's conversions: a truth value is one of a few words; integers
// and doubles that cannot be read are 0.
const truthyWords = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Surrounding spaces and case are ignored, so " YES " is true. Anything outside the word list is
 * false, including "enabled" and "2"; the caller cannot tell an unknown word from a real "false".
 */
export function textToBool(text: string): boolean {
  return truthyWords.has(text.trim().toLowerCase());
}

/**
 * Accepts whole decimal and hexadecimal numbers with an optional sign. Anything else is 0, which
 * the caller cannot tell from a real 0.
 */
export function textToInt(text: string): number {
  const trimmed = text.trim();
  // The pattern covers the whole text because parseInt stops at the first character it cannot use:
  // on its own it would read "8.5" as 8 and "12abc" as 12.
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  // The sign is worked out separately because the replace strips it together with the prefix:
  // "-0x1f" leaves "1f", which is 31, and the factor makes it -31.
  if (/^[+-]?0x[0-9a-f]+$/i.test(trimmed)) return (trimmed.startsWith('-') ? -1 : 1) * Number.parseInt(trimmed.replace(/^[+-]?0x/i, ''), 16);
  return 0;
}

export function textToDouble(text: string): number {
  const trimmed = text.trim();
  // Number alone would be too generous, since it also accepts "Infinity" and hexadecimal text. The
  // pattern allows "5.", ".5" and "1e3", but needs at least one digit before any exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const value = Number(trimmed);
  // A text can fit the pattern and still be too large for a double: "1e999" becomes Infinity and
  // is turned into 0 here.
  return Number.isFinite(value) ? value : 0;
}

/**
 * One entry that is not a string fails the whole list.
 */
const textListSchema = z.array(z.string());
/**
 * Checks only that each entry is an object; its contents are left to LocalizedContent.fromJson.
 */
const objectListSchema = z.array(z.record(z.string(), z.unknown()));

// JSON text, or the JSON failure. The empty text is "no value".
function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    // Success says nothing about the shape: the value may be null, a number or an object, so the
    // caller has to check before using it.
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

// A catalogue parsed once per distinct text, since the socket messages read
// its kind each time they are written.
let catalogueCache: { text: string; result: { definition: StoreDefinition } | { error: unknown } } | undefined;

/**
 * Hands a failure back as a value, so that storeDefinition can log it while catalogueKind stays
 * quiet. Both share the one cache slot and receive the same StoreDefinition object until the text
 * changes.
 */
function readCatalogue(text: string): { definition: StoreDefinition } | { error: unknown } {
  // Comparing the text is all the invalidation there is: once another catalogue is activated, the
  // texts differ and the new one is parsed.
  if (catalogueCache?.text === text) return catalogueCache.result;
  let result: { definition: StoreDefinition } | { error: unknown };
  try {
    const value: unknown = JSON.parse(text);
    // Null and arrays need tests of their own because typeof reports "object" for both.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('the catalogue is not a JSON object');
    result = { definition: StoreDefinition.fromJson(value) };
  } catch (error) {
    // Failures are cached like successes, so a broken catalogue is not parsed again for each
    // socket message.
    result = { error };
  }
  catalogueCache = { text, result };
  return result;
}

/**
 * Holds the last list that was read successfully. Unlike the catalogue cache, it does not remember
 * failures.
 */
let aiAgentsCache: { readonly text: string; readonly agents: readonly AiAgent[] } | undefined;

// The app's access to remote configuration: defaults, one fetch per process,
// typed getters that answer at once. JSON-valued keys that cannot be read give
// their empty value with a log line; no getter throws.
export class RemoteConfigHelper {
  /**
   * The class has static members only, so creating an instance is ruled out.
   */
  private constructor() {}

  /**
   * The service is looked up on each call and not kept, so a service installed later through
   * setRemoteConfig is used from the next read on.
   */
  private static text(key: string): string {
    return remoteConfig().getText(key);
  }

  private static bool(key: string): boolean {
    return textToBool(RemoteConfigHelper.text(key));
  }

  /**
   * A remote value that cannot be read gives 0, not the in-app default: maxPlayers set to "many"
   * is 0 and not 12. Callers of the integer getters must be able to cope with that.
   */
  private static int(key: string): number {
    return textToInt(RemoteConfigHelper.text(key));
  }

  /**
   * Needs the service to be installed already, and must run again for a newly installed one,
   * because the defaults are stored in the service.
   */
  static setDefaults(): void {
    remoteConfig().setDefaults(remoteConfigDefaults());
  }

  /**
   * A failed fetch is logged and does not reach the caller, so startup can go on with the values
   * already at hand.
   */
  static async fetchAndActivate(): Promise<void> {
    // Held in a constant so that the fetch, its status and the fallback below concern the same
    // service, even if another one is installed during the wait.
    const service = remoteConfig();
    logger.i('fetch and activate new config', { tag });
    try {
      const activated = await service.fetchAndActivate();
      logger.i(`fetched new config with status ${String(activated)} ${service.lastFetchStatus}!`, { tag });
    } catch (error) {
      logger.e(`unable to fetch & activate remote config, error: ${String(error)}`, { tag });
      // Puts into effect what an earlier fetch may have left waiting. With nothing waiting, the
      // current values stay. An error from this call is not caught here and rejects the returned
      // promise.
      await service.activate();
    }
  }

  static get adsStyle(): AdsStyle {
    return AdsStyle.fromString(RemoteConfigHelper.text('adsStyle'));
  }

  static get isAggressiveRating(): boolean {
    return RemoteConfigHelper.bool('aggressiveRating');
  }

  static get cardsCustomAnswerCharacterLimit(): number {
    return RemoteConfigHelper.int('cardsCustomAnswerCharacterLimit');
  }

  static get cardsShowWhoJudgedInResults(): boolean {
    return RemoteConfigHelper.bool('cardsShowWhoJudgedInResults');
  }

  static get chatBotAvatarUrl(): string {
    return RemoteConfigHelper.text('chatBotAvatarUrl');
  }

  static get crossAppBannersEnabled(): boolean {
    return RemoteConfigHelper.bool('crossAppBannersEnabled');
  }

  /**
   * An empty text means that no invite is configured. Turning it into undefined makes callers
   * handle that case.
   */
  static get discordInviteUrl(): string | undefined {
    const text = RemoteConfigHelper.text('discordInviteUrl');
    return text === '' ? undefined : text;
  }

  static get isDiscordDialogAfterGameEnabled(): boolean {
    // The address is tested first because a dialog without an invite has nothing to offer; the
    // switch, which is on by default, matters only after that.
    return RemoteConfigHelper.discordInviteUrl !== undefined && RemoteConfigHelper.bool('discordDialogAfterGameEnabled');
  }

  static get areEmotionsEnabled(): boolean {
    return RemoteConfigHelper.bool('emotionsEnabled');
  }

  static get emotionsSendThreshold(): number {
    return RemoteConfigHelper.int('emotionsSendThreshold');
  }

  static get finishedGamesUntilInviteModal(): number {
    return RemoteConfigHelper.int('finishedGamesUntilInviteModal');
  }

  static get interstitialAdEnabled(): boolean {
    return RemoteConfigHelper.bool('interstitialAdEnabled');
  }

  static get interstitialChance(): number {
    // The chance is a fraction, so it must not go through the integer conversion, which would turn
    // "0.25" into 0.
    return textToDouble(RemoteConfigHelper.text('interstitialChance'));
  }

  static get maxPlayers(): number {
    return RemoteConfigHelper.int('maxPlayers');
  }

  static get npsDialogEnabled(): boolean {
    return RemoteConfigHelper.bool('npsDialogEnabled');
  }

  static get npsMinGames(): number {
    return RemoteConfigHelper.int('npsMinGames');
  }

  static get npsVersion(): number {
    return RemoteConfigHelper.int('npsVersion');
  }

  static get isQuestionsRatingEnabled(): boolean {
    return RemoteConfigHelper.bool('questionsRatingEnabled');
  }

  static get rateMinDaysBetween(): number {
    // The key differs from the getter's name. Remote values are stored under the key, so renaming
    // the getter must leave this text alone.
    return RemoteConfigHelper.int('rateDaysBetween');
  }

  static get isRatingEnabled(): boolean {
    return RemoteConfigHelper.bool('rateEnabled');
  }

  static get rateMinGamesCount(): number {
    return RemoteConfigHelper.int('rateMinGames');
  }

  static get isSeeAllAsArrow(): boolean {
    return RemoteConfigHelper.bool('seeAllAsArrow');
  }

  static get isVoiceCallEnabled(): boolean {
    return RemoteConfigHelper.bool('enableVoiceCall');
  }

  static get isVoiceAutomaticEndEnabled(): boolean {
    return RemoteConfigHelper.bool('enableVoiceAutomaticEnd');
  }

  static get voiceAutomaticEndTimeout(): number {
    return RemoteConfigHelper.int('voiceAutomaticEndTimeout');
  }

  static get isAiGenGameEnabled(): boolean {
    return RemoteConfigHelper.bool('enableAiGenGame');
  }

  static get isAiTopicsInlineInputEnabled(): boolean {
    return RemoteConfigHelper.bool('aiTopicsInlineInputEnabled');
  }

  static get singlePlayerBackToWaitingRoomEnabled(): boolean {
    return RemoteConfigHelper.bool('singlePlayerBackToWaitingRoom');
  }

  static get singlePlayerPopupAfterNoQuestions(): number {
    return RemoteConfigHelper.int('singlePlayerPopupAfterNoQuestions');
  }

  static get isAiDemoShowSkipButton(): boolean {
    return RemoteConfigHelper.bool('aiDemoShowSkipButton');
  }

  static get isAiDemoShowIntro(): boolean {
    return RemoteConfigHelper.bool('aiDemoShowIntro');
  }

  static get messengerContact(): string {
    return RemoteConfigHelper.text('messengerContact');
  }

  // The catalogue, or none (with a warning) when it cannot be read.
  static get storeDefinition(): StoreDefinition | undefined {
    const result = readCatalogue(RemoteConfigHelper.text('store_v2'));
    if ('definition' in result) return result.definition;
    // Written on each read of a bad catalogue, although the parse itself is not repeated.
    logger.w(`unable to get store config, error ${String(result.error)}`, tag);
    return undefined;
  }

  // The catalogue's kind word, read quietly for the socket messages.
  static get catalogueKind(): string | undefined {
    // Goes through the same cache as storeDefinition, so writing a message normally costs a text
    // comparison and not a parse. Nothing is logged, as a bad catalogue would otherwise add a line
    // for each message.
    const result = readCatalogue(RemoteConfigHelper.text('store_v2'));
    return 'definition' in result ? result.definition.type : undefined;
  }

  // Reads a JSON list of records, leaving out (with an info line) each entry
  // that cannot be read. A value that is no JSON list gives the empty list.
  private static recordList<T>(key: string, label: string, read: (json: unknown) => T, decodeFailure: (error: unknown) => string): T[] {
    const text = RemoteConfigHelper.text(key);
    // An empty text counts as "not configured" and is passed over silently. JSON.parse would throw
    // on it and log an error on each read of surveys, which has no default.
    if (text === '') return [];
    const parsed = parseJson(text);
    if (!parsed.ok) {
      logger.e(`unable to get ${label}, error: ${String(parsed.error)}`, { tag });
      return [];
    }
    if (!Array.isArray(parsed.value)) {
      logger.e(`unable to get ${label}, error: the value is not a JSON list`, { tag });
      return [];
    }
    const records: T[] = [];
    for (const entry of parsed.value as unknown[]) {
      // The try sits inside the loop so that a failure costs one entry: with events a, b and c
      // where b has no colour, a and c are returned in that order.
      try {
        records.push(read(entry));
      } catch (error) {
        logger.i(decodeFailure(error), { tag });
      }
    }
    return records;
  }

  /**
   * Keeps the order of the JSON list, whereas surveys are sorted.
   */
  static get events(): AppEvent[] {
    return RemoteConfigHelper.recordList(
      'eventsConfig',
      'events',
      (json) => AppEvent.fromJson(json),
      (error) => `unable to decode ${String(error)}`,
    );
  }

  static get surveys(): Survey[] {
    const surveys = RemoteConfigHelper.recordList(
      'surveys',
      'surveys',
      (json) => Survey.fromJson(json),
      (error) => `unable to decode, error: ${String(error)}`,
    );
    // Sorting in place is fine because recordList builds a new array for each call. Ids are
    // compared as plain text, so "10" comes before "2" and capitals come before small letters,
    // whatever the device's language. Surveys with equal ids keep their remote order.
    return surveys.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  // Reads a JSON-valued key; any failure gives the empty value with a log line.
  private static jsonValue<T>(key: string, label: string, read: (json: unknown) => T, empty: () => T): T {
    // Looking up the text, parsing it and checking its shape share one try, so a read callback can
    // simply throw to refuse a value. An empty text fails in JSON.parse and is logged, unlike in
    // recordList.
    try {
      return read(JSON.parse(RemoteConfigHelper.text(key)));
    } catch (error) {
      logger.e(`unable to get ${label}, error: ${String(error)}`, { tag });
      // A function and not a ready value, so that each caller gets an empty collection of its own
      // and changes to it do not show up elsewhere.
      return empty();
    }
  }

  // All or nothing: one agent that cannot be read drops the whole list. A
  // list read once is kept for its text: the home reads it on every build of
  // its first screen, and a failure is read (and logged) again each time.
  static get aiAgents(): AiAgent[] {
    const text = RemoteConfigHelper.text('aiAgentsWivel');
    // The copy lets callers sort or extend their list without changing the cached one. The agents
    // inside it are shared.
    if (aiAgentsCache?.text === text) return [...aiAgentsCache.agents];
    // Tells a list that really is empty from the empty list that stands for a failure, since both
    // arrive as [] and only the first may be cached.
    let read = false;
    const agents = RemoteConfigHelper.jsonValue(
      'aiAgentsWivel',
      'ai agents',
      (value) => {
        if (!Array.isArray(value)) throw new TypeError('the value is not a JSON list');
        // A throw for any entry leaves map at once, so no partial list gets out.
        const list = (value as unknown[]).map((entry, index) => AiAgent.fromJson(entry, [index]));
        // Reached only after the last entry has been read.
        read = true;
        return list;
      },
      () => [],
    );
    if (read) aiAgentsCache = { text, agents };
    return [...agents];
  }

  /**
   * The key doubles as the label in the log line, as in "unable to get aiAgentsNames".
   */
  private static localizedContentMap(key: string): Map<string, LocalizedContent> {
    return RemoteConfigHelper.jsonValue(
      key,
      key,
      (json) => {
        // Requires an object whose values are objects too, so {"a": "text"} is refused here,
        // before any content is read.
        const value = z.record(z.string(), z.record(z.string(), z.unknown())).parse(json);
        // The map follows JavaScript's order of object keys: names that look like whole numbers
        // come first in ascending order, then the rest as written in the JSON.
        return new Map(Object.entries(value).map(([name, content]) => [name, LocalizedContent.fromJson(content, [name])]));
      },
      () => new Map(),
    );
  }

  static get aiAgentsNames(): Map<string, LocalizedContent> {
    return RemoteConfigHelper.localizedContentMap('aiAgentsNames');
  }

  static get aiDemoCopy(): Map<string, LocalizedContent> {
    return RemoteConfigHelper.localizedContentMap('aiDemoCopy');
  }

  static get aiAgentsTopics(): Map<string, LocalizedContent[]> {
    return RemoteConfigHelper.jsonValue(
      'aiAgentsTopics',
      'ai agents topics',
      (json) => {
        // Each name must lead to a list of objects. One wrong entry, as in {"a": ["text"]},
        // empties the whole map and not just that name.
        const value = z.record(z.string(), objectListSchema).parse(json);
        return new Map(
          Object.entries(value).map(([name, list]) => [name, list.map((content, index) => LocalizedContent.fromJson(content, [name, index]))]),
        );
      },
      () => new Map(),
    );
  }

  static get aiTopics(): Map<string, string[]> {
    return RemoteConfigHelper.jsonValue(
      'aiTopics',
      'ai topics',
      (json) => new Map(Object.entries(z.record(z.string(), textListSchema).parse(json))),
      () => new Map(),
    );
  }

  static get campaignsEnablingSinglePlayerFlow(): string[] {
    return RemoteConfigHelper.jsonValue(
      'campaignsEnablingSinglePlayerFlow',
      'campaigns enabling single player flow',
      (json) => textListSchema.parse(json),
      () => [],
    );
  }

  // Known names in first-seen order; other texts are skipped.
  static get crossAppBannersConfig(): Set<CrossApp> {
    return RemoteConfigHelper.jsonValue(
      'crossAppBannersConfig',
      'cross app banners config',
      (json) => {
        // A Set keeps the place of the first insertion, so repeated names change nothing: drelk,
        // tiktok, drelk, wivel gives drelk and then wivel.
        const apps = new Set<CrossApp>();
        // The shape is strict while the names are lenient: an entry that is not a string fails the
        // whole value, but a string that names no known app is just left out.
        for (const name of textListSchema.parse(json)) {
          const app = CrossApp.fromName(name);
          if (app) apps.add(app);
        }
        return apps;
      },
      () => new Set(),
    );
  }
}

// Socket messages carry the catalogue's kind.
setCatalogueKindReader(() => RemoteConfigHelper.catalogueKind);
