/*
 * Presents a question's picture on its own before the answering step: the question header, a large
 * square picture and one button that calls onNext. It holds no state, and everything it shows
 * comes from its props.
 */
import { ScrollView, View } from 'react-native';

import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Argb } from '../../theme/colors';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { QuestionHeader } from './board_frame';
import { BoardPicture } from './board_picture';

export interface ImagePresentBoardProps {
  readonly question: string;
  readonly onNext: () => void;
  readonly imageUrl: string;
  /**
   * Supplied by the caller, unlike the fixed Send label of the answering boards.
   */
  readonly buttonTitle: string;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// The first step of a question with a picture: the picture large, one button on.
export function ImagePresentBoard({ question, onNext, imageUrl, buttonTitle, headerColor, aiAgent, originalTopic }: ImagePresentBoardProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  // The picture's box takes its height from its width: on a screen 390 wide, margins of 24 leave a
  // square of 342. With the header above it, the button can fall below the edge of a short screen,
  // so the whole board scrolls. The last spacer keeps the banner from covering the button.
  return (
    <ScrollView testID="image-present-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={originalTopic} />
      <View style={{ height: 24 }} />
      <View style={{ marginHorizontal: 24, aspectRatio: 1 }}>
        <BoardPicture testID="image-present-picture" imageUrl={imageUrl} width="100%" height="100%" fit="contain" radius={10} showLoading />
      </View>
      <View style={{ height: 32 }} />
      <GameButton testID="image-present-next" buttonTitle={buttonTitle} style={GameButtonStyle.black} height={50} margin={{ left: 24, right: 24 }} onButtonTap={onNext} />
      <View style={{ height: bannerSpacing }} />
    </ScrollView>
  );
}
