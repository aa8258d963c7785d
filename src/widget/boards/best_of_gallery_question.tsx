/*
 * Lets a player answer with a picture from the gallery or the camera screen, cut to a square
 * before it is sent. The cubit holds the picture and reaches gallery, camera, loading indicator
 * and permission dialog through functions handed to it. Without a picture the board shows a
 * placeholder to tap and a camera button; with one it shows the crop view and buttons to start
 * over or send. Crop view and cubit share one crop controller, which is how the chosen frame
 * reaches the cut at sending.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { BestOfGalleryCubit, type GalleryBoardDependencies } from '../../cubits/boards/photo_board_cubits';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import { useCameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { usePopSwipe } from '../../mixins/pop_swipe';
import type { AiAgent } from '../../models/ai_agent';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute } from '../../routing/routes';
import { readCrop } from '../../cubits/boards/crop_controller';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from '../buttons/highlight_button';
import { openGallery } from '../camera/open_gallery';
import { CropView } from '../crop_view';
import { useDecodedPictureUri } from '../decoded_picture';
import { BoardButton } from './board_button';
import { AnimatedBoard, BoardFrameConfig, QuestionHeader } from './board_frame';

export class GalleryBoardViewConfig {
  static readonly placeholderColor: Argb = 0xfffbd3c1;
  static readonly placeholderInk: Argb = 0xb3000000;
  static readonly lineColor: Argb = 0x80000000;
  static readonly radius = 10;
  static readonly gap = 16;
  static readonly buttonHeight = 50;
  static readonly iconSize = 64;
  // what the portrait crop view leaves below itself: gaps and the two buttons
  static readonly portraitReserve = 24 + 32 + 100;
}

export interface BestOfGalleryQuestionProps {
  readonly question: string;
  readonly headerColor: Argb;
  readonly onPhoto: (image: DecodedImage) => void;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly boardDependencies?: GalleryBoardDependencies;
}

const tag = 'best of gallery board';

// Each picture gets its own crop view, which starts from the controller's frame.
const pictureIds = new WeakMap<DecodedImage, number>();
/**
 * The counter is shared by all boards, so two pictures do not get the same id. The weak map beside
 * it does not keep a dropped picture in memory.
 */
let lastPictureId = 0;
function pictureId(picture: DecodedImage): number {
  // Identity counts, not content: the same object gets its old id back, while a second decode of
  // the same photo is a new object with a new id.
  let id = pictureIds.get(picture);
  if (id === undefined) {
    lastPictureId += 1;
    id = lastPictureId;
    pictureIds.set(picture, id);
  }
  return id;
}

/**
 * The dialog comes from a hook and so has to be passed in. The registry lookups sit inside the
 * arrows and happen at each call, not when the cubit is built.
 */
function registeredDependencies(showGalleryPermissionDialog: () => void): GalleryBoardDependencies {
  return {
    openGallery: (maxSide) => openGallery(maxSide),
    showLoading: () => getIt.get(LoadingCubit).showLoading(),
    hideLoading: () => getIt.get(LoadingCubit).hideLoading(),
    showGalleryPermissionDialog,
    openCamera: (onImage) => void getIt.get(AppRouter).push(new CameraRoute({ onImageTaken: onImage })),
    readCrop: (image, controller) => readCrop(image, controller, tag),
  };
}

// A portrait picture's crop view is held to the height left for it; a square
// or landscape one takes the height its width gives it.
export function _sizeForImage(picture: { readonly width: number; readonly height: number }, areaWidth: number, availableHeight: number, bannerSpacing: number): { readonly width: number; readonly height: number } {
  // Keeps the picture's proportions at full width: a 400 by 200 picture in an area 300 wide
  // becomes 150 high.
  const natural = (areaWidth * picture.height) / picture.width;
  if (picture.height <= picture.width) return { width: areaWidth, height: natural };
  // For a 300 by 400 picture with 700 available and a banner spacing of 60, the height is 700 -
  // 156 - 60 = 484. Before the first layout `availableHeight` is 0 and the difference negative,
  // which the lower bound turns into an empty view instead of an invalid height.
  return { width: areaWidth, height: Math.max(0, availableHeight - GalleryBoardViewConfig.portraitReserve - bannerSpacing) };
}

/**
 * The badge circle is filled with the placeholder colour, so it blanks out the corner of the frame
 * drawn before it. On another background that fill would show as a patch.
 */
function ImageUploadIcon({ size, color }: { readonly size: number; readonly color: Argb }): React.JSX.Element {
  const ink = cssColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Rect x={6} y={14} width={44} height={38} rx={6} stroke={ink} strokeWidth={3.5} fill="none" />
      <Circle cx={19} cy={27} r={4} fill={ink} />
      <Path d="M9 47 L22 35 L31 43 L38 37 L48 46" stroke={ink} strokeWidth={3.5} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <Circle cx={50} cy={16} r={11} fill={cssColor(GalleryBoardViewConfig.placeholderColor)} stroke={ink} strokeWidth={3.5} />
      <Path d="M50 22 L50 10 M45 15 L50 10 L55 15" stroke={ink} strokeWidth={3.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

// The board of a gallery photo answer: a picture from the gallery (or the
// camera), cut to a square in the crop view, then sent.
export function BestOfGalleryQuestion({ question, headerColor, onPhoto, aiAgent, originalTopic, boardDependencies }: BestOfGalleryQuestionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  usePopSwipe();
  const permissionDialog = useCameraPermissionDialog();
  const { width } = useWindowDimensions();
  // Built once per board, with the dependencies of the first render. The arrow around the dialog
  // delays opening it until the cubit asks.
  const [cubit] = useState(() => new BestOfGalleryCubit(boardDependencies ?? registeredDependencies(() => permissionDialog.showPermissionDialogForGallery())));
  const state = useCubitState(cubit);
  useEffect(() => () => cubit.close(), [cubit]);
  const [available, setAvailable] = useState(0);
  const picture = state.picture;
  const uri = useDecodedPictureUri(picture);
  // The header padding below uses the same margin on both sides, so the picture area fits exactly
  // between them.
  const areaWidth = width - 2 * BoardFrameConfig.sideMargin;

  // Measures the space under the question header, so a longer question leaves less height for a
  // portrait picture.
  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height;
    if (measured !== available) setAvailable(measured);
  };

  const button = (testID: string, title: string, style: GameButtonStyle, onTap: () => void): React.JSX.Element => (
    <BoardButton testID={testID} title={tr(title)} style={style} height={GalleryBoardViewConfig.buttonHeight} onTap={onTap} />
  );

  // The placeholder has the size a square picture would get, so picking one leaves the height of
  // this area unchanged.
  const placeholder = (
    <HighlightButton testID="gallery-placeholder" accessibilityLabel={tr('gameboards.gallery.selectPhoto')} onTap={() => void cubit._getImageFromGallery()}>
      <View
        style={{
          width: areaWidth,
          height: areaWidth,
          borderRadius: GalleryBoardViewConfig.radius,
          backgroundColor: cssColor(GalleryBoardViewConfig.placeholderColor),
          alignItems: 'center',
          justifyContent: 'center',
          gap: GalleryBoardViewConfig.gap,
        }}
      >
        <ImageUploadIcon size={GalleryBoardViewConfig.iconSize} color={GalleryBoardViewConfig.placeholderInk} />
        <Text style={[textTheme.headlineMedium, { color: cssColor(GalleryBoardViewConfig.placeholderInk), textAlign: 'center' }]}>{tr('gameboards.gallery.selectPhoto')}</Text>
      </View>
    </HighlightButton>
  );

  let pictureArea: React.JSX.Element = placeholder;
  if (picture !== undefined) {
    const size = _sizeForImage(picture, areaWidth, available, bannerSpacing);
    // Until the uri is ready, a spinner holds the same space. The key joins crop generation and
    // picture id, such as "2:5". A change in either makes React drop the crop view and mount a new
    // one, so state kept inside it does not carry over to another picture.
    pictureArea = (
      <View testID="gallery-crop-area" style={{ width: size.width, height: size.height }}>
        {uri === undefined ? (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator size="large" color="#000000" />
          </View>
        ) : (
          <CropView key={`${state.cropGeneration}:${pictureId(picture)}`} uri={uri} pictureWidth={picture.width} pictureHeight={picture.height} controller={cubit.cropController} />
        )}
      </View>
    );
  }

  const line = <View style={{ flex: 1, height: 1, backgroundColor: cssColor(GalleryBoardViewConfig.lineColor) }} />;
  // Both sets end with the banner spacing, which keeps the last button clear of the banner.
  // `portraitReserve` counts on the two buttons of the second set, so adding a button or gap there
  // means raising it too.
  const buttons =
    picture === undefined ? (
      <View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: GalleryBoardViewConfig.gap, paddingHorizontal: BoardFrameConfig.sideMargin }}>
          {line}
          <Text style={[textTheme.headlineMedium, { color: cssColor(GalleryBoardViewConfig.lineColor) }]}>{tr('gameboards.gallery.orTakePhoto')}</Text>
          {line}
        </View>
        <View style={{ height: GalleryBoardViewConfig.gap }} />
        {button('gallery-take-picture', 'gameboards.bestOf.takeAPicture', GameButtonStyle.whiteBordered, () => cubit._openCameraScreen())}
        <View style={{ height: bannerSpacing }} />
      </View>
    ) : (
      <View>
        {button('gallery-take-new', 'gameboards.gallery.takeNew', GameButtonStyle.whiteBordered, () => cubit._clearImage())}
        <View style={{ height: GalleryBoardViewConfig.gap }} />
        {button('gallery-send', 'gameboards.send', GameButtonStyle.black, () => {
          // The cut is made at the tap, from the frame as it is then. If it yields no picture,
          // `onPhoto` is not called.
          const square = cubit._sendCroppedImage();
          if (square !== undefined) onPhoto(square);
        })}
        <View style={{ height: bannerSpacing }} />
      </View>
    );

  return (
    <View testID="gallery-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={originalTopic} />
      <View style={{ flex: 1 }} onLayout={onLayout}>
        <AnimatedBoard spacing={16} headerPadding={{ left: BoardFrameConfig.sideMargin, top: BoardFrameConfig.sideMargin, right: BoardFrameConfig.sideMargin }} header={pictureArea} body={buttons} />
      </View>
    </View>
  );
}
