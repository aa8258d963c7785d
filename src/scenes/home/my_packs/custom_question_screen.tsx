/*
 * Places the custom-question editor on a full screen for writing or changing a question of a pack.
 * It keeps no state of its own: the route's parameters supply the starting step and contents, and
 * what the player sends goes back through the route's callbacks. Saving and leaving after a save
 * are thus up to whoever opened the screen.
 */
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyPackCubit } from '../../../cubits/my_pack/my_pack_cubit';
import type { SuggestedQuestion } from '../../../entities/http/suggestions';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import type { CustomQuestionRouteParams } from '../../../routing/routes';
import { cssColor } from '../../../theme/colors';
import { CustomQuestionCreator, packCreatorProps } from '../../../widget/boards/custom_questions/custom_question_creator';
import { RegularGameHeader } from '../../../widget/header';
import { MyPackScreensViewConfig } from './my_pack_list_screen';

/**
 * React reserves key and does not pass it to a component as a prop, so it is taken out of the
 * route's parameters.
 */
export type CustomQuestionScreenProps = Omit<CustomQuestionRouteParams, 'key'>;

// Writes one question of a pack with the custom-question editor; its own back
// button leaves without saving anything.
export function CustomQuestionScreen({ onQuestionCreated, step, text, type, imageUrl, onAddSuggestedQuestions, packId }: CustomQuestionScreenProps): React.JSX.Element {
  useRouteAwareAnalytics('custom_question_screen', 'CustomQuestion');
  const insets = useSafeAreaInsets();
  // on the web the stack lets a page grow with the document: held to the window
  const { height } = useWindowDimensions();
  // Shared by the screen and its header, so the two join without a visible edge.
  const background = MyPackScreensViewConfig.background;
  return (
    <View testID="custom-question-screen" style={{ height, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <View style={{ paddingHorizontal: MyPackScreensViewConfig.sideMargin }}>
        <RegularGameHeader color={background} />
      </View>
      <CustomQuestionCreator
        {...packCreatorProps({
          language: MyPackCubit.questionLanguage(),
          // Hands back the callback's own result, so the editor can learn from it how the save
          // went.
          onSend: (sentType, sentText, image, sentImageUrl) => onQuestionCreated(sentType, sentText, image, sentImageUrl),
          step,
          text,
          type,
          imageUrl,
          // Binds the pack's id, so the editor can ask for suggestions without knowing which pack
          // it works for.
          fetchSuggestedQuestions: (): Promise<readonly SuggestedQuestion[]> => MyPackCubit.fetchSuggestedQuestions(packId),
          onAddSuggestedQuestions,
        })}
      />
    </View>
  );
}
