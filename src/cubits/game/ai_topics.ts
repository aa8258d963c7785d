import { shuffled } from '../../extensions/list_extensions';
import type { AiAgent } from '../../models/ai_agent';
import { appLanguageCode, type LocalizedContent } from '../../models/localized_content';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { TopicSelectionState } from './game_state';

// What the AI topic boards read of the remote configuration, so that the
// views reach it through this one place.
export interface AiTopicsConfig {
  readonly aiAgents: readonly AiAgent[];
  // language code to topic texts
  readonly aiTopics: ReadonlyMap<string, readonly string[]>;
  // agent mode to its own topics
  readonly aiAgentsTopics: ReadonlyMap<string, readonly LocalizedContent[]>;
  // content mode to its shown name
  readonly aiAgentsNames: ReadonlyMap<string, LocalizedContent>;
  readonly inlineInput: boolean;
}

export function readAiTopicsConfig(): AiTopicsConfig {
  return {
    aiAgents: RemoteConfigHelper.aiAgents,
    aiTopics: RemoteConfigHelper.aiTopics,
    aiAgentsTopics: RemoteConfigHelper.aiAgentsTopics,
    aiAgentsNames: RemoteConfigHelper.aiAgentsNames,
    inlineInput: RemoteConfigHelper.isAiTopicsInlineInputEnabled,
  };
}

export interface AiDemoConfig {
  readonly showIntro: boolean;
  readonly showSkipButton: boolean;
  readonly copy: ReadonlyMap<string, LocalizedContent>;
}

export function readAiDemoConfig(): AiDemoConfig {
  return {
    showIntro: RemoteConfigHelper.isAiDemoShowIntro,
    showSkipButton: RemoteConfigHelper.isAiDemoShowSkipButton,
    copy: RemoteConfigHelper.aiDemoCopy,
  };
}

// The first agent, in the stored order, that hosts games of this content mode.
export function agentForMode(agents: readonly AiAgent[], contentMode: string): AiAgent | undefined {
  return agents.find((agent) => agent.mode === contentMode);
}

// The topic texts of the app's language; none for a language without an entry.
export function languageTopics(config: AiTopicsConfig, languageCode: string = appLanguageCode()): readonly string[] {
  return config.aiTopics.get(languageCode) ?? [];
}

// A text in the given language, English as the fallback.
function localizedIn(content: LocalizedContent, languageCode: string): string {
  return content.strings.get(languageCode) ?? content.strings.get('en') ?? '';
}

export interface TopicSuggestions {
  readonly languageTopics: readonly string[];
  // none when neither the agent nor the language has topics
  readonly suggestedTopics: readonly string[] | undefined;
}

// The room's suggestions: the agent's own topics, else the language's, shuffled
// with the room's seed so that every phone of the room lists them alike, and
// cut to the number the room offers.
export function suggestTopics(state: TopicSelectionState, config: AiTopicsConfig, languageCode: string = appLanguageCode()): TopicSuggestions {
  const topics = languageTopics(config, languageCode);
  const agent = agentForMode(config.aiAgents, state.contentMode);
  const agentTopics = agent === undefined ? undefined : config.aiAgentsTopics.get(agent.mode);
  const pick = (list: readonly string[]): string[] => shuffled(list, { seed: state.randomSeed }).slice(0, Math.max(0, state.numberOfTopics));
  let suggested: readonly string[] | undefined;
  if (agentTopics !== undefined && agentTopics.length > 0) suggested = pick(agentTopics.map((topic) => localizedIn(topic, languageCode)));
  if ((suggested === undefined || suggested.length === 0) && topics.length > 0) suggested = pick(topics);
  return { languageTopics: topics, suggestedTopics: suggested };
}

export type TopicSelector = 'noAgent' | 'inline' | 'twoSteps';

export function topicSelectorFor(agent: AiAgent | undefined, inlineInput: boolean): TopicSelector {
  if (agent === undefined) return 'noAgent';
  return inlineInput ? 'inline' : 'twoSteps';
}

// The shown name of a content mode; the empty text when it has none.
export function contentModeName(config: AiTopicsConfig, contentMode: string): string {
  return config.aiAgentsNames.get(contentMode)?.localized ?? '';
}

// A demo text from the remote copy, or the translation of its fallback key.
export function demoText(copy: ReadonlyMap<string, LocalizedContent>, name: string, fallback: () => string): string {
  const text = copy.get(name)?.localized;
  return text === undefined || text === '' ? fallback() : text;
}
