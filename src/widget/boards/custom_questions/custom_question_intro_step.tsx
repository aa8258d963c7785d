/*
 * Draws the opening page of the question editor: a picture, a heading, two captions and one or two
 * buttons. It keeps no state of its own; taps go straight to the callbacks it is given, and the
 * caller decides what follows. The measures declared here are shared with the text step, which
 * takes its side margin and button height from them.
 */
import { ScrollView, Text, View } from 'react-native';

import { tr } from '../../../i18n';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { type Argb, cssColor } from '../../../theme/colors';
import type { GameButtonStyle } from '../../../theme/game_button_style';
import { textTheme } from '../../../utils/app_theme';
import { GameButton } from '../../buttons/game_button';
import { CustomQuestionPicture } from './custom_question_pictures';

export class CustomQuestionStepViewConfig {
  static readonly sideMargin = 24;
  /**
   * The text step also adds this up to work out how much room its scrolling content leaves for the
   * button bar, so a change here moves that layout too.
   */
  static readonly buttonHeight = 50;
  static readonly introImageSize = 112;
}

export interface CustomQuestionIntroStepProps {
  readonly onNext: () => void;
  readonly onSkip: () => void;
  readonly textColor: Argb;
  readonly primaryButtonStyle: GameButtonStyle;
  readonly secondaryButtonStyle: GameButtonStyle;
  /**
   * When false, the skip button and the gap above it are left out altogether rather than disabled.
   */
  readonly canSkip: boolean;
}

function CustomQuestionCaption({ text, emoji, color }: { readonly text: string; readonly emoji: string; readonly color: Argb }): React.JSX.Element {
  // Emoji and text form one string, so they wrap and centre together as a single paragraph.
  return <Text style={[textTheme.titleMedium, { color: cssColor(color), textAlign: 'center' }]}>{`${emoji} ${text}`}</Text>;
}

// The editor's first step: what writing an own question means, then on or skip.
export function CustomQuestionIntroStep({ onNext, onSkip, textColor, primaryButtonStyle, secondaryButtonStyle, canSkip }: CustomQuestionIntroStepProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  // The growing content container centres its children when they are shorter than the screen and
  // lets them scroll when they are taller. The banner spacing is padding inside the scrolled
  // content, so the last button can be scrolled up past that height. Note that caption2 is shown
  // above caption1; the numbers in the keys do not give the order.
  return (
    <ScrollView
      testID="custom-question-intro"
      style={{ flex: 1 }}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: CustomQuestionStepViewConfig.sideMargin, paddingTop: 24, paddingBottom: bannerSpacing }}
    >
      <View style={{ alignItems: 'center', gap: 16 }}>
        <CustomQuestionPicture path="assets/images/shush_face.png" size={CustomQuestionStepViewConfig.introImageSize} />
        <Text accessibilityRole="header" style={[textTheme.displayLarge, { color: cssColor(textColor), textAlign: 'center' }]}>
          {tr('customQuestion.intro.header')}
        </Text>
        <CustomQuestionCaption emoji="🔥" text={tr('customQuestion.intro.caption2')} color={textColor} />
        <CustomQuestionCaption emoji="🤐" text={tr('customQuestion.intro.caption1')} color={textColor} />
      </View>
      <View style={{ height: 32 }} />
      <GameButton
        testID="custom-question-intro-next"
        buttonTitle={tr('customQuestion.intro.creatorButton')}
        style={primaryButtonStyle}
        height={CustomQuestionStepViewConfig.buttonHeight}
        onButtonTap={onNext}
      />
      {canSkip ? (
        <>
          <View style={{ height: 8 }} />
          <GameButton
            testID="custom-question-skip"
            buttonTitle={tr('customQuestion.intro.skipButton')}
            style={secondaryButtonStyle}
            height={CustomQuestionStepViewConfig.buttonHeight}
            onButtonTap={onSkip}
          />
        </>
      ) : null}
    </ScrollView>
  );
}
