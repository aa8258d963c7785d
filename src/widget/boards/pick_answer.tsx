/*
 * Shows a question with one button for each distinct answer text and reports the key of the tapped
 * one. The answers map first loses its repeated texts; what remains is laid out as a two-column
 * grid if every text is made of emojis, and as a single column otherwise. Both layouts build their
 * buttons with the same helper, so a tap takes the same route to the callbacks. The board keeps no
 * record of a tap, so what happens after an answer is up to its owner.
 */
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { useBannerBoard } from '../../mixins/banner_board_mixin';
import { isOnlyEmojis } from '../../extensions/string_extensions';
import type { AiAgent } from '../../models/ai_agent';
import type { Emotion } from '../../models/emotion';
import type { Player } from '../../models/user';
import type { Argb } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { ScrollWithLine } from '../scroll_with_line';
import { AnimatedBoard, BoardEmotions, boardBottomPadding, emotionsShown, HintHeader, QuestionHeader } from './board_frame';

/**
 * Button sizes and the space between buttons. fewOptions is inclusive: up to three options get the
 * tall buttons of fewOptionsHeight.
 */
export class PickAnswerConfig {
  static readonly gap = 16;
  static readonly emojiHeight = 70;
  static readonly fewOptionsHeight = 80;
  static readonly fewOptions = 3;
}

export interface PickAnswerProps {
  readonly hint: string;
  readonly question: string;
  // answer key -> text shown, in the order of the buttons
  readonly answers: ReadonlyMap<string, string>;
  /**
   * Shown in the hint header and used as the key of the map answer. Without a player onMapAnswer
   * is not called, even when it is given.
   */
  readonly player?: Player;
  readonly onStringAnswer?: (key: string) => void;
  readonly onMapAnswer?: (answer: Readonly<Record<string, string>>) => void;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly emotions: readonly Emotion[];
  readonly onShare?: () => void;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// Options with equal text collapse into one button, where the text first occurs.
export function distinctOptions(answers: ReadonlyMap<string, string>): [string, string][] {
  // For a=Yes, b=No, c=Yes the result is [a, Yes], [b, No], so key c can never be sent. Texts are
  // compared exactly: "Yes" and "yes" stay two buttons.
  const seen = new Set<string>();
  const options: [string, string][] = [];
  for (const [key, text] of answers) {
    if (seen.has(text)) continue;
    seen.add(text);
    options.push([key, text]);
  }
  return options;
}

// The board of the kinds answered by one tap on a given text.
export function PickAnswer(props: PickAnswerProps): React.JSX.Element {
  const { hint, question, answers, player, onStringAnswer, onMapAnswer, headerColor, imageUrl, emotions, onShare, aiAgent, originalTopic } = props;
  const bannerSpacing = useBannerBoard();
  const { width } = useWindowDimensions();
  // Decides both whether the reactions bar is drawn and how much bottom padding the list gets, so
  // the two have to use this same value.
  const overlay = emotionsShown(emotions, onShare, true);
  const options = distinctOptions(answers);
  // The length check matters because every() is true for an empty list. With no answers the board
  // takes the column branch and shows no buttons.
  const emojiGrid = options.length > 0 && options.every(([, text]) => isOnlyEmojis(text));
  // One tap can call both callbacks, the string one first. For player p1 and key b the map answer
  // is { p1: 'b' }.
  const tap = (key: string): void => {
    logger.d('onAnswerPressed', { tag: 'pick_answer' });
    onStringAnswer?.(key);
    if (onMapAnswer !== undefined && player !== undefined) onMapAnswer({ [player.id]: key });
  };
  // The answer key identifies the button for React, while index serves only the testID.
  const button = (key: string, text: string, index: number, height: number | undefined, emoji: boolean): React.JSX.Element => (
    <GameButton
      key={key}
      testID={`pick-answer-${index}`}
      buttonTitle={text}
      style={GameButtonStyle.whiteBordered}
      height={height}
      titleStyle={emoji ? textTheme.displayLarge : undefined}
      margin={{}}
      onButtonTap={() => tap(key)}
    />
  );
  let body: React.JSX.Element;
  if (emojiGrid) {
    const rows: [string, string][][] = [];
    // Cuts the options into pairs; five options give rows of 2, 2 and 1.
    for (let index = 0; index < options.length; index += 2) rows.push(options.slice(index, index + 2));
    body = (
      <View style={{ gap: PickAnswerConfig.gap }}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={{ flexDirection: 'row', gap: PickAnswerConfig.gap }}>
            {row.map(([key, text], column) => (
              <View key={key} style={row.length === 1 ? { width: width - 48 } : { flex: 1 }}>
                {button(key, text, rowIndex * 2 + column, PickAnswerConfig.emojiHeight, true)}
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  } else {
    // From four options on the height is left undefined and GameButton decides it.
    const height = options.length <= PickAnswerConfig.fewOptions ? PickAnswerConfig.fewOptionsHeight : undefined;
    body = <View style={{ gap: PickAnswerConfig.gap }}>{options.map(([key, text], index) => button(key, text, index, height, false))}</View>;
  }
  return (
    <View testID="pick-answer-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
      <AnimatedBoard
        wrapInExpanded
        spacing={16}
        padding={{ left: 24, right: 24 }}
        header={<HintHeader hint={hint} topPadding={24} textColor={0xff000000} player={player} />}
        body={
          <ScrollWithLine>
            <ScrollView contentContainerStyle={{ paddingBottom: boardBottomPadding(bannerSpacing, overlay) }}>{body}</ScrollView>
          </ScrollWithLine>
        }
      />
      {overlay ? <BoardEmotions emotions={emotions} onShare={onShare} bannerSpacing={bannerSpacing} /> : null}
    </View>
  );
}
