/*
 * Shows the topic picker and, once the server's state lists the local player as ready, a waiting
 * view in its place. TopicSelection looks up the agent for the room's content mode and, from that
 * agent and the config, chooses one of three selectors. Each selector reports through the same
 * callback. Sending a topic changes nothing on this board by itself: the swap to the waiting view
 * comes only when a new state prop names the user in readyPlayers.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { agentForMode, contentModeName, readAiTopicsConfig, suggestTopics, topicSelectorFor, type TopicSuggestions } from '../../../cubits/game/ai_topics';
import type { TopicSelectionState } from '../../../cubits/game/game_state';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { tr } from '../../../i18n';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import type { AiAgent } from '../../../models/ai_agent';
import { AppColors, cssColor } from '../../../theme/colors';
import { getIt } from '../../../utils/service_registry';
import { AgentBubble } from '../../agents/agent_views';
import { DefaultPadding } from '../../default_padding';
import { AwaitingPlayersSection } from '../awaiting_boards';
import { HintHeader, TopicsList } from '../board_frame';
import { TopicSelectionViewConfig } from './topic_parts';
import { AgentInlineInputTopicSelector, AgentTwoStepsInputTopicSelector, NoAgentDetectedTopicSelector } from './topic_selectors';

export { TopicSelectionViewConfig } from './topic_parts';

export interface TopicSelectionProps {
  readonly state: TopicSelectionState;
  // the agent bubble's text in place of the agent's own prompt (the demo's)
  readonly initPrompt?: string;
  readonly onTopic: (topic?: string) => void;
}

/**
 * Looks the session up on each call, so SessionCubit has to be registered before the board first
 * renders.
 */
function myId(): string {
  return getIt.get(SessionCubit).getUserUuid();
}

/**
 * With no agent a plain heading stands in for the bubble above the topics chosen so far. The last,
 * empty View is as tall as the banner spacing, so the list can be scrolled clear of that strip.
 */
function WaitingForPlayers({ state, agent }: { readonly state: TopicSelectionState; readonly agent: AiAgent | undefined }): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  return (
    <ScrollView testID="topic-selection-waiting" contentContainerStyle={{ paddingTop: 8 }}>
      <AwaitingPlayersSection
        initialState={state}
        wrapInExpanded={false}
        bottomPadding={0}
        header={
          <DefaultPadding>
            <HintHeader hint={tr('gameboards.awaitingOthers.waitForOtherPlayers')} topPadding={16} textColor={AppColors.white} />
          </DefaultPadding>
        }
      />
      <View style={{ height: 24 }} />
      {agent === undefined ? (
        <DefaultPadding>
          <HintHeader hint={tr('gameboards.ai.topicSelection.selectedTopics')} topPadding={0} textColor={AppColors.white} />
          <View style={{ height: 16 }} />
        </DefaultPadding>
      ) : (
        <AgentBubble agent={agent} text={agent.waitingPrompt.localized} color={TopicSelectionViewConfig.backgroundColor} showTags={false} showAiTag={false} />
      )}
      <DefaultPadding>
        <TopicsList topics={state.topics} />
      </DefaultPadding>
      <View style={{ height: bannerSpacing }} />
    </ScrollView>
  );
}

// Every player names one topic for the AI's questions: a suggested one or
// their own. Once the server lists the user as ready, who is still choosing.
export function TopicSelection({ state, initPrompt, onTopic }: TopicSelectionProps): React.JSX.Element {
  // the suggestions of the moment the board first shows, kept for the step
  const [suggestions] = useState<TopicSuggestions>(() => suggestTopics(state, readAiTopicsConfig()));
  // Read again on every render, unlike the suggestions above: a changed config can switch the
  // agent or the selector, but the suggested topics stay those of the first render.
  const config = readAiTopicsConfig();
  const agent = agentForMode(config.aiAgents, state.contentMode);
  const send = (topic: string): void => onTopic(topic);
  // Only a missing list falls back to the language topics. An empty suggestedTopics is kept, and
  // the selectors then draw no suggestion buttons.
  const suggested = suggestions.suggestedTopics ?? suggestions.languageTopics;
  let content: React.JSX.Element;
  // Checked before the agent, so a ready player gets the waiting view in a room with or without
  // one.
  if (state.readyPlayers.includes(myId())) {
    content = <WaitingForPlayers state={state} agent={agent} />;
  } else if (agent === undefined) {
    content = <NoAgentDetectedTopicSelector contentModeName={contentModeName(config, state.contentMode)} languageTopics={suggestions.languageTopics} onTopic={send} />;
  } else if (topicSelectorFor(agent, config.inlineInput) === 'inline') {
    content = <AgentInlineInputTopicSelector agent={agent} initPrompt={initPrompt} languageTopics={suggestions.languageTopics} suggestedTopics={suggested} onTopic={send} />;
  } else {
    // Gets no language topics, because the field in this selector is given an empty topic list.
    content = <AgentTwoStepsInputTopicSelector agent={agent} initPrompt={initPrompt} suggestedTopics={suggested} onTopic={send} />;
  }
  return (
    <View testID="topic-selection" style={{ flex: 1, backgroundColor: cssColor(TopicSelectionViewConfig.backgroundColor) }}>
      {content}
    </View>
  );
}
