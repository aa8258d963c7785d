/*
 * Shows a drawing canvas and, on Send, captures it as a picture and passes that to the game
 * screen. The controller reports whether there is a drawing, which turns Send on, and later takes
 * the screenshot. The loading overlay links this board with the upload: it is shown here before
 * the capture, and its return to hidden tells the board that the upload has ended. A failed
 * capture never reaches the game screen, so the board then hides the overlay and unlocks itself.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LoadingCubit, LoadingHidden } from '../../cubits/loading/loading_cubit';
import { useCubitListener } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import { type Argb, cssColor } from '../../theme/colors';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DefaultPaddingViewConfig } from '../default_padding';
import { DrawContainer } from '../draw_container';
import { DrawController } from '../../cubits/boards/draw_controller';
import { QuestionHeader } from './board_frame';

export class DrawQuestionConfig {
  static readonly bottomPanelColor: Argb = 0xfff5efe9;
  static readonly buttonHeight = 50;
  static readonly canvasGap = 24;
}

export interface DrawQuestionProps {
  readonly question: string;
  // the question's picture under the strokes, when it has one
  readonly backgroundImage?: string;
  // the game screen's photo upload
  readonly onDrawing: (image: DecodedImage) => void;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly loading?: LoadingCubit;
}

// The board of a drawing question: the canvas, then Send, which turns the
// drawing into a picture and hands it to the game screen.
export function DrawQuestion({ question, backgroundImage, onDrawing, headerColor, aiAgent, originalTopic, loading }: DrawQuestionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  // Chosen once on mount; a different loading prop on a later render is not picked up.
  const [overlay] = useState(() => loading ?? getIt.get(LoadingCubit));
  const [controller] = useState(() => new DrawController());
  const [hasDrawing, setHasDrawing] = useState(false);
  // from the tap until the game screen is done with the picture: one picture per send
  const [sending, setSending] = useState(false);
  // A ref beside the sending state, because a second tap can arrive before the re-render that
  // disables the button. The ref blocks it at once.
  const busy = useRef(false);
  // True only between handing over a picture and the end of its upload. It keeps the listener from
  // unlocking the board when the overlay hides for another reason.
  const handedOver = useRef(false);
  useEffect(() => controller.addListener(() => setHasDrawing(controller.isPainting)), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  // the upload is over (sent, or failed and the player may try again)
  useCubitListener(overlay, (state) => {
    if (!(state instanceof LoadingHidden) || !handedOver.current) return;
    handedOver.current = false;
    busy.current = false;
    setSending(false);
  });

  const _saveImage = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    // Shown before the capture starts, so the overlay also covers the wait for the screenshot.
    overlay.showLoading();
    let picture: DecodedImage | undefined;
    try {
      picture = await controller.takeScreenshot();
    } catch (error) {
      logger.d(`drawing capture failed: ${String(error)}`);
      // A thrown error is turned into the same value as a missing picture, so both take the one
      // failure path below.
      picture = undefined;
    }
    if (picture === undefined) {
      logger.e('error when getting screenshot from painting');
      overlay.hideLoading();
      // Unlocked here by hand, since handedOver is still false and the listener ignores this hide.
      busy.current = false;
      setSending(false);
      return;
    }
    // Set before the call, so that an upload which hides the overlay straight away is still
    // noticed by the listener.
    handedOver.current = true;
    onDrawing(picture);
  };

  return (
    <View testID="draw-question-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={originalTopic} />
      <View style={{ height: DrawQuestionConfig.canvasGap }} />
      <View style={{ flex: 1, paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>
        <DrawContainer controller={controller} backgroundImage={backgroundImage} />
      </View>
      <View testID="draw-bottom-panel" style={{ backgroundColor: cssColor(DrawQuestionConfig.bottomPanelColor) }}>
        <View style={{ height: 24 }} />
        <GameButton
          testID="draw-send"
          buttonTitle={tr('gameboards.send')}
          height={DrawQuestionConfig.buttonHeight}
          margin={{ left: 24, right: 24 }}
          style={GameButtonStyle.black}
          onButtonTap={hasDrawing && !sending ? () => void _saveImage() : undefined}
        />
        <View style={{ height: bannerSpacing }} />
      </View>
    </View>
  );
}
