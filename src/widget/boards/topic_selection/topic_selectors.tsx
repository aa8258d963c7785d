/*
 * Draws three ways of choosing a topic: suggestions and field together, suggestions first with the
 * field behind a button, and the field alone. Each selector holds the raw text in its own state
 * and works out the trimmed topic from it on every render. The two agent selectors mount the send
 * button only while there is a topic and the field counts as focused, which is why they take their
 * focus from useFieldFocus with its delayed blur. Typed topics there go out through sendTyped,
 * while suggestion buttons get onTopic directly.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, type TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { mapSeparated } from '../../../extensions/list_extensions';
import { tr } from '../../../i18n';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import type { AiAgent } from '../../../models/ai_agent';
import { analytics } from '../../../platform/analytics';
import { AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { AgentBubble } from '../../agents/agent_views';
import { HighlightButton } from '../../buttons/highlight_button';
import { SectionHeader } from '../../section_header';
import { AiIconPicture } from './topic_pictures';
import { CrossFadeSide, PredefinedTopicButton, sendButtonRoom, TopicHeader, TopicSelectionViewConfig, TopicSendButton, TopicTextField, useTopicSendButtonBottom } from './topic_parts';

const view = TopicSelectionViewConfig;

// The typed topic as it is sent.
export function typedTopic(text: string): string {
  // "  Space " becomes "Space", and a text of blanks becomes the empty string, which keeps the
  // send button away in the agent selectors.
  return text.trim();
}

interface AgentSelectorProps {
  readonly agent: AiAgent;
  /**
   * The key is required though its value may be undefined, so a caller can't forget to pass the
   * prompt on.
   */
  readonly initPrompt: string | undefined;
  readonly suggestedTopics: readonly string[];
  readonly onTopic: (topic: string) => void;
}

function TopicAgentBubble({ agent, initPrompt }: { readonly agent: AiAgent; readonly initPrompt: string | undefined }): React.JSX.Element {
  // Only a missing initPrompt falls back to the agent's own; an empty string would be shown as it
  // is.
  return <AgentBubble agent={agent} text={initPrompt ?? agent.initPrompt.localized} color={view.backgroundColor} showTags showAiTag={false} />;
}

function Suggestions({ topics, onTopic }: { readonly topics: readonly string[]; readonly onTopic: (topic: string) => void }): React.JSX.Element | null {
  // Null instead of an empty View, since even an empty child takes up a gap in a parent that
  // spaces its children.
  if (topics.length === 0) return null;
  return <View testID="topic-suggestions">{mapSeparated(topics, (topic) => <PredefinedTopicButton topic={topic} onTopic={onTopic} />)}</View>;
}

// Fades its content out and only then takes its room away, so that the field
// below does not jump under the finger that is tapping it.
function FadingOut({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }): React.JSX.Element | null {
  // gone: faded out and its room given up; showing again brings it back at once
  const [gone, setGone] = useState(!shown);
  const [wasShown, setWasShown] = useState(shown);
  // Setting state during render makes React render again before anything is committed, so content
  // that returns is there at once; an effect would first commit a frame without it. The comparison
  // with wasShown ends the repeat after one round.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setGone(false);
  }
  // Starts at the final value, so the first mount doesn't animate.
  const opacity = useSharedValue(shown ? 1 : 0);
  // The timer lasts as long as the fade, so the room is given up when the fade is due to end. If
  // shown turns true again before that, the cleanup cancels the timer; otherwise it would remove
  // content that is visible again.
  useEffect(() => {
    opacity.value = withTiming(shown ? 1 : 0, { duration: view.fadeMs });
    if (shown) return undefined;
    const timer = setTimeout(() => setGone(true), view.fadeMs);
    return () => clearTimeout(timer);
  }, [opacity, shown]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Has to stay below the hooks, because React needs the same hooks to run on every render.
  if (gone) return null;
  // During the fade the content still has its place but takes no touches, so a late tap can't
  // choose a vanishing suggestion.
  return (
    <Animated.View style={style} pointerEvents={shown ? 'auto' : 'none'}>
      {children}
    </Animated.View>
  );
}

// The field's focus as the send button sees it: a blur counts only a moment
// later, so that the tap that takes the focus to the send button still lands
// on it (in a browser the tapped button takes the focus before its tap).
export function useFieldFocus(onBlurred?: () => void): readonly [boolean, (focused: boolean) => void] {
  const [focused, setFocused] = useState(false);
  // A ref, so that the onFocusChange of any render can cancel a timer started by an earlier one,
  // and so that setting it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this a pending blur would still call onBlurred after the selector is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const onFocusChange = (next: boolean): void => {
    // Runs for both directions: a new focus within the grace time cancels the pending blur, so
    // focused never drops to false, and a second blur restarts the wait.
    clearTimeout(timer.current);
    if (next) {
      setFocused(true);
      return;
    }
    timer.current = setTimeout(() => {
      setFocused(false);
      // This is the callback of the render in which the blur arrived, not of the latest one. That
      // suits a callback that only calls a state setter.
      onBlurred?.();
    }, view.blurGraceMs);
  };
  return [focused, onFocusChange];
}

/**
 * Takes the raw text and trims it itself. The event is logged before onTopic runs, so it is
 * recorded whatever the callback does to the board.
 */
function sendTyped(text: string, onTopic: (topic: string) => void): void {
  analytics().logEvent('custom_topic_sent');
  onTopic(typedTopic(text));
}

// The agent's bubble, the suggestions while the field is not being typed
// into, and the field always below them.
export function AgentInlineInputTopicSelector({ agent, initPrompt, languageTopics, suggestedTopics, onTopic }: AgentSelectorProps & { readonly languageTopics: readonly string[] }): React.JSX.Element {
  const input = useRef<TextInput | null>(null);
  const [text, setText] = useState('');
  // Focus drives two things here: it fades the suggestions out and it is one of the two conditions
  // for the send button.
  const [focused, setFocused] = useFieldFocus();
  const bannerSpacing = useBannerBoard();
  const bottom = useTopicSendButtonBottom(true, bannerSpacing);
  const topic = typedTopic(text);
  // With keyboardShouldPersistTaps set to "handled", a tap on a button inside the scroll view
  // works while the keyboard is open instead of only closing it. The bottom padding is computed
  // from the send button's position, so both must use the same value of bottom.
  return (
    <View testID="agent-inline-topic-selector" style={{ flex: 1 }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: 24, paddingBottom: sendButtonRoom(bottom) }}>
        <TopicAgentBubble agent={agent} initPrompt={initPrompt} />
        <View style={{ paddingHorizontal: view.sideMargin, gap: 16, marginTop: 24 }}>
          <FadingOut shown={!focused}>
            <Suggestions topics={suggestedTopics} onTopic={onTopic} />
          </FadingOut>
          <TopicHeader text={tr('gameboards.ai.topicSelection.topicHeader.your')} linesBothSides={false} />
          <TopicTextField
            autofocus={false}
            textColor={AppColors.white}
            backgroundColor={view.translucentWhite}
            showHintRow={false}
            inputRef={input}
            value={text}
            onChangeText={setText}
            onFocusChange={setFocused}
            topics={languageTopics}
            label={tr('gameboards.ai.topicSelection.hint')}
            labelColor={AppColors.white}
          />
        </View>
      </ScrollView>
      {topic.length > 0 && focused ? <TopicSendButton bottom={bottom} topic={topic} onSend={() => sendTyped(text, onTopic)} /> : null}
    </View>
  );
}

/**
 * The accessibility label keeps the title's normal spelling; only the drawn text is in capitals.
 */
function CustomTopicButton({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  const title = tr('gameboards.ai.topicSelection.customTopic');
  return (
    <HighlightButton testID="custom-topic-button" accessibilityLabel={title} onTap={onTap}>
      <View
        style={{
          height: view.buttonHeight,
          borderRadius: 10,
          paddingHorizontal: 16,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: cssColor(view.translucentWhite),
        }}
      >
        <AiIconPicture size={view.iconSize} mirrored />
        <Text style={[textTheme.headlineMedium, { flex: 1, textAlign: 'center', color: cssColor(AppColors.white) }]}>{title.toUpperCase()}</Text>
        <AiIconPicture size={view.iconSize} />
      </View>
    </HighlightButton>
  );
}

// The agent's bubble over either the suggestions with an "own topic" button,
// or, once that is tapped, only the topic field.
export function AgentTwoStepsInputTopicSelector({ agent, initPrompt, suggestedTopics, onTopic }: AgentSelectorProps): React.JSX.Element {
  const input = useRef<TextInput | null>(null);
  const [text, setText] = useState('');
  const [showCustomTopicInput, setShowCustomTopicInput] = useState(false);
  // Leaving the field leads back to the suggestions, but only after the grace time, so a tap on
  // the send button still finds it mounted. The text lives in this component and not in the field:
  // type "Space", leave the field, open it again, and "Space" is still there.
  const [focused, onFocusChange] = useFieldFocus(() => setShowCustomTopicInput(false));
  const bannerSpacing = useBannerBoard();
  const bottom = useTopicSendButtonBottom(true, bannerSpacing);
  const topic = typedTopic(text);
  // The two sides have different keys, so React unmounts one and mounts the other on each switch,
  // and the field asks for focus anew every time it opens.
  return (
    <View testID="agent-two-steps-topic-selector" style={{ flex: 1 }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: 24, paddingBottom: sendButtonRoom(bottom) }}>
        <TopicAgentBubble agent={agent} initPrompt={initPrompt} />
        <View style={{ paddingHorizontal: view.sideMargin, marginTop: 24 }}>
          {showCustomTopicInput ? (
            <CrossFadeSide key="input" testID="custom-topic-input" durationMs={view.fadeMs}>
              <TopicTextField
                autofocus
                textColor={AppColors.black}
                backgroundColor={AppColors.white}
                showHintRow
                inputRef={input}
                value={text}
                onChangeText={setText}
                onFocusChange={onFocusChange}
                topics={[]}
              />
            </CrossFadeSide>
          ) : (
            <CrossFadeSide key="list" testID="topic-list-content" durationMs={view.fadeMs} style={{ gap: 16 }}>
              <Suggestions topics={suggestedTopics} onTopic={onTopic} />
              <TopicHeader text={tr('gameboards.ai.topicSelection.topicHeader.any')} linesBothSides />
              <CustomTopicButton onTap={() => setShowCustomTopicInput(true)} />
            </CrossFadeSide>
          )}
        </View>
      </ScrollView>
      {topic.length > 0 && focused ? <TopicSendButton bottom={bottom} topic={topic} onSend={() => sendTyped(text, onTopic)} /> : null}
    </View>
  );
}

export interface NoAgentDetectedTopicSelectorProps {
  readonly contentModeName: string;
  readonly languageTopics: readonly string[];
  readonly onTopic: (topic: string) => void;
}

// No host for the room's content mode: a title, the field and the mode's name.
export function NoAgentDetectedTopicSelector({ contentModeName, languageTopics, onTopic }: NoAgentDetectedTopicSelectorProps): React.JSX.Element {
  const input = useRef<TextInput | null>(null);
  const [text, setText] = useState('');
  // Plain state is enough here: the send button is mounted whatever the focus is, so a blur can't
  // remove it before its tap lands.
  const [focused, setFocused] = useState(false);
  const bannerSpacing = useBannerBoard();
  // Passes the real focus, while the agent selectors pass true because their button exists only
  // while the field counts as focused.
  const bottom = useTopicSendButtonBottom(focused, bannerSpacing);
  const topic = typedTopic(text);
  // The send button calls onTopic directly with the trimmed topic, so no custom_topic_sent event
  // is logged on this path.
  return (
    <View testID="no-agent-topic-selector" style={{ flex: 1 }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: view.sideMargin, paddingBottom: sendButtonRoom(bottom), gap: 16 }}>
        <Text style={[textTheme.displayMedium, { color: cssColor(AppColors.white) }]}>{tr('gameboards.ai.topicSelection.title')}</Text>
        <TopicTextField
          autofocus
          textColor={AppColors.black}
          backgroundColor={AppColors.white}
          showHintRow
          inputRef={input}
          value={text}
          onChangeText={setText}
          onFocusChange={setFocused}
          topics={languageTopics}
        />
        <SectionHeader text={tr('gameboards.ai.topicSelection.contentMode', { mode: contentModeName })} backgroundColor={view.translucentWhite} textColor={AppColors.white} />
      </ScrollView>
      <TopicSendButton bottom={bottom} topic={topic} onSend={() => onTopic(topic)} />
    </View>
  );
}
