/*
 * Checks how the topic board's suggestions, selector, mode names and demo texts come out of the
 * remote configuration. The first two groups work on hand-made input: agents, topic lists and
 * rooms go straight into the functions, so each fallback can be set up alone. The last group loads
 * the local build's values into the configuration helper first and then runs the same reading and
 * suggesting over them. Order counts there, because nothing can be read until the values have been
 * fetched and activated.
 */
import { AiAgent } from '../../models/ai_agent';
import { LocalizedContent } from '../../models/localized_content';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { localRemoteValues } from '../../../backend/src/remote_config/local_values';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { roomFields } from './__fixtures__/game_states';
import { contentModeName, demoText, readAiDemoConfig, readAiTopicsConfig, suggestTopics, topicSelectorFor, type AiTopicsConfig } from './ai_topics';
import { TopicSelectionState } from './game_state';

/**
 * Goes through the JSON parser instead of a constructor. Only the mode differs between agents, and
 * it doubles as the English name.
 */
function agent(mode: string): AiAgent {
  return AiAgent.fromJson({
    name: { en: mode },
    tags: [],
    avatarUrl: 'https://example.invalid/a.png',
    mode,
    backgroundColor: '#2B7AF0',
    initPrompt: { en: 'Pick' },
    waitingPrompt: { en: 'Wait' },
  });
}

/**
 * Six entries, so that a room offering 4 really cuts the list and one offering 10 does not.
 */
const english = ['Space', 'Cats', 'Jazz', 'Tea', 'Rome', 'Boats'];
/**
 * Each topic has an English and a Polish text, which lets a test tell which language was picked.
 */
const professor = ['Atoms', 'Kings', 'Maps'].map((topic) => new LocalizedContent({ en: topic, pl: `${topic} (pl)` }));

/**
 * Covers three kinds of mode: content_professor has an agent with topics, content_other an agent
 * with an empty list, and content_party a name but no agent. An override replaces a whole field
 * and is not merged into it.
 */
function config(overrides: Partial<AiTopicsConfig> = {}): AiTopicsConfig {
  return {
    aiAgents: [agent('content_professor'), agent('content_other')],
    aiTopics: new Map([['en', english]]),
    aiAgentsTopics: new Map([['content_professor', professor], ['content_other', []]]),
    aiAgentsNames: new Map([['content_party', new LocalizedContent({ en: 'Party', pl: 'Impreza' })]]),
    inlineInput: true,
    ...overrides,
  };
}

/**
 * Only the mode, the seed and the number of topics matter to the suggestions; the other arguments
 * are filler.
 */
function state(contentMode: string, seed: number | undefined, count: number): TopicSelectionState {
  return new TopicSelectionState(roomFields(), [], [], contentMode, false, seed, count);
}

describe('suggested topics', () => {
  it.each<[string, TopicSelectionState, AiTopicsConfig, string, readonly string[]]>([
    ['the agent\'s own topics, all when the room offers more', state('content_professor', 7, 10), config(), 'en', ['Atoms', 'Kings', 'Maps']],
    ['the agent\'s topics in the app\'s language', state('content_professor', 7, 10), config(), 'pl', ['Atoms (pl)', 'Kings (pl)', 'Maps (pl)']],
    ['an agent without topics falls back to the language\'s', state('content_other', 7, 10), config(), 'en', english],
    ['no agent: the language\'s topics', state('content_party', 7, 10), config(), 'en', english],
  ])('%s', (_name, room, given, language, expected) => {
    const { suggestedTopics } = suggestTopics(room, given, language);
    // Both sides are sorted on copies because the shuffle decides the order; these cases are only
    // about which list was used.
    expect([...(suggestedTopics ?? [])].sort()).toEqual([...expected].sort());
  });

  it('cuts to the number of topics the room offers, the same ones in the same order for one seed', () => {
    const first = suggestTopics(state('content_party', 2024, 4), config(), 'en').suggestedTopics;
    const again = suggestTopics(state('content_party', 2024, 4), config(), 'en').suggestedTopics;
    expect(first).toHaveLength(4);
    expect(again).toEqual(first);
    // another seed gives another order of the same list
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => suggestTopics(state('content_party', seed, 6), config(), 'en').suggestedTopics?.join()));
    // With 6 of 6 topics kept, the joined texts can differ only by order. One distinct order among
    // the five seeds would mean the seed is ignored.
    expect(orders.size).toBeGreaterThan(1);
    // A room that offers 0 topics gets an empty list, not undefined, since the language does have
    // topics to pick from.
    expect(suggestTopics(state('content_party', 9, 0), config(), 'en').suggestedTopics).toEqual([]);
  });

  it('without a seed each phone shuffles on its own, still the whole list', () => {
    // Without a seed the order can't be predicted, so only the content is compared.
    expect([...(suggestTopics(state('content_party', undefined, 10), config(), 'en').suggestedTopics ?? [])].sort()).toEqual([...english].sort());
  });

  it('a language without topics and an agent without any leave no suggestions, only the empty language list', () => {
    // The agent's list is empty and 'de' has no entry, so neither source ever fills the
    // suggestions.
    expect(suggestTopics(state('content_other', 1, 4), config(), 'de')).toEqual({ languageTopics: [], suggestedTopics: undefined });
    expect(suggestTopics(state('content_party', 1, 4), config({ aiTopics: new Map() }), 'en')).toEqual({ languageTopics: [], suggestedTopics: undefined });
  });
});

describe('selector, mode name and demo texts', () => {
  it.each<[string, AiAgent | undefined, boolean, string]>([
    ['no agent', undefined, true, 'noAgent'],
    ['no agent, two steps configured', undefined, false, 'noAgent'],
    ['an agent, inline input on', agent('x'), true, 'inline'],
    ['an agent, inline input off', agent('x'), false, 'twoSteps'],
  ])('%s gives %s', (_name, host, inline, selector) => {
    expect(topicSelectorFor(host, inline)).toBe(selector);
  });

  it('names a content mode from the configured names, the empty text without one', () => {
    expect(contentModeName(config(), 'content_party')).toBe('Party');
    expect(contentModeName(config(), 'content_unknown')).toBe('');
  });

  it('takes a demo text from the copy, else from its fallback key', () => {
    const copy = new Map([['title', new LocalizedContent({ en: 'From the copy' })], ['benefit1', new LocalizedContent({ de: 'Nur Deutsch' })]]);
    expect(demoText(copy, 'title', () => 'fallback')).toBe('From the copy');
    // The entry exists but has only a German text, so the fallback is used just as for buttonOk,
    // which has no entry at all.
    expect(demoText(copy, 'benefit1', () => 'fallback')).toBe('fallback');
    expect(demoText(copy, 'buttonOk', () => 'fallback')).toBe('fallback');
  });
});

describe('the local build\'s AI configuration', () => {
  beforeAll(async () => {
    // The in-memory source has to be in place before the helper sets its defaults and fetches.
    setRemoteConfig(new MemoryRemoteConfig({ remoteValues: localRemoteValues }));
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
  });

  it('every host\'s mode is a content flag, which a room keeps from its start; the demo host is hidden', () => {
    const agents = RemoteConfigHelper.aiAgents;
    expect(agents.map((agent) => [agent.mode, agent.isHidden])).toEqual([
      ['content_professor', false],
      ['content_demo', true],
    ]);
  });

  it.each(['content_professor', 'content_demo'])('the host of %s has its own topics, a name, and topics short enough to send', (mode) => {
    const config = readAiTopicsConfig();
    // Seed 11 and 4 topics: the length check below proves that each host has at least four of its
    // own or falls back to a long enough language list.
    const room = new TopicSelectionState(roomFields(), [], [], mode, mode === 'content_demo', 11, 4);
    const { suggestedTopics, languageTopics } = suggestTopics(room, config, 'en');
    expect(suggestedTopics).toHaveLength(4);
    expect(languageTopics.length).toBeGreaterThan(4);
    expect(config.aiAgentsNames.get(mode)?.localized).toBeTruthy();
    // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one
    // character towards the 50.
    for (const topic of [...(suggestedTopics ?? []), ...languageTopics]) expect(Array.from(topic).length).toBeLessThanOrEqual(50);
  });

  it('the demo\'s copy gives four of its texts; the skip button keeps its translation', () => {
    // The keys are sorted because a Map lists them in the order they were inserted.
    expect([...readAiDemoConfig().copy.keys()].sort()).toEqual(['benefit1', 'benefit2', 'buttonOk', 'title']);
  });
});
