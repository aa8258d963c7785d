/*
 * Holds the building blocks that the topic selectors share: a fading wrapper, the pinned send
 * button with the arithmetic for its place, the text field and the header. The typed text lives
 * with the caller: typing and "generate" both report it through onChangeText, and the caller hands
 * it back as the field's value and, trimmed, as the send button's topic. The send button is
 * positioned absolutely and takes no room in the layout, so the caller works out its bottom first
 * and then keeps the matching room free under the scrolling content.
 */
import { type ReactNode, type RefObject, useEffect } from 'react';
import { Text, type TextInput, View, type ViewStyle } from 'react-native';
import Animated, { FadeOut, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../../../extensions/context_extensions';
import { randomItemOrNull } from '../../../extensions/list_extensions';
import { tr } from '../../../i18n';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { ElementOrder } from '../../../utils/element_order';
import { GameButton } from '../../buttons/game_button';
import { HighlightButton } from '../../buttons/highlight_button';
import { DefaultContainer } from '../../default_container';
import { PanelInputField } from '../../panel_input_field';
import { ReverseIcon } from './topic_pictures';

export class TopicSelectionViewConfig {
  static readonly backgroundColor: Argb = 0xff2b7af0;
  /**
   * Alpha is the top byte: 0x33 is 51 of 255, a white at 20 percent, and 0x80 below is about half.
   */
  static readonly translucentWhite: Argb = 0x33ffffff;
  static readonly disabledSendColor: Argb = 0x80ffffff;
  static readonly lineColor: Argb = 0x80ffffff;
  static readonly fadeMs = 300;
  /**
   * After a blur the field still counts as focused for this long. The tap on the send button is
   * itself what takes the focus, and without the delay the button would be gone before the tap
   * landed.
   */
  static readonly blurGraceMs = 250;
  /**
   * Counted in characters: of 51 typed ones the field keeps 50.
   */
  static readonly topicMaxLength = 50;
  static readonly keyboardGap = 24;
  /**
   * Used both to draw the send button and in sendButtonRoom, so a change here moves the two
   * together.
   */
  static readonly buttonHeight = 50;
  static readonly sideMargin = 24;
  static readonly iconSize = 24;
}

// One side of a cross-fade: fades in when it appears and out when it goes.
// The fade-in is a plain opacity change, so that a field inside can take the
// focus at once (a browser refuses the focus to a hidden element).
export function CrossFadeSide({ durationMs, style, testID, children }: { readonly durationMs: number; readonly style?: ViewStyle; readonly testID?: string; readonly children: ReactNode }): React.JSX.Element {
  // Starts invisible and is raised by the effect after mounting, so every new mount fades in. The
  // fade-out hangs on unmounting: the parent has to remove this element or change its key, as
  // changing only the children shows no fade.
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: durationMs });
  }, [durationMs, opacity]);
  // Comes after the caller's style in the array, so an opacity set there is overridden.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} exiting={FadeOut.duration(durationMs)} style={[style, fade]}>
      {children}
    </Animated.View>
  );
}

// Where a send button rests: above the keyboard while the field has focus,
// else at the banner spacing.
export function topicSendButtonBottom(focused: boolean, keyboard: number, safeAreaBottom: number, bottomSpacing: number, bannerSpacing: number): number {
  // Without focus the keyboard height is ignored, even while the keyboard is still on its way out.
  if (!focused) return bannerSpacing;
  // With a keyboard of 300 and a safe area of 34 this gives 34 + 300 + 24 = 358. The bottom
  // spacing is the floor for when no keyboard takes up room, such as with a hardware one.
  return Math.max(bottomSpacing, safeAreaBottom + keyboard + TopicSelectionViewConfig.keyboardGap);
}

/**
 * Feeds the live keyboard height and insets into topicSendButtonBottom, so the button moves as
 * they change. It has to run under a SafeAreaProvider; the plain function needs none and can be
 * called with bare numbers.
 */
export function useTopicSendButtonBottom(focused: boolean, bannerSpacing: number): number {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  return topicSendButtonBottom(focused, keyboard, insets.bottom, Defaults.bottomSpacing, bannerSpacing);
}

// The room the pinned send button and its gap take under a scrolling content.
export function sendButtonRoom(bottom: number): number {
  // The 16 is the gap between content and button: a bottom of 66 needs 66 + 50 + 16 = 132.
  return bottom + TopicSelectionViewConfig.buttonHeight + 16;
}

/**
 * Pressed and resting colours are equal, so a press on the inert button shows no reaction.
 */
const disabledSend = new GameButtonStyle({
  color: TopicSelectionViewConfig.disabledSendColor,
  pressedColor: TopicSelectionViewConfig.disabledSendColor,
  textColor: AppColors.white,
});

export interface TopicSendButtonProps {
  readonly bottom: number;
  // the typed text, trimmed
  readonly topic: string;
  /**
   * Carries no text: the caller sends the topic it holds itself.
   */
  readonly onSend: () => void;
}

export function TopicSendButton({ bottom, topic, onSend }: TopicSendButtonProps): React.JSX.Element {
  // Relies on the topic being trimmed already. Three blanks passed as they are would have length 3
  // and switch the button on.
  const ready = topic.length > 0;
  const view = TopicSelectionViewConfig;
  return (
    <View testID="topic-send" style={{ position: 'absolute', left: 0, right: 0, bottom }}>
      <GameButton
        testID="topic-send-button"
        buttonTitle={tr('gameboards.send')}
        style={ready ? GameButtonStyle.black : disabledSend}
        height={view.buttonHeight}
        margin={{ left: view.sideMargin, right: view.sideMargin }}
        // without a topic the bar is drawn in full, only inert
        enabled={ready}
        onButtonTap={onSend}
      />
    </View>
  );
}

export function PredefinedTopicButton({ topic, onTopic }: { readonly topic: string; readonly onTopic: (topic: string) => void }): React.JSX.Element {
  // The title doubles as the value, so what the player reads is exactly what is sent.
  return <GameButton testID="predefined-topic" buttonTitle={topic} style={GameButtonStyle.white} margin={{ left: 0, right: 0 }} onButtonTap={() => onTopic(topic)} />;
}

export interface TopicTextFieldProps {
  readonly autofocus: boolean;
  readonly textColor: Argb;
  readonly backgroundColor: Argb;
  /**
   * The row also holds "generate", so false hides that button whatever topics contains.
   */
  readonly showHintRow: boolean;
  readonly inputRef: RefObject<TextInput | null>;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onFocusChange: (focused: boolean) => void;
  // the texts "generate" draws from; none hides it
  readonly topics: readonly string[];
  readonly label?: string;
  readonly labelColor?: Argb;
}

export function TopicTextField({ autofocus, textColor, backgroundColor, showHintRow, inputRef, value, onChangeText, onFocusChange, topics, label, labelColor }: TopicTextFieldProps): React.JSX.Element {
  // Goes through onChangeText as typing does, so the caller's value stays the one source of the
  // text. An undefined draw leaves the text alone. The current text isn't excluded, so a tap can
  // draw the same topic again.
  const onTopicRandomized = (): void => {
    const topic = randomItemOrNull(topics);
    if (topic !== undefined) onChangeText(topic);
  };
  return (
    <DefaultContainer testID="topic-text-field" order={ElementOrder.onlyOne} backgroundColor={backgroundColor} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
      {showHintRow ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
          <Text style={[textTheme.bodyMedium, { flex: 1, color: cssColor(AppColors.black) }]}>{tr('gameboards.ai.topicSelection.hint')}</Text>
          {topics.length > 0 ? (
            <HighlightButton testID="topic-generate" accessibilityLabel={tr('gameboards.ai.topicSelection.generate')} onTap={onTopicRandomized}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <ReverseIcon size={18} color={AppColors.black} />
                <Text style={[textTheme.bodyLarge, { color: cssColor(AppColors.black) }]}>{tr('gameboards.ai.topicSelection.generate')}</Text>
              </View>
            </HighlightButton>
          ) : null}
        </View>
      ) : null}
      <PanelInputField
        testID="topic-field"
        inputRef={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocusChange={onFocusChange}
        label={label}
        labelColor={labelColor}
        autoFocus={autofocus}
        maxLength={TopicSelectionViewConfig.topicMaxLength}
        maxLines={2}
        minLines={1}
        capitalization="sentences"
        padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
        textStyle={{ ...textTheme.headlineLarge, color: cssColor(textColor) }}
        backgroundColor={AppColors.transparent}
      />
    </DefaultContainer>
  );
}

// A header text with thin lines beside it: after it, or on both sides.
export function TopicHeader({ text, linesBothSides }: { readonly text: string; readonly linesBothSides: boolean }): React.JSX.Element {
  // One element placed once or twice. Each copy takes an equal share of the free width, so two
  // lines centre the text, while a single one leaves it at the start and fills the rest of the
  // row.
  const line = <View style={{ flex: 1, height: 1, backgroundColor: cssColor(TopicSelectionViewConfig.lineColor) }} />;
  return (
    <View testID="topic-header" style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {linesBothSides ? line : null}
      <Text style={[textTheme.headlineSmall, { color: cssColor(AppColors.white) }]}>{text}</Text>
      {line}
    </View>
  );
}
