/*
 * Shows a survey question with its options, then a thank-you line once it is answered. The outer
 * component obtains a cubit for the survey and the inner card follows its state. A tap hands the
 * option's text to the cubit, and the card changes only when the cubit reports the survey as
 * answered.
 */
import { Text, View } from 'react-native';

import { SurveyHintCubit, surveyOptions } from '../../cubits/hints/survey_hint_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import type { Survey } from '../../models/survey';
import { AppColors, type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { HintHeader } from '../boards/board_frame';
import { HighlightButton } from '../buttons/highlight_button';
import { GameCheckbox } from '../checkbox';
import { DefaultContainer } from '../default_container';

export class SurveyHintViewConfig {
  static readonly headerColor: Argb = 0xff757575;
  static readonly questionColor: Argb = 0xffc22b2b;
  /**
   * No bottom padding, because the last option row already brings 14 of its own below its text.
   */
  static readonly padding = { left: 16, right: 16, top: 12, bottom: 0 } as const;
  static readonly optionPadding = 14;
  static readonly thanksTopPadding = 4;
}

export interface SurveyHintProps {
  readonly survey: Survey;
  // tests pass a holder of their own
  readonly makeCubit?: (survey: Survey) => SurveyHintCubit;
}

// A one-question survey on the waiting board; a tap on an option answers it.
export function SurveyHint({ survey, makeCubit }: SurveyHintProps): React.JSX.Element | null {
  // The factory from the props wins; otherwise a SurveyHintCubit is built from the survey.
  const cubit = useOwnedCubit(() => (makeCubit ?? ((given: Survey) => new SurveyHintCubit(given)))(survey));
  // Nothing is drawn until the cubit exists, so SurveyCard can rely on having one when it calls
  // useCubitState.
  if (cubit === undefined) return null;
  return <SurveyCard cubit={cubit} />;
}

function SurveyCard({ cubit }: { readonly cubit: SurveyHintCubit }): React.JSX.Element {
  const { answered } = useCubitState(cubit);
  const survey = cubit.survey;
  // This replaces the whole card, options included, so no second answer can be tapped from here.
  if (answered) {
    return (
      <View testID="survey-hint-done">
        <HintHeader hint={tr('gameboards.awaitingOthers.surveyDone')} topPadding={SurveyHintViewConfig.thanksTopPadding} textColor={AppColors.black} />
      </View>
    );
  }
  // Keys join index and text, so two options with the same wording still get distinct keys. The
  // checkbox stays unchecked because an answer swaps the card out instead of ticking a row.
  return (
    <DefaultContainer testID="survey-hint" order={ElementOrder.onlyOne} padding={SurveyHintViewConfig.padding} clip>
      <Text style={[textTheme.bodyMedium, { color: cssColor(SurveyHintViewConfig.headerColor), textAlign: 'left' }]}>{survey.header.localized}</Text>
      <View style={{ height: 4 }} />
      <Text style={[textTheme.titleLarge, { color: cssColor(SurveyHintViewConfig.questionColor), textAlign: 'left' }]}>{survey.question.localized}</Text>
      {surveyOptions(survey).map((option, index) => (
        <HighlightButton key={`${index}-${option}`} testID={`survey-option-${index}`} accessibilityLabel={option} hapticFeedback onTap={() => void cubit.sendAnswer(option)}>
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: SurveyHintViewConfig.optionPadding }}>
            <Text numberOfLines={1} style={[textTheme.titleLarge, { flex: 1, textAlign: 'left' }]}>
              {option}
            </Text>
            <GameCheckbox checked={false} borderColor={AppColors.black} />
          </View>
        </HighlightButton>
      ))}
    </DefaultContainer>
  );
}
