/*
 * Takes a typed answer and passes it on trimmed. The field sits in a scroll view, while the Send
 * button floats above it and slides between a resting place and a spot over the keyboard. Where it
 * goes depends on four things that change separately: focus, the end of the entrance animation,
 * the typed text and the keyboard height. They are combined in sendButtonBottom, and a change in
 * its result starts the slide.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useKeyboardHeight } from '../../extensions/context_extensions';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Argb } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { PanelInputField } from '../panel_input_field';
import { AnimatedBoard, HintHeader, QuestionHeader } from './board_frame';

export class KeyboardQuestionConfig {
  static readonly maxLength = 200;
  static readonly buttonHeight = 50;
  static readonly buttonMoveMs = 70;
  static readonly relayoutMs = 400;
  static readonly scrollMs = 50;
}

export interface KeyboardQuestionProps {
  readonly question: string;
  readonly onAnswer: (text: string) => void;
  readonly hint: string;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// Where the send button rests: above the keyboard while typing, else at the banner spacing.
export function sendButtonBottom(focused: boolean, entranceFinished: boolean, answer: string, keyboard: number, bannerSpacing: number): number {
  // All three conditions must hold before the button leaves its resting place, so an empty field
  // keeps it down even with the keyboard open. A keyboard of 300 gives 324; a height of 0 still
  // leaves at least the default bottom spacing.
  if (focused && entranceFinished && answer.length > 0) return Math.max(Defaults.bottomSpacing, keyboard + 24);
  return bannerSpacing;
}

// The board of a typed answer: one field that takes the focus, sent in capitals and trimmed.
export function KeyboardQuestion({ question, onAnswer, hint, headerColor, imageUrl, aiAgent, originalTopic }: KeyboardQuestionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The field takes the focus on its own, so the keyboard can open while the board is still moving
  // in. This flag holds the button back until that is over.
  const [entranceFinished, setEntranceFinished] = useState(false);
  // The count is never read; raising it merely forces a render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const scroll = useRef<ScrollView | null>(null);
  const input = useRef<TextInput | null>(null);
  // Used for the button's state, its position and the sent value alike, so a text of spaces counts
  // as no answer everywhere.
  const answer = text.trim();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (): void => {
      // Restarts the wait, so a quick hide and show leads to one extra render, 400 ms after the
      // last event.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(rebuild, KeyboardQuestionConfig.relayoutMs);
    };
    const shown = Keyboard.addListener('keyboardDidShow', later);
    const hidden = Keyboard.addListener('keyboardDidHide', later);
    return () => {
      shown.remove();
      hidden.remove();
      // A pending timer must go too, or it would ask for a render after the board is unmounted.
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // Starts at the resting place, so the button does not slide on the first render.
  const bottom = useSharedValue(bannerSpacing);
  const target = sendButtonBottom(focused, entranceFinished, answer, keyboard, bannerSpacing);
  useEffect(() => {
    bottom.value = withTiming(target, { duration: KeyboardQuestionConfig.buttonMoveMs });
  }, [bottom, target]);
  const buttonStyle = useAnimatedStyle(() => ({ bottom: bottom.value }));

  // The button floats over the scroll content, so that content ends in a spacer of keyboard + 24 +
  // button height + 16. With a keyboard of 300 this is 390, enough to scroll the field clear of
  // the button.
  return (
    <View testID="keyboard-question-board" style={{ flex: 1 }}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" style={{ flex: 1 }}>
        <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
        <AnimatedBoard
          spacing={16}
          padding={{ left: 24, right: 24 }}
          onAnimationEnd={() => setEntranceFinished(true)}
          header={<HintHeader hint={hint} topPadding={24} textColor={0xff000000} />}
          body={
            <PanelInputField
              testID="answer-field"
              inputRef={input}
              value={text}
              onChangeText={(next) => {
                setText(next);
                // The short delay lets a newly wrapped line be laid out first, so the scroll
                // reaches the new end. If the board is gone by then, the ref is null and nothing
                // happens.
                if (next.trim().length > 0) setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), KeyboardQuestionConfig.scrollMs);
              }}
              onFocusChange={setFocused}
              label={tr('gameboards.text.yourAnswer')}
              autoFocus
              maxLength={KeyboardQuestionConfig.maxLength}
              maxLines={3}
              minLines={1}
              capitalization="characters"
              padding={{ left: 16, right: 16, top: 11, bottom: 11 }}
              textStyle={textTheme.headlineLarge}
              backgroundColor={0xffffffff}
            />
          }
        />
        <View style={{ height: keyboard + 24 + KeyboardQuestionConfig.buttonHeight + 16 }} />
      </ScrollView>
      <Animated.View style={[{ position: 'absolute', left: 24, right: 24 }, buttonStyle]}>
        <GameButton
          testID="send-answer"
          buttonTitle={tr('gameboards.send')}
          style={GameButtonStyle.black}
          height={KeyboardQuestionConfig.buttonHeight}
          // a tap on the off button must not start the throttle window
          enabled={answer.length > 0}
          onButtonTap={
            answer.length === 0
              ? undefined
              : () => {
                  logger.d('onSend', { tag: 'keyboard_question' });
                  // Sends the trimmed form: " cat " arrives as "cat".
                  onAnswer(answer);
                }
          }
        />
      </Animated.View>
    </View>
  );
}
