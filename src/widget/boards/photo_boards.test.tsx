/*
 * Checks the size helpers of the photo boards, then renders each board and drives it through
 * presses, layout and scroll events. The live camera and the reactions bar are mocked, and image
 * fetches never finish, so no device or network is involved. The voting and gallery boards are
 * also run against a real AnswerPath whose outlets write into one steps list, which lets a test
 * compare the exact order of loading, upload, alert and send. Timers are fake throughout, so
 * anything that waits on a promise or a delay needs flush or an explicit advance before its result
 * can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QuestionState } from '../../cubits/game/game_state';
import { PopSwipeCubit } from '../../cubits/pop_swipe/pop_swipe_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { Emotion } from '../../models/emotion';
import { Player } from '../../models/user';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { questionState } from '../../cubits/game/__fixtures__/game_states';
import { AnswerPath } from '../../cubits/game/answer_path';
import { Defaults } from '../../utils/app_theme';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { AuthorizedImageCache, setAuthorizedImageCache, type ImageFetch } from '../../services/media/authorized_image_cache';
import { DefaultPaddingViewConfig } from '../default_padding';
import { EmotionsOverlayViewConfig } from '../overlays/emotions_overlay';
import { BestOfCameraQuestion, cameraStackHeight } from './best_of_camera_question';
import { BestOfGalleryQuestion, _sizeForImage } from './best_of_gallery_question';
import { BestOfImageOneUserQuestion, tileDimension, viewportFraction } from './best_of_image_one_user_question';

// The live camera is the platform's; a stand-in attaches a shutter that hands
// over a landscape shot and its square cut.
jest.mock('../camera/camera', () => {
  // Jest lifts this mock above the imports and its factory may not use variables from outside, so
  // the real ImageTaken is fetched in here.
  const { ImageTaken } = jest.requireActual<typeof import('../../cubits/boards/camera/image_pipeline')>('../../cubits/boards/camera/image_pipeline');
  // Four bytes for each pixel, left at zero, in a single frame; the tests look only at the width
  // and height.
  const shot = (width: number, height: number): DecodedImage => ({ width, height, frames: [{ data: new Uint8Array(width * height * 4), durationMs: 0 }] });
  return {
    Camera: ({ controller }: { controller: import('../../cubits/boards/camera/input_camera_controller').InputCameraController }) => {
      // Attaches while rendering, so the controller has its handlers before a test can press the
      // shutter. The picture reaches the board through _setImage, not through a return value.
      controller.attach({
        // The sizes differ on purpose: 12x9 is the whole shot and 9x9 the square cut, so a test
        // can tell which one a board hands over.
        _takePicture: async () => controller._setImage(new ImageTaken(shot(12, 9), shot(9, 9), false)),
        _reverseCamera: async () => undefined,
        _updateFlashMode: () => undefined,
        _openWithPicker: async () => undefined,
      });
      return null;
    },
  };
});

// The reactions bar needs the room's emotion holder; a plain row stands in.
jest.mock('../overlays/emotions_overlay', () => {
  const actual = jest.requireActual<typeof import('../overlays/emotions_overlay')>('../overlays/emotions_overlay');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The other exports stay real, because a test below reads rowHeight from
  // EmotionsOverlayViewConfig to work out where the bar ends.
  return { ...actual, EmotionsOverlay: () => <View testID="emotions-overlay" /> };
});

/**
 * Builds a one-frame picture with four bytes for each pixel, all set to 200. A 6x9 picture
 * therefore carries 216 bytes.
 */
function picture(width: number, height: number): DecodedImage {
  return { width, height, frames: [{ data: new Uint8Array(width * height * 4).fill(200), durationMs: 0 }] };
}

/**
 * The ids tie these players to the keys of the pictures maps, and tests pick players by position:
 * slice(1, 3) gives Ben and Cleo.
 */
const players = [new Player('me', 'Me', undefined, 0), new Player('p2', 'Ben', undefined, 0), new Player('p3', 'Cleo', undefined, 0), new Player('p4', 'Dan', undefined, 0)];
/**
 * Takes the place of the shuffle and returns a copy in the same order, so picture-tile-0 belongs
 * to the first player who has a picture.
 */
const keep = <T,>(items: readonly T[]): T[] => [...items];

/**
 * What a test gets back: the path to hand to a board, the log of what the path did, and an upload
 * result that can be changed between two sends.
 */
interface PathHarness {
  readonly path: AnswerPath;
  readonly steps: string[];
  readonly upload: { address: string | undefined };
}

/**
 * Builds a real AnswerPath around recording callbacks. Each callback adds one entry to steps, so
 * the list shows the order of the calls as well as their number. Closing the keyboard is left out
 * of the log.
 */
function answerPath(): PathHarness {
  const steps: string[] = [];
  const upload: PathHarness['upload'] = { address: undefined };
  const path = new AnswerPath({
    roomKey: 'ROOM',
    sendAnswer: async (answer) => {
      steps.push(`send ${String(answer)}`);
    },
    uploadPhotoAnswer: async (image) => {
      steps.push(`upload ${image.width}x${image.height}`);
      // Read at the time of each upload, so a test can set the address after the path was built.
      // While it is undefined the upload counts as refused.
      return upload.address;
    },
    showLoading: () => steps.push('loading'),
    hideLoading: () => steps.push('hidden'),
    showUploadError: () => steps.push('alert'),
    dismissKeyboard: () => undefined,
  });
  return { path, steps, upload };
}

/**
 * Moves the fake clock by 50 ms and lets waiting promises run, inside act so that the state
 * updates they cause are rendered before the next check.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeEach(() => {
  // Must come before any render, so that timers started by a board are fake ones.
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
  // A fetch that never settles keeps picture loading from changing a board in the middle of a test
  // or after its end.
  const never: ImageFetch = () => new Promise(() => undefined);
  setAuthorizedImageCache(new AuthorizedImageCache(never));
  // The registry outlives a single test, so the cubit is registered by the first one and reused by
  // the others.
  if (!getIt.isRegistered(PopSwipeCubit)) getIt.registerSingleton(PopSwipeCubit, new PopSwipeCubit());
});
afterEach(() => {
  // Takes back the areEmotionsEnabled spy; otherwise the reactions bar would stay on for the tests
  // that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sizes', () => {
  // The fraction is height / width held to at most 0.9, and the tile is width * fraction - 16. For
  // 600 by 390 that is 390 * 0.9 - 16 = 335; for a height of 300 it is 300 - 16 = 284. A height of
  // 0 gives -16, as the result is not held at zero.
  it.each([
    ['a carousel taller than the screen is wide', 600, 390, 0.9, 335],
    ['a carousel lower than the screen is wide', 300, 390, 300 / 390, 284],
    ['not measured yet', 0, 390, 0, -16],
  ])('picture tiles, %s', (_name, height, width, fraction, tile) => {
    expect(viewportFraction(height, width)).toBeCloseTo(fraction, 5);
    expect(tileDimension(viewportFraction(height, width), width)).toBeCloseTo(tile, 5);
  });

  // At a width of 342 the 600x900 portrait would be 513 high, but only 600 - 156 - 34 = 410 is
  // left, so it is cut to that. The landscape needs 342 * 600 / 900 = 228 and the square 342,
  // which both fit.
  it.each([
    ['portrait: held to the height left', { width: 600, height: 900 }, { width: 342, height: 600 - 156 - 34 }],
    ['landscape: its natural height', { width: 900, height: 600 }, { width: 342, height: 228 }],
    ['square: its natural height', { width: 700, height: 700 }, { width: 342, height: 342 }],
  ])('the gallery crop view, %s', (_name, image, size) => {
    expect(_sizeForImage(image, 342, 600, 34)).toEqual(size);
  });

  it('the camera stack with a picture is at least the board, before and after the header is measured', () => {
    expect(cameraStackHeight(0, 390, 34, 0, 0)).toBe(390 + 135 + 34);
    // The parts add up to 120 + 390 + 135 + 34 + 20 = 699, one less than the board's 700, so the
    // board height wins. With a header of 200 in the next check they come to 779 and the sum wins.
    expect(cameraStackHeight(120, 390, 34, 20, 700)).toBe(700);
    expect(cameraStackHeight(200, 390, 34, 20, 700)).toBe(200 + 390 + 135 + 34 + 20);
  });
});

describe('BestOfImageOneUserQuestion', () => {
  // The test renderer does no layout, so the carousel's size has to be sent by hand. With 390 by
  // 500 the height is more than enough for the 0.9 limit.
  function layoutCarousel(): void {
    fireEvent(screen.getByTestId('picture-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  }

  // Cleo (p3) has no picture, so the tiles run from 0 to 2 and there are three dots, one each for
  // me, p2 and p4. The first press on Send comes before any pick and must not answer.
  it('a player without a picture gets no tile and the board still works; the own picture can be picked and sent', () => {
    const onAnswer = jest.fn();
    render(
      <BestOfImageOneUserQuestion
        pictures={new Map([['me', 'http://img/me.jpg'], ['p2', 'http://img/p2.jpg'], ['p4', 'http://img/p4.jpg']])}
        players={players}
        question="Best photo?"
        onAnswer={onAnswer}
        emotions={[]}
        headerColor={0xff5528c1}
        shuffle={keep}
      />,
    );
    layoutCarousel();
    expect(screen.queryByTestId('picture-tile-3')).toBeNull();
    expect(screen.getAllByTestId(/^page-dots|^picture-dots-/)).toHaveLength(3);
    expect(screen.getByText(tr('gameboards.predictAnswer'))).toBeTruthy();
    // without reactions the Send shows from the start, disabled
    fireEvent.press(screen.getByTestId('picture-vote-send'));
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('picture-tile-0'));
    fireEvent.press(screen.getByTestId('picture-vote-send'));
    expect(onAnswer).toHaveBeenCalledWith('me');
  });

  // two pictures to vote on, with the reactions bar switched on
  function renderVoteWithReactionsBar(): void {
    // The flag is a static getter, hence the 'get' argument. It has to be replaced before render,
    // since the board decides on the bar while rendering.
    jest.spyOn(RemoteConfigHelper, 'areEmotionsEnabled', 'get').mockReturnValue(true);
    render(
      <BestOfImageOneUserQuestion
        pictures={new Map([['p2', 'http://img/p2.jpg'], ['p3', 'http://img/p3.jpg']])}
        players={players.slice(1, 3)}
        question="Best photo?"
        onAnswer={jest.fn()}
        emotions={[Emotion.laugh]}
        onShare={jest.fn()}
        headerColor={0xff5528c1}
        shuffle={keep}
      />,
    );
    layoutCarousel();
  }

  // Send is absent, not just disabled, until a tile is picked, and a second tap on the same tile
  // takes the pick back.
  it('with the reactions bar, Send comes with a pick and goes with it; swiping moves only the dots', () => {
    renderVoteWithReactionsBar();
    expect(screen.getByText(tr('gameboards.predictAnswerTwoPlayers'))).toBeTruthy();
    expect(screen.getByTestId('emotions-overlay')).toBeTruthy();
    expect(screen.queryByTestId('picture-vote-send')).toBeNull();
    fireEvent.press(screen.getByTestId('picture-tile-0'));
    expect(screen.getByTestId('picture-vote-send')).toBeTruthy();
    // An offset of 351 is one page, 0.9 of a 390 wide carousel. The dots follow it, while the tile
    // picked before the swipe stays selected.
    fireEvent.scroll(screen.UNSAFE_getByProps({ horizontal: true }), { nativeEvent: { contentOffset: { x: 351, y: 0 } } });
    expect(screen.getByTestId('picture-dots-active')).toBeTruthy();
    expect(screen.getAllByTestId('picture-dots-dot')).toHaveLength(1);
    expect(screen.getByTestId('picture-tile-selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picture-tile-0'));
    expect(screen.queryByTestId('picture-vote-send')).toBeNull();
  });

  it('with the reactions bar, a pick brings Send above the bar, not over it', () => {
    renderVoteWithReactionsBar();
    fireEvent.press(screen.getByTestId('picture-tile-0'));
    // the bar rests on the banner spacing, inside its own side margin
    const barTop = Defaults.bannerSpacing + DefaultPaddingViewConfig.horizontal + EmotionsOverlayViewConfig.rowHeight;
    // The style may be nested, so it is flattened first. bottom is measured from the lower edge,
    // so a larger value means higher on the screen.
    const sendBottom = StyleSheet.flatten(screen.getByTestId('picture-vote-send-position').props.style).bottom;
    expect(sendBottom).toBeGreaterThan(barTop);
  });

  // Only p2 has a picture, so tile 0 is Ben although four players are passed in. The second tap
  // comes 1.5 s after the first, and the log must still hold a single send.
  it('locks after its first send: a later tap on Send sends nothing more', async () => {
    const h = answerPath();
    const state = questionState({ id: 'q:vote:1', type: 'best_of_image_one_user', addons: { answers: { p2: 'http://img/p2.jpg' } } }) as QuestionState;
    render(<BestOfImageOneUserQuestion pictures={new Map([['p2', 'http://img/p2.jpg']])} players={players} question="Q" onAnswer={h.path.answerWrapper(state)} emotions={[]} headerColor={0xff000000} shuffle={keep} />);
    layoutCarousel();
    fireEvent.press(screen.getByTestId('picture-tile-0'));
    fireEvent.press(screen.getByTestId('picture-vote-send'));
    act(() => jest.advanceTimersByTime(1_500));
    fireEvent.press(screen.getByTestId('picture-vote-send'));
    await flush();
    expect(h.steps).toEqual(['send p2']);
  });
});

describe('BestOfGalleryQuestion', () => {
  // Two logs are kept apart here: loading belongs to the board while the gallery is open, and
  // h.steps to the answer path while it uploads and sends.
  it('picks, crops and sends once; an upload failure shows the alert and lets Send go again', async () => {
    const h = answerPath();
    const picked = picture(6, 9);
    const cropped: DecodedImage[] = [];
    const loading: string[] = [];
    render(
      <BestOfGalleryQuestion
        question="Best food photo"
        headerColor={0xff5528c1}
        onPhoto={h.path.photoUpload(questionState({ id: 'q:gallery:1', type: 'best_of_gallery' }) as QuestionState)}
        boardDependencies={{
          openGallery: async () => picked,
          showLoading: () => loading.push('shown'),
          hideLoading: () => loading.push('hidden'),
          showGalleryPermissionDialog: jest.fn(),
          openCamera: jest.fn(),
          // Returns a square as wide as the picked picture, so 6x9 becomes 6x6. The 6x6 in the
          // upload steps then proves that the crop was uploaded and not the original.
          readCrop: (image) => {
            const square = picture(image.width, image.width);
            cropped.push(square);
            return square;
          },
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('gallery-placeholder'));
    await flush();
    expect(loading).toEqual(['shown', 'hidden']);
    expect(screen.getByTestId('crop-view')).toBeTruthy();
    expect(screen.queryByTestId('gallery-placeholder')).toBeNull();

    // the store refuses the first upload
    fireEvent.press(screen.getByTestId('gallery-send'));
    await flush();
    // A refused upload ends without a send entry, and the overlay is hidden even so, after the
    // alert.
    expect(h.steps).toEqual(['loading', 'upload 6x6', 'alert', 'hidden']);
    // the picture stays and Send goes again
    expect(screen.getByTestId('crop-view')).toBeTruthy();
    // From here on uploads succeed. The address comes back in the send step, which shows that the
    // path sends the stored address as the answer.
    h.upload.address = 'answers/room/q:gallery:1/me_1.jpg';
    act(() => jest.advanceTimersByTime(1_100));
    fireEvent.press(screen.getByTestId('gallery-send'));
    await flush();
    act(() => jest.advanceTimersByTime(1_100));
    fireEvent.press(screen.getByTestId('gallery-send'));
    await flush();
    // the repeat sends nothing; it only takes down any overlay left up for it
    expect(h.steps.slice(4)).toEqual(['loading', 'upload 6x6', 'send answers/room/q:gallery:1/me_1.jpg', 'hidden', 'hidden']);

    // Dropping the picture brings the board back to its empty state, even after a send.
    fireEvent.press(screen.getByTestId('gallery-take-new'));
    expect(screen.getByTestId('gallery-placeholder')).toBeTruthy();
  });
});

describe('BestOfCameraQuestion', () => {
  it('the shutter shows the shot with retake and send; send hands over the whole shot; retake brings the camera back', async () => {
    const photos: DecodedImage[] = [];
    // The provider renders its children only once it knows the insets. Nothing measures them in a
    // test, so they are given up front.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <BestOfCameraQuestion
          question="Something blue"
          headerColor={0xff5528c1}
          onPhoto={(image) => photos.push(image)}
          resolution={450}
          boardDependencies={{ openPhotoEdit: jest.fn(), popPhotoEdit: jest.fn() }}
        />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('camera-board-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('shutterButton'));
    // The shutter's handler is async, so the shot arrives only after pending promises have run.
    await flush();
    expect(screen.getByTestId('camera-board-panel')).toBeTruthy();
    expect(screen.queryByTestId('shutterButton')).toBeNull();
    // The board scrolls only while a shot is shown; the check after retake expects it to be fixed
    // again.
    expect(screen.getByTestId('camera-board-scroll').props.scrollEnabled).toBe(true);
    fireEvent.press(screen.getByTestId('camera-board-send'));
    // 12x9 is the whole shot; 9x9 here would mean that the square cut had been handed over.
    expect(photos.map((image) => `${image.width}x${image.height}`)).toEqual(['12x9']);

    fireEvent.press(screen.getByTestId('camera-board-retake'));
    expect(screen.queryByTestId('camera-board-panel')).toBeNull();
    expect(screen.getByTestId('shutterButton')).toBeTruthy();
    expect(screen.getByTestId('camera-board-scroll').props.scrollEnabled).toBe(false);
  });
});
