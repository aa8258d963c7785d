import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyPackCubit } from '../../../cubits/my_pack/my_pack_cubit';
import type { SuggestedQuestion } from '../../../entities/http/suggestions';
import { tr } from '../../../i18n';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import type { CustomQuestionRouteArgs } from '../../../routing/routes';
import { AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { CustomQuestionCreator } from '../../../widget/boards/custom_questions/custom_question_creator';
import { RegularGameHeader } from '../../../widget/header';
import { MyPackScreensViewConfig } from './my_pack_list_screen';

export type CustomQuestionScreenProps = Omit<CustomQuestionRouteArgs, 'key' | 'toString'>;

// Writes one question of a pack with the custom-question editor; its own back
// button leaves without saving anything.
export function CustomQuestionScreen({ onQuestionCreated, step, text, type, imageUrl, onAddSuggestedQuestions, packId }: CustomQuestionScreenProps): React.JSX.Element {
  useRouteAwareAnalytics('custom_question_screen', 'CustomQuestion');
  const insets = useSafeAreaInsets();
  // the stack lets a page grow with the document on the web: held to the window, the list scrolls instead
  const { height } = useWindowDimensions();
  const background = MyPackScreensViewConfig.background;
  return (
    <View testID="custom-question-screen" style={{ height, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <View style={{ paddingHorizontal: MyPackScreensViewConfig.sideMargin }}>
        <RegularGameHeader color={background} />
      </View>
      <CustomQuestionCreator
        language={MyPackCubit.questionLanguage()}
        onSend={(sentType, sentText, image, sentImageUrl) => onQuestionCreated(sentType, sentText, image, sentImageUrl)}
        backgroundColor={background}
        textColor={AppColors.black}
        canSkip={false}
        primaryButtonStyle={GameButtonStyle.black}
        secondaryButtonStyle={GameButtonStyle.textLike}
        sendButtonTitle={tr('customQuestion.saveQuestion')}
        step={step}
        text={text}
        type={type}
        imageUrl={imageUrl}
        buttonsBackgroundColor={AppColors.white}
        keepTextOnTypeChange={text !== undefined}
        fetchSuggestedQuestions={(): Promise<readonly SuggestedQuestion[]> => MyPackCubit.fetchSuggestedQuestions(packId)}
        onAddSuggestedQuestions={onAddSuggestedQuestions}
      />
    </View>
  );
}
