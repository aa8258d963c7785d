/*
 * Lets the user turn and crop one picture, then passes the result to the caller and leaves the
 * camera steps. The picture, its id and its crop controller live in one state object and are
 * replaced together on each turn, so a crop never outlives the picture it was made for. An effect
 * encodes the current picture to a data URI in the background; until the URI with the matching id
 * arrives, a spinner is shown. Confirming reads the pixels from the decoded picture, not from the
 * URI on screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { usePopSwipe } from '../../mixins/pop_swipe';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, PhotoEditRoute } from '../../routing/routes';
import { Defaults } from '../../utils/app_theme';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { bytesFromImageAsync } from '../../extensions/encode_async';
import { resizeToWidth, rotateAnticlockwise } from '../../utils/image_codec/transforms';
import { logger } from '../../utils/logger';
import { bytesToDataUri } from '../../widget/avatar';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HeaderButton } from '../../widget/buttons/header_button';
import { RotateIcon } from '../../widget/camera/camera_icons';
import { CropView } from '../../widget/crop_view';
import { CropController, readCrop } from '../../cubits/boards/crop_controller';
import { MediaHeader, MediaHeaderViewConfig } from './media_header';

const tag = 'photo edit screen';

export class PhotoEditPageViewConfig {
  static readonly areaGap = 24;
  static readonly buttonHeight = 50;
  static readonly buttonMargin = 24;
  static readonly rotateDiameter = 35;
}

function isSquare(image: DecodedImage): boolean {
  return image.width === image.height;
}

/**
 * Time and random part are both in base 36; slice(2) drops the leading "0." of the random number.
 * The id has only to differ between pictures within this page.
 */
function newImageId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface PhotoEditPageProps {
  readonly image: DecodedImage;
  readonly onImageReady: (image: DecodedImage) => void;
  /**
   * When given, this replaces the router's own pop, so the caller must do the leaving itself.
   */
  readonly onBackPressed?: () => void;
  readonly onNextButtonTitle?: string;
  readonly returnSquareImage?: boolean;
  /**
   * Target width in pixels, applied once on entry; the height follows it. Left out, the picture
   * keeps its size.
   */
  readonly resolution?: number;
  readonly router?: AppRouter;
}

// The picture full screen on black: turn it by quarter turns, crop it to a
// square when one is asked for, and hand it back.
export function PhotoEditPage({ image, onImageReady, onBackPressed, onNextButtonTitle, returnSquareImage = false, resolution, router: givenRouter }: PhotoEditPageProps): React.JSX.Element {
  const router = useMemo(() => givenRouter ?? getIt.get(AppRouter), [givenRouter]);
  usePopSwipe();
  useRouteAwareAnalytics('photo_edit_screen', 'Photo Edit');
  // The initialiser runs on the first render only, so the costly resize is not repeated. A later
  // change of the image or resolution prop does not reach this state.
  const [edited, setEdited] = useState(() => ({
    image: resolution === undefined ? image : resizeToWidth(image, resolution),
    imageId: newImageId(),
    crop: new CropController(),
  }));
  const [display, setDisplay] = useState<{ readonly id: string; readonly uri: string } | undefined>(undefined);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const done = useRef(false);

  useEffect(() => {
    // Encoding may finish after another turn or after the page has gone. The cleanup then clears
    // this flag and the late result is dropped.
    let live = true;
    bytesFromImageAsync(edited.image)
      .then((bytes) => {
        if (live) setDisplay({ id: edited.imageId, uri: bytesToDataUri(bytes) });
      })
      .catch((error: unknown) => logger.e(`unable to show the picture: ${String(error)}`, { tag }));
    return () => {
      live = false;
    };
  }, [edited]);

  // Runs when the edited object is replaced and when the page unmounts, and disposes the
  // controller of that same object. After a turn the updater below has disposed it already, so
  // dispose has to bear a second call.
  useEffect(() => () => edited.crop.dispose(), [edited]);

  const rotate = (): void => {
    // Builds on the previous state, so two quick taps turn the picture by two quarters even when
    // no render comes between them.
    setEdited((previous) => {
      previous.crop.dispose();
      return { image: rotateAnticlockwise(previous.image), imageId: newImageId(), crop: new CropController() };
    });
  };

  // Hands back the whole picture, or the chosen square when one is wanted and the picture is not
  // square already. If the crop cannot be read, it returns before setting the done flag, so the
  // button can be pressed again.
  const confirm = (): void => {
    if (done.current) return;
    let result: DecodedImage | undefined = edited.image;
    if (returnSquareImage && !isSquare(edited.image)) result = readCrop(edited.image, edited.crop);
    if (result === undefined) return;
    // Set before the callback, so that the picture is handed over once even if the callback leads
    // to another tap.
    done.current = true;
    onImageReady(result);
    // Pops from the top while the route is camera or photo edit. With splash, camera, photo edit
    // on the stack, splash is left.
    router.popUntil((data) => data.name !== CameraRoute.routeName && data.name !== PhotoEditRoute.routeName);
  };

  // Right after a turn the stored URI still belongs to the old picture; the differing id hides it
  // and the spinner shows instead.
  const picture = display !== undefined && display.id === edited.imageId ? display.uri : undefined;
  // A square picture needs no crop, whatever the caller asks. The crop view below is keyed by the
  // picture id, so each turn mounts a new one with the new controller and sizes.
  const showsCrop = returnSquareImage && !isSquare(edited.image);
  return (
    <View testID="photo-edit-page" style={{ flex: 1, backgroundColor: '#000000' }}>
      <SafeAreaView style={{ flex: 1 }} edges={['top']}>
        <MediaHeader
          icon="back"
          onClose={() => (onBackPressed !== undefined ? onBackPressed() : router.maybePop())}
          trailing={
            <HeaderButton
              testID="rotate-button"
              accessibilityLabel={tr('accessibility.rotatePhoto')}
              onTap={rotate}
              diameter={PhotoEditPageViewConfig.rotateDiameter}
              backgroundColor={MediaHeaderViewConfig.buttonBackground}
              icon={<RotateIcon />}
            />
          }
        />
        <View testID="photo-edit-area" style={{ flex: 1, marginVertical: PhotoEditPageViewConfig.areaGap }}>
          {picture === undefined ? (
            <View testID="photo-edit-progress" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator size="large" color="#ffffff" />
            </View>
          ) : showsCrop ? (
            <CropView key={edited.imageId} uri={picture} pictureWidth={edited.image.width} pictureHeight={edited.image.height} controller={edited.crop} />
          ) : (
            <Image testID="photo-edit-picture" source={{ uri: picture }} style={{ flex: 1 }} resizeMode="contain" />
          )}
        </View>
        <GameButton
          testID="photo-edit-confirm"
          buttonTitle={onNextButtonTitle ?? tr('save')}
          style={GameButtonStyle.whiteBordered}
          height={PhotoEditPageViewConfig.buttonHeight}
          margin={{ left: PhotoEditPageViewConfig.buttonMargin, right: PhotoEditPageViewConfig.buttonMargin }}
          onButtonTap={confirm}
        />
        <View style={{ height: Defaults.bottomSpacing }} />
      </SafeAreaView>
    </View>
  );
}
