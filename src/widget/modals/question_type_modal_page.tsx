import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { CustomQuestionType } from '../../models/custom_question_type';
import { type Argb, AppColors } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { elementOrderAt } from '../../utils/element_order';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { GameCheckbox } from '../checkbox';
import { DefaultContainer } from '../default_container';
import { DefaultPadding } from '../default_padding';
import { DismissibleModal } from './dismissible_modal';
import { useModalRoute } from './modal_route';

// The order in which the type rows are listed.
export const questionTypeRowOrder: readonly CustomQuestionType[] = [
  CustomQuestionType.oneUser,
  CustomQuestionType.bestOfImage,
  CustomQuestionType.draw,
  CustomQuestionType.imagine,
  CustomQuestionType.bestOf,
];

export interface QuestionTypeModalArgs {
  readonly currentType: CustomQuestionType;
  readonly onNewType: (type: CustomQuestionType) => void;
  readonly buttonsBackgroundColor?: Argb;
}

export interface QuestionTypeModalPageProps extends QuestionTypeModalArgs {
  readonly close?: () => void;
}

function TypeRows({ selected, onSelect, backgroundColor }: { selected: CustomQuestionType; onSelect: (type: CustomQuestionType) => void; backgroundColor: Argb }): React.JSX.Element {
  return (
    <View>
      {questionTypeRowOrder.map((type, index) => (
        <Pressable key={type.name} testID={`question-type-${type.name}`} onPress={() => onSelect(type)}>
          <DefaultContainer order={elementOrderAt(index, questionTypeRowOrder.length)} backgroundColor={backgroundColor} clip>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <Text style={textTheme.titleLarge}>{tr(`customQuestion.questionHeader.${type.name}`)}</Text>
                <Text style={textTheme.bodySmall}>{tr(`customQuestion.questionCaption.${type.name}`)}</Text>
              </View>
              <GameCheckbox checked={type === selected} />
            </View>
          </DefaultContainer>
        </Pressable>
      ))}
    </View>
  );
}

function ConfirmButton({ onConfirm }: { onConfirm: () => void }): React.JSX.Element {
  const route = useModalRoute();
  return (
    <GameButton
      testID="question-type-ok"
      buttonTitle={tr('alerts.ok')}
      style={GameButtonStyle.black}
      height={50}
      onButtonTap={() => {
        onConfirm();
        // The button leaves whatever the pop guard says.
        route.close();
      }}
    />
  );
}

// Picks the type of a player-written question; only its button reports the choice.
export function QuestionTypeModalPage({ currentType, onNewType, buttonsBackgroundColor = AppColors.white, close }: QuestionTypeModalPageProps): React.JSX.Element {
  const [type, setType] = useState(currentType);
  return (
    <DismissibleModal padding={{}} close={close} testID="question-type-modal">
      <DefaultPadding>
        <View style={{ alignItems: 'flex-start' }}>
          <Text style={textTheme.displayMedium}>{tr('customQuestion.text.modalHeader')}</Text>
        </View>
        <View style={{ height: 16 }} />
        <TypeRows selected={type} onSelect={setType} backgroundColor={buttonsBackgroundColor} />
        <View style={{ height: 24 }} />
        <ConfirmButton onConfirm={() => onNewType(type)} />
        <View style={{ height: Defaults.bottomSpacing }} />
      </DefaultPadding>
    </DismissibleModal>
  );
}
