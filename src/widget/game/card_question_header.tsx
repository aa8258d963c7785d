import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Argb } from '../../theme/colors';
import { CardContainer } from './card_container';

export class CardQuestionHeaderViewConfig {
  static readonly highlightColor: Argb = 0xffed5452;
}

// The card as it reads inside the question: its first letter lower-cased
// unless the card or the question keeps capitals.
export function editedAnswer(answer: string | undefined, isAnswerUppercased: boolean, uppercaseTitle: boolean): string | undefined {
  if (answer === undefined || isAnswerUppercased || uppercaseTitle) return answer;
  const first = Array.from(answer)[0] ?? '';
  return first.toLowerCase() + answer.slice(first.length);
}

export interface CardQuestionHeaderProps {
  readonly question: string;
  readonly headerColor: Argb;
  readonly answer?: string;
  readonly uppercaseTitle: boolean;
  readonly isAnswerUppercased: boolean;
  readonly trailing?: ReactNode;
}

// The question card on top of the card boards.
export function CardQuestionHeader({ question, headerColor, answer, uppercaseTitle, isAnswerUppercased, trailing }: CardQuestionHeaderProps): React.JSX.Element {
  return (
    <View testID="question_header" style={{ paddingHorizontal: 24, paddingTop: 16 }}>
      <CardContainer
        topRow={trailing}
        question={question}
        answer={editedAnswer(answer, isAnswerUppercased, uppercaseTitle)}
        backgroundColor={headerColor}
        highlightColor={CardQuestionHeaderViewConfig.highlightColor}
        animateAnswer
      />
    </View>
  );
}
