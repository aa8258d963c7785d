/*
 * Checks the remote configuration getters against an in-memory service, from the table of defaults
 * through remote values to a failed fetch. The getter tests go through withRemote, which installs
 * a new service with its defaults; remote values count only once fetchAndActivate has run. Log
 * checks note the length of the shared log first and compare what was added after it. The parse
 * caches of the module under test live on between tests, but they are keyed by the source text, so
 * a test with other text does not meet an earlier result.
 */
import { buildSettings } from '../config/build_settings';
import { AdsStyle } from '../models/ads_style';
import { readCatalogueKind } from '../models/catalogue_kind';
import { CrossApp } from '../models/cross_app';
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/remote_config';
import { logger } from '../utils/logger';
import { RemoteConfigHelper, remoteConfigDefaults, textToBool, textToDouble, textToInt } from './remote_config';

/**
 * Installs the service before setting the defaults, because setDefaults writes to whichever
 * service is current. It does not fetch, so a test that wants its remote values must call
 * fetchAndActivate itself; one that skips that step sees the defaults. The service is returned for
 * tests that need to spy on it.
 */
async function withRemote(values: Record<string, string> = {}, options: { fetchError?: Error } = {}): Promise<MemoryRemoteConfig> {
  const service = new MemoryRemoteConfig({ remoteValues: values, ...options });
  setRemoteConfig(service);
  RemoteConfigHelper.setDefaults();
  return service;
}

/**
 * The logger is shared and is not emptied between tests, so callers pass the length they noted
 * earlier and get only the messages added since.
 */
const logsSince = (start: number): string[] => logger.logs.slice(start).map((event) => event.origin.message);

const text = { en: 'x' };
/**
 * A complete event record. The extra fields are spread last and so replace the standard ones:
 * passing color as undefined makes JSON.stringify leave the key out, which is how a test gets an
 * event without a colour.
 */
const event = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  type: 'generic',
  since: '2025-01-01T00:00:00Z',
  until: '2025-02-01T00:00:00Z',
  emoji: '🎉',
  color: '#ff8800',
  short_title: text,
  title: text,
  body: text,
  ...extra,
});
const survey = (id: string, minGames = 0): Record<string, unknown> => ({ id, type: 'or_or', question: text, data: text, header: text, minGames });

describe('RemoteConfigHelper defaults', () => {
  it('installs 45 defaults and answers each getter from them before any fetch', async () => {
    await withRemote();
    // The count fails when a key is added or removed, a reminder to update the full table in the
    // next describe block as well.
    expect(Object.keys(remoteConfigDefaults())).toHaveLength(45);
    const start = logger.logs.length;
    // Discord dialog is expected to be false although its own switch defaults to true, because the
    // getter also asks for an invite address and there is none here. Surveys has no default at
    // all, yet it must come back as a silent empty list.
    expect({
      adsStyle: RemoteConfigHelper.adsStyle,
      aggressive: RemoteConfigHelper.isAggressiveRating,
      cardsLimit: RemoteConfigHelper.cardsCustomAnswerCharacterLimit,
      threshold: RemoteConfigHelper.emotionsSendThreshold,
      chance: RemoteConfigHelper.interstitialChance,
      maxPlayers: RemoteConfigHelper.maxPlayers,
      voiceEnd: RemoteConfigHelper.voiceAutomaticEndTimeout,
      discord: RemoteConfigHelper.discordInviteUrl,
      discordDialog: RemoteConfigHelper.isDiscordDialogAfterGameEnabled,
      events: RemoteConfigHelper.events,
      surveys: RemoteConfigHelper.surveys,
      agents: RemoteConfigHelper.aiAgents,
      topics: RemoteConfigHelper.aiTopics,
      crossApps: RemoteConfigHelper.crossAppBannersConfig,
    }).toEqual({
      adsStyle: AdsStyle.onlyWaiting,
      aggressive: true,
      cardsLimit: 50,
      threshold: 2000,
      chance: 1,
      maxPlayers: 12,
      voiceEnd: 2,
      discord: undefined,
      discordDialog: false,
      events: [],
      surveys: [],
      agents: [],
      topics: new Map(),
      crossApps: new Set(),
    });
    // This must stand before the store is read: the getters above are expected to be silent, while
    // storeDefinition logs a warning when no catalogue is configured.
    expect(logsSince(start)).toEqual([]);
    expect(RemoteConfigHelper.storeDefinition).toBeUndefined();
    expect(logger.logs.at(-1)?.origin.message).toMatch(/^\[remote config\] unable to get store config, error /);
  });
});

describe('RemoteConfigHelper default table', () => {
  it('names every key with its in-app default; the two deployment values come from the build', () => {
    // The two values that come from the build are replaced by fixed ones, so the table below does
    // not depend on how the build is configured.
    const settings = { ...buildSettings, chatBotAvatarUrl: 'https://files.invalid/bot.png', messengerContact: 'wivel.support' };
    // Strict equality also tells a key that is missing from one that is present but undefined.
    // Types count too: a default of true would not match the text 'true'.
    expect(remoteConfigDefaults(settings)).toStrictEqual({
      adsStyle: 'only_waiting',
      aggressiveRating: true,
      allowBasicPackSelectionInCards: false,
      cardsCustomAnswerCharacterLimit: 50,
      cardsJudgeIsDefault: true,
      cardsShowWhoJudgedInResults: true,
      chatBotAvatarUrl: 'https://files.invalid/bot.png',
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
      messengerContact: 'wivel.support',
    });
  });

  // Each row holds a function instead of a value, because the getter must run inside the test,
  // after withRemote has installed the service. Reading it here would happen while the table is
  // being built.
  it.each([
    ['isAggressiveRating', () => RemoteConfigHelper.isAggressiveRating, true],
    ['cardsShowWhoJudgedInResults', () => RemoteConfigHelper.cardsShowWhoJudgedInResults, true],
    ['crossAppBannersEnabled', () => RemoteConfigHelper.crossAppBannersEnabled, false],
    ['areEmotionsEnabled', () => RemoteConfigHelper.areEmotionsEnabled, false],
    ['finishedGamesUntilInviteModal', () => RemoteConfigHelper.finishedGamesUntilInviteModal, 1],
    ['interstitialAdEnabled', () => RemoteConfigHelper.interstitialAdEnabled, true],
    ['npsDialogEnabled', () => RemoteConfigHelper.npsDialogEnabled, false],
    ['npsMinGames', () => RemoteConfigHelper.npsMinGames, 2],
    ['npsVersion', () => RemoteConfigHelper.npsVersion, 0],
    ['isQuestionsRatingEnabled', () => RemoteConfigHelper.isQuestionsRatingEnabled, true],
    ['rateMinDaysBetween', () => RemoteConfigHelper.rateMinDaysBetween, 1],
    ['isRatingEnabled', () => RemoteConfigHelper.isRatingEnabled, true],
    ['rateMinGamesCount', () => RemoteConfigHelper.rateMinGamesCount, 3],
    ['isSeeAllAsArrow', () => RemoteConfigHelper.isSeeAllAsArrow, true],
    ['isVoiceCallEnabled', () => RemoteConfigHelper.isVoiceCallEnabled, true],
    ['isVoiceAutomaticEndEnabled', () => RemoteConfigHelper.isVoiceAutomaticEndEnabled, true],
    ['isAiGenGameEnabled', () => RemoteConfigHelper.isAiGenGameEnabled, true],
    ['isAiTopicsInlineInputEnabled', () => RemoteConfigHelper.isAiTopicsInlineInputEnabled, true],
    ['singlePlayerBackToWaitingRoomEnabled', () => RemoteConfigHelper.singlePlayerBackToWaitingRoomEnabled, true],
    ['singlePlayerPopupAfterNoQuestions', () => RemoteConfigHelper.singlePlayerPopupAfterNoQuestions, 5],
    ['isAiDemoShowSkipButton', () => RemoteConfigHelper.isAiDemoShowSkipButton, false],
    ['isAiDemoShowIntro', () => RemoteConfigHelper.isAiDemoShowIntro, true],
    ['campaignsEnablingSinglePlayerFlow', () => RemoteConfigHelper.campaignsEnablingSinglePlayerFlow, []],
    ['aiAgentsNames', () => RemoteConfigHelper.aiAgentsNames, new Map()],
    ['aiAgentsTopics', () => RemoteConfigHelper.aiAgentsTopics, new Map()],
    ['aiDemoCopy', () => RemoteConfigHelper.aiDemoCopy, new Map()],
  ])('%s answers its default before any fetch', async (_getter, read, expected) => {
    await withRemote();
    expect(read()).toEqual(expected);
  });
});

describe('RemoteConfigHelper getters over remote values', () => {
  // Unreadable numbers become 0 and do not fall back to the in-app default: "8.5" for maxPlayers
  // gives 0, neither 8 nor the default 12. Truth words ignore case, so "YES" is true, but
  // "enabled" is not one of the words and is false. Ad styles do mind the case, so "GAMEPLAY" ends
  // as onlyWaiting.
  it.each([
    ['adsStyle', 'gameplay', () => RemoteConfigHelper.adsStyle, AdsStyle.gameplay],
    ['adsStyle', 'onlyWaiting', () => RemoteConfigHelper.adsStyle, AdsStyle.onlyWaiting],
    ['adsStyle', 'GAMEPLAY', () => RemoteConfigHelper.adsStyle, AdsStyle.onlyWaiting],
    ['maxPlayers', '8', () => RemoteConfigHelper.maxPlayers, 8],
    ['maxPlayers', '8.5', () => RemoteConfigHelper.maxPlayers, 0],
    ['maxPlayers', 'many', () => RemoteConfigHelper.maxPlayers, 0],
    ['interstitialChance', '0.25', () => RemoteConfigHelper.interstitialChance, 0.25],
    ['interstitialChance', 'half', () => RemoteConfigHelper.interstitialChance, 0],
    ['emotionsEnabled', 'YES', () => RemoteConfigHelper.areEmotionsEnabled, true],
    ['emotionsEnabled', 'enabled', () => RemoteConfigHelper.areEmotionsEnabled, false],
  ])('%s = %p reads as %p', async (key, value, read, expected) => {
    await withRemote({ [key]: value });
    // Until this call the value is only waiting on the service's remote side, and the getter would
    // still answer with the default.
    await RemoteConfigHelper.fetchAndActivate();
    expect(read()).toEqual(expected);
  });

  // The switch is on in both halves, so the invite address alone decides the result.
  it('gives no community dialog without an invite address, whatever its switch says', async () => {
    await withRemote({ discordInviteUrl: '', discordDialogAfterGameEnabled: 'true' });
    await RemoteConfigHelper.fetchAndActivate();
    expect(RemoteConfigHelper.isDiscordDialogAfterGameEnabled).toBe(false);
    // A second withRemote replaces the service as a whole. The getters look the service up on each
    // read, so nothing else has to be reset between the halves.
    await withRemote({ discordInviteUrl: 'https://invite.invalid/x', discordDialogAfterGameEnabled: 'true' });
    await RemoteConfigHelper.fetchAndActivate();
    expect([RemoteConfigHelper.discordInviteUrl, RemoteConfigHelper.isDiscordDialogAfterGameEnabled]).toEqual(['https://invite.invalid/x', true]);
  });

  // Each malformed JSON value gives the getter's empty value and a log line; none throws.
  it.each([
    ['eventsConfig', 'not json', () => RemoteConfigHelper.events, [], /unable to get events, error: /],
    ['eventsConfig', '{"a": 1}', () => RemoteConfigHelper.events, [], /unable to get events, error: the value is not a JSON list/],
    ['eventsConfig', '[1, "two"]', () => RemoteConfigHelper.events, [], /unable to decode /],
    ['surveys', '{}', () => RemoteConfigHelper.surveys, [], /unable to get surveys, error: /],
    ['aiAgentsWivel', '{"name": 1}', () => RemoteConfigHelper.aiAgents, [], /unable to get ai agents, error: /],
    ['aiAgentsNames', '{"a": "text"}', () => RemoteConfigHelper.aiAgentsNames, new Map(), /unable to get aiAgentsNames, error: /],
    ['aiDemoCopy', '[', () => RemoteConfigHelper.aiDemoCopy, new Map(), /unable to get aiDemoCopy, error: /],
    ['aiAgentsTopics', '{"a": ["text"]}', () => RemoteConfigHelper.aiAgentsTopics, new Map(), /unable to get ai agents topics, error: /],
    ['aiTopics', '{"a": [1]}', () => RemoteConfigHelper.aiTopics, new Map(), /unable to get ai topics, error: /],
    ['aiTopics', 'nope', () => RemoteConfigHelper.aiTopics, new Map(), /unable to get ai topics, error: /],
    ['campaignsEnablingSinglePlayerFlow', '{"x": 1}', () => RemoteConfigHelper.campaignsEnablingSinglePlayerFlow, [], /unable to get campaigns enabling single player flow, error: /],
    ['campaignsEnablingSinglePlayerFlow', 'x', () => RemoteConfigHelper.campaignsEnablingSinglePlayerFlow, [], /unable to get campaigns enabling single player flow, error: /],
    ['crossAppBannersConfig', '"drelk"', () => RemoteConfigHelper.crossAppBannersConfig, new Set(), /unable to get cross app banners config, error: /],
    ['store_v2', '[]', () => RemoteConfigHelper.storeDefinition, undefined, /unable to get store config, error /],
    ['store_v2', '{"free": {}}', () => RemoteConfigHelper.storeDefinition, undefined, /unable to get store config, error /],
  ])('%s = %s', async (key, value, read, empty, logLine) => {
    await withRemote({ [key]: value });
    await RemoteConfigHelper.fetchAndActivate();
    // Marked after the fetch, so that the two lines fetchAndActivate writes are not among those
    // checked.
    const start = logger.logs.length;
    // This runs the getter once and the next line runs it again, so a failing value is logged
    // twice. That is why the check below looks for a match in the joined lines and does not count
    // them.
    expect(read).not.toThrow();
    expect(read()).toEqual(empty);
    expect(logsSince(start).join('\n')).toMatch(logLine);
  });

  it('skips an event that cannot be read and keeps the others in order', async () => {
    // The middle event loses its colour when it is turned into JSON, so the list holds a readable,
    // an unreadable and a readable entry.
    await withRemote({ eventsConfig: JSON.stringify([event('a'), event('b', { color: undefined }), event('c')]) });
    await RemoteConfigHelper.fetchAndActivate();
    const start = logger.logs.length;
    expect(RemoteConfigHelper.events.map((read) => read.id)).toEqual(['a', 'c']);
    // Exactly one line is allowed: the two good events add nothing to the log, and the bad one is
    // reported once.
    expect(logsSince(start)).toEqual([expect.stringMatching(/^\[remote config\] unable to decode /)]);
  });

  // The two lists treat a bad entry differently. Events and surveys lose only that entry, while
  // one bad agent empties the whole agent list, even though the first agent here is complete.
  it('sorts surveys by id and drops the whole agent list for one bad agent', async () => {
    await withRemote({
      surveys: JSON.stringify([survey('b'), survey('a'), survey('c')]),
      aiAgentsWivel: JSON.stringify([{ name: text, tags: [], avatarUrl: 'a', mode: 'm', backgroundColor: '#000000', initPrompt: text, waitingPrompt: text }, { name: text }]),
    });
    await RemoteConfigHelper.fetchAndActivate();
    expect(RemoteConfigHelper.surveys.map((read) => read.id)).toEqual(['a', 'b', 'c']);
    // The second agent has a name and nothing else, which is enough to lose the first one too.
    expect(RemoteConfigHelper.aiAgents).toEqual([]);
  });

  it('reads the cross-app set in first-seen order without unknown names', async () => {
    // Four names come in and two remain: the second "drelk" is a duplicate and "tiktok" is not a
    // known app.
    await withRemote({ crossAppBannersConfig: JSON.stringify(['drelk', 'tiktok', 'drelk', 'wivel']) });
    await RemoteConfigHelper.fetchAndActivate();
    // Spread into an array because Jest compares sets without regard to order, and the order is
    // what this test is about.
    expect([...RemoteConfigHelper.crossAppBannersConfig]).toEqual([CrossApp.drelk, CrossApp.wivel]);
  });

  it('hands the catalogue kind to the socket messages', async () => {
    await withRemote({ store_v2: JSON.stringify({ type: 'monthly', free: { bundle: 'f', title: text, colors: {} }, seasonal: [], store: [] }) });
    // Nothing has been activated yet and store_v2 has no default, so the parse fails and the
    // reader answers null. No reader is set up in this test: importing the module under test
    // registers it.
    expect(readCatalogueKind()).toBeNull();
    await RemoteConfigHelper.fetchAndActivate();
    // Activation changed the text, so the failure cached for the earlier text is passed over and
    // the catalogue is parsed.
    expect(readCatalogueKind()).toBe('monthly');
    expect(RemoteConfigHelper.storeDefinition?.free.bundle).toBe('f');
  });
});

describe('RemoteConfigHelper.fetchAndActivate', () => {
  it('logs the outcome of a fetch', async () => {
    await withRemote({ maxPlayers: '6' });
    // Taken before the fetch this time, since the lines of the fetch itself are under test.
    const start = logger.logs.length;
    await RemoteConfigHelper.fetchAndActivate();
    expect(logsSince(start)).toEqual(['[remote config] fetch and activate new config', '[remote config] fetched new config with status true success!']);
    expect(RemoteConfigHelper.maxPlayers).toBe(6);
  });

  it('logs a failed fetch and activates what was fetched before', async () => {
    const service = await withRemote({}, { fetchError: new Error('offline') });
    // The spy still calls through to the real method; it only counts the calls. It is set after
    // withRemote because it needs the installed service.
    const activate = jest.spyOn(service, 'activate');
    const start = logger.logs.length;
    await RemoteConfigHelper.fetchAndActivate();
    // Index 1, because the line announcing the fetch comes first whether or not the fetch
    // succeeds.
    expect(logsSince(start)[1]).toBe('[remote config] unable to fetch & activate remote config, error: Error: offline');
    expect(activate).toHaveBeenCalledTimes(1);
    // Nothing had been fetched earlier, so activating changes nothing and the default of 12
    // remains.
    expect(RemoteConfigHelper.maxPlayers).toBe(12);
  });
});

describe('text conversions', () => {
  // Each text runs through all three conversions. "2.5" is a double but gives 0 as an integer,
  // with no rounding; "1" is both a number and a truth word; "on" is only a truth word. "Infinity"
  // is refused as a double although Number would accept it.
  it.each([
    ['42', 42, 42, false],
    [' 7 ', 7, 7, false],
    ['-3', -3, -3, false],
    ['2.5', 0, 2.5, false],
    ['1', 1, 1, true],
    ['on', 0, 0, true],
    ['', 0, 0, false],
    ['Infinity', 0, 0, false],
  ])('%p reads as int %p, double %p, truth %p', (value, int, double, truth) => {
    expect([textToInt(value), textToDouble(value), textToBool(value)]).toEqual([int, double, truth]);
  });
});
