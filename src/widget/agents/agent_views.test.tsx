/*
 * Renders the agent's bubble and tag row and reads back their texts, then checks the colour blend
 * by itself. One helper builds the agent from JSON, so that a test varies only the tag titles.
 */
import { render, screen } from '@testing-library/react-native';

import { AiAgent } from '../../models/ai_agent';
import { _getBlendedColor, AgentBubble, AgentTagsRow } from './agent_views';

function agent(tags: string[]): AiAgent {
  return AiAgent.fromJson({
    name: { en: 'Nova' },
    tags: tags.map((title) => ({ title: { en: title }, color: '#FF0000' })),
    avatarUrl: 'https://example.invalid/nova.png',
    mode: 'fun',
    backgroundColor: '#2B7AF0',
    initPrompt: { en: 'Pick a topic' },
    waitingPrompt: { en: 'Waiting' },
  });
}

describe('AI agent views', () => {
  it('the AI line names the topic when there is one, else it is generic', () => {
    const { rerender } = render(<AgentBubble agent={agent([])} text="Which of you...?" color={0xff9645ce} showTags={false} showAiTag />);
    expect(screen.getByTestId('agent-ai-line').props.children).toBe('AI question');
    rerender(<AgentBubble agent={agent([])} text="Which of you...?" color={0xff9645ce} showTags={false} showAiTag questionTopic="space" />);
    expect(screen.getByTestId('agent-ai-line').props.children).toBe('AI question about space');
    expect(screen.getByText('Which of you...?')).toBeTruthy();
  });

  it('the tag row holds the tags in order, led by the name when asked; no tags and no name is empty', () => {
    const { rerender } = render(<AgentTagsRow agent={agent(['Witty', 'Bold'])} showName />);
    // The pattern matches the name and both tags, and the matches come in render order, so the
    // array also proves that the name leads.
    expect(screen.getAllByText(/Nova|Witty|Bold/).map((node) => node.props.children)).toEqual(['Nova', 'Witty', 'Bold']);
    rerender(<AgentTagsRow agent={agent([])} showName={false} />);
    // The pattern matches any text with at least one character, so no match means that no chip was
    // drawn.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('the tail blobs are white at 20 % laid over the surface, made opaque', () => {
    // Black gives 0 * 0.8 + 255 * 0.2 = 51, which is 0x33, in each channel.
    expect(_getBlendedColor(0xff000000)).toBe(0xff333333);
    expect(_getBlendedColor(0xffffffff)).toBe(0xffffffff);
  });
});
