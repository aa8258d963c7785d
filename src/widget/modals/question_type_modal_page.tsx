/*
 * Shows a sheet on which the user selects a question type and confirms it with a button. The
 * selection lives in the page's own state until the button hands it to onNewType and then closes
 * the sheet. Leaving by a drag or a tap outside drops the selection, and the caller hears nothing.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { CustomQuestionType } from '../../models/custom_question_type';
import { type Argb, AppColors } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { QuestionTypesSelector } from '../boards/custom_questions/question_types_selector';
import { DefaultPadding } from '../default_padding';
import { DismissibleModal } from './dismissible_modal';
import { useModalRoute } from './modal_route';

export interface QuestionTypeModalArgs {
  readonly currentType: CustomQuestionType;
  readonly onNewType: (type: CustomQuestionType) => void;
  readonly buttonsBackgroundColor?: Argb;
}

export interface QuestionTypeModalPageProps extends QuestionTypeModalArgs {
  readonly close?: () => void;
}

function ConfirmButton({ onConfirm }: { onConfirm: () => void }): React.JSX.Element {
  // This is a component of its own because the hook must run below the provider that
  // DismissibleModal renders. Called in the page itself, it would find the outer host or throw.
  const route = useModalRoute();
  return (
    <GameButton
      testID="question-type-ok"
      buttonTitle={tr('alerts.ok')}
      style={GameButtonStyle.black}
      height={50}
      onButtonTap={() => {
        // The choice is reported before the route goes, so the caller has it while the sheet is
        // still mounted.
        onConfirm();
        // The button leaves whatever the pop guard says.
        route.close();
      }}
    />
  );
}

// Picks the type of a player-written question; only its button reports the choice.
export function QuestionTypeModalPage({ currentType, onNewType, buttonsBackgroundColor = AppColors.white, close }: QuestionTypeModalPageProps): React.JSX.Element {
  // currentType only sets the first selection; a later change of the prop does not move it.
  const [type, setType] = useState(currentType);
  // The empty padding replaces the sheet's default of 24 on each side, since DefaultPadding wraps
  // the content here.
  return (
    <DismissibleModal padding={{}} close={close} testID="question-type-modal">
      <DefaultPadding>
        <View style={{ alignItems: 'flex-start' }}>
          <Text style={textTheme.displayMedium}>{tr('customQuestion.text.modalHeader')}</Text>
        </View>
        <View style={{ height: 16 }} />
        <QuestionTypesSelector separated={false} showCheckbox selectedType={type} onTypeSelected={setType} buttonsBackgroundColor={buttonsBackgroundColor} />
        <View style={{ height: 24 }} />
        <ConfirmButton onConfirm={() => onNewType(type)} />
        <View style={{ height: Defaults.bottomSpacing }} />
      </DefaultPadding>
    </DismissibleModal>
  );
}
