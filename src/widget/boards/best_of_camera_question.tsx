/*
 * Lets a player answer with a photo: the live camera shows as a square under the question, and the
 * shot can be retaken or sent. One controller links camera, camera buttons and cubit, and the
 * cubit's `picture` decides between the two looks of the board. The cubit reaches the photo edit
 * screen through injected functions. Measured heights of header and board feed the stack height
 * and the timed scroll to the buttons. The camera stays mounted in both looks, under a white cover
 * while a picture shows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Easing, Image, ScrollView, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BestOfCameraCubit, type CameraBoardDependencies } from '../../cubits/boards/photo_board_cubits';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import { AppRouter } from '../../routing/app_router';
import { PhotoEditRoute } from '../../routing/routes';
import { type Argb, cssColor } from '../../theme/colors';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { GameButtonStyle } from '../../theme/game_button_style';
import { Camera, type CameraProps } from '../camera/camera';
import { CameraButtons } from '../camera/camera_buttons';
import { InputCameraController } from '../../cubits/boards/camera/input_camera_controller';
import { useDecodedPictureUri } from '../decoded_picture';
import { BoardButton } from './board_button';
import { QuestionHeader } from './board_frame';

export class CameraBoardConfig {
  /**
   * Height over width of the upright camera frame, so a width of 360 gives a frame 640 high.
   */
  static readonly previewAspect = 16 / 9;
  static readonly cameraBase = 400;
  /**
   * Room below the picture's square for the panel, whose two gaps and two buttons take 2 × 16 + 2
   * × 50 = 132 of it.
   */
  static readonly panelExtra = 135;
  static readonly stripHeight = 4;
  static readonly buttonHeight = 50;
  static readonly gap = 16;
  static readonly scrollDelayMs = 200;
  static readonly scrollMs = 500;
  static readonly scrollCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);
}

export interface BestOfCameraQuestionProps {
  readonly question: string;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly onPhoto: (image: DecodedImage) => void;
  // the camera's maximum picture side
  readonly resolution: number;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly cameraDependencies?: CameraProps['dependencies'];
  readonly boardDependencies?: CameraBoardDependencies;
}

function routerDependencies(): CameraBoardDependencies {
  const router = getIt.get(AppRouter);
  return {
    openPhotoEdit: (image, onImageReady, onBack) => void router.push(new PhotoEditRoute({ image, onImageReady, onBackPressed: onBack, returnSquareImage: true })),
    popPhotoEdit: () => void router.maybePop(),
  };
}

// The height of the scrolling stack once a picture shows: the picture's
// square, the two buttons and the banner below, at least the board's height.
export function cameraStackHeight(header: number, width: number, bannerSpacing: number, bottomInset: number, board: number): number {
  // With header 100, width 400, banner spacing 60 and inset 34 the sum is 100 + 400 + 135 + 60 +
  // 34 = 729. A board of 700 then has 29 to scroll; a board of 800 wins the comparison and has
  // nothing to scroll.
  return Math.max(header + width + CameraBoardConfig.panelExtra + bannerSpacing + bottomInset, board);
}

// The board of a photo answer: a live square camera under the question, then
// the shot with retake and send.
export function BestOfCameraQuestion({ question, headerColor, imageUrl, onPhoto, resolution, aiAgent, originalTopic, cameraDependencies, boardDependencies }: BestOfCameraQuestionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Camera, buttons and cubit must hold the same instance; a new one per render would cut them
  // apart.
  const controller = useMemo(() => new InputCameraController(), []);
  const [cubit] = useState(() => new BestOfCameraCubit(controller, boardDependencies ?? routerDependencies()));
  const state = useCubitState(cubit);
  useEffect(() => () => cubit.close(), [cubit]);
  const [header, setHeader] = useState(0);
  const [board, setBoard] = useState(0);
  const scroll = useRef<ScrollView | null>(null);
  // The delayed scroll reads sizes from this ref, because the variables its effect captured would
  // be out of date after a later layout.
  const measured = useRef({ header: 0, board: 0 });
  measured.current = { header, board };
  const picture = state.picture;
  const uri = useDecodedPictureUri(picture);

  // a new picture brings the two buttons into view
  useEffect(() => {
    if (picture === undefined) {
      // the live camera again: the board is back at its top and does not scroll
      scroll.current?.scrollTo({ y: 0, animated: false });
      return undefined;
    }
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const timer = setTimeout(() => {
      // The distance is what the stack has beyond the board's height, 0 when everything fits.
      // Header and board come from the ref and are current; width, banner spacing and inset are
      // those of the render that brought the picture.
      const end = Math.max(0, cameraStackHeight(measured.current.header, width, bannerSpacing, insets.bottom, measured.current.board) - measured.current.board);
      const started = Date.now();
      const step = (): void => {
        // Progress follows the clock, not the number of frames: after 250 of 500 ms the share is
        // 0.5, and slow frames skip ahead instead of drawing the scroll out. The cap at 1 makes
        // the last step land on `end` and stops the loop.
        const share = Math.min(1, (Date.now() - started) / CameraBoardConfig.scrollMs);
        scroll.current?.scrollTo({ y: end * CameraBoardConfig.scrollCurve(share), animated: false });
        if (share < 1) frame = requestAnimationFrame(step);
      };
      step();
    }, CameraBoardConfig.scrollDelayMs);
    // Runs before the effect handles the next picture and on unmount. Without it, a retake during
    // the delay or the scroll would leave the old animation pulling the live board down again.
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // a new picture starts the scroll; sizes are read when it starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);

  const measureHeader = (event: LayoutChangeEvent): void => {
    // This is the event's height; it hides the ref of the same name.
    const measured = event.nativeEvent.layout.height;
    if (measured !== header) setHeader(measured);
  };
  const measureBoard = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height;
    if (measured !== board) setBoard(measured);
  };

  const shows = picture !== undefined;
  const backdrop = shows ? '#FFFFFF' : '#000000';
  // The frame is taller than the square and centred on it: at width 360 it is 640 high and starts
  // at (360 - 640) / 2 = -140. The square does not clip the overhang. The header and the backdrop
  // block below the square lie over it, so both must stay after the camera in drawing order.
  const frameHeight = width * CameraBoardConfig.previewAspect;
  // A square picture lands exactly in the square, as the cover centres it in the taller frame. Any
  // other shape fills the whole frame and overhangs like the live camera.
  const square = picture !== undefined && picture.width === picture.height;
  const stack = (
    <View testID="camera-board-stack" style={shows ? { height: cameraStackHeight(header, width, bannerSpacing, insets.bottom, board) } : { flex: 1 }}>
      {shows ? null : <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: CameraBoardConfig.cameraBase, backgroundColor: '#000000' }} />}
      <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: backdrop, overflow: 'hidden' }}>
        <View testID="camera-board-square" style={{ position: 'absolute', left: 0, top: header, width, height: width }}>
          <View style={{ position: 'absolute', left: 0, top: (width - frameHeight) / 2, width, height: frameHeight }}>
            <Camera controller={controller} maxSide={resolution} dependencies={cameraDependencies} />
            {shows ? (
              <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', justifyContent: 'center' }}>
                {uri === undefined ? null : (
                  <Image testID="camera-board-picture" source={{ uri }} style={square ? { width, height: width } : { width, height: frameHeight }} resizeMode="cover" />
                )}
              </View>
            ) : null}
          </View>
        </View>
        <View style={{ position: 'absolute', left: 0, top: header + width, width, height: Math.max(0, height - header), backgroundColor: backdrop }} />
      </View>
      <View style={{ position: 'absolute', left: 0, top: 0, right: 0 }} onLayout={measureHeader}>
        <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
      </View>
      <View style={{ position: 'absolute', left: 0, right: 0, top: -CameraBoardConfig.stripHeight / 2, height: CameraBoardConfig.stripHeight, backgroundColor: cssColor(headerColor) }} />
      {shows ? (
        <View
          testID="camera-board-panel"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: Math.max(0, board - header - width), paddingBottom: bannerSpacing, backgroundColor: '#FFFFFF', alignItems: 'stretch' }}
        >
          <View style={{ height: CameraBoardConfig.gap }} />
          <BoardButton testID="camera-board-retake" title={tr('gameboards.photo.captureAgain')} style={GameButtonStyle.textLike} height={CameraBoardConfig.buttonHeight} onTap={() => cubit.retake()} />
          <View style={{ height: CameraBoardConfig.gap }} />
          <BoardButton
            testID="camera-board-send"
            title={tr('gameboards.send')}
            style={GameButtonStyle.black}
            height={CameraBoardConfig.buttonHeight}
            onTap={() => {
              // Read at the tap and not from the render, so a shot already discarded is not sent.
              const shot = cubit.state.picture;
              if (shot !== undefined) onPhoto(shot);
            }}
          />
        </View>
      ) : (
        <CameraButtons controller={controller} bottomOffset={bannerSpacing} />
      )}
    </View>
  );
  // Measured outside the scroll view, so `board` is the visible height. It must not grow with the
  // stack, whose height is computed from it.
  return (
    <View testID="camera-board" style={{ flex: 1 }} onLayout={measureBoard}>
      {/* one scroll view throughout, so the camera is not started afresh; it scrolls only with a picture */}
      <ScrollView ref={scroll} testID="camera-board-scroll" style={{ flex: 1, overflow: 'visible' }} contentContainerStyle={{ flexGrow: 1 }} scrollEnabled={shows}>
        {stack}
      </ScrollView>
    </View>
  );
}
