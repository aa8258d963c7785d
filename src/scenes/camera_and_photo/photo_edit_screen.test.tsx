/*
 * Checks the photo edit page by rendering it with made-up pictures and pressing its real buttons,
 * then looking at the size of the picture handed back and at the routes left on the stack. Each
 * page gets its own router with the camera steps already pushed, since confirming pops them. The
 * last test leaves the page out and calls the crop reader directly with a controller set by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PopSwipeCubit } from '../../cubits/pop_swipe/pop_swipe_cubit';
import { getIt } from '../../utils/service_registry';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, PhotoEditRoute } from '../../routing/routes';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { CropController } from '../../cubits/boards/crop_controller';
import { PhotoEditPage } from './photo_edit_screen';
import { readCrop } from '../../cubits/boards/crop_controller';

/**
 * Builds an opaque one-frame RGBA picture in which a pixel tells its own position: red is the
 * pixel index modulo 251 and green the index divided by 8, so at a width of 8 green is the row.
 * Pixel 4 of an 8 wide picture is 4, 0, 90, 255.
 */
function picture(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([i % 251, (i >> 3) % 251, 90, 255], i * 4);
  return { width, height, frames: [{ data, durationMs: 0 }] };
}

/**
 * The stack ends up as splash, camera, photo edit. The pushes are not awaited, as their results
 * are not needed here.
 */
function routerWithEditOnTop(): AppRouter {
  const router = new AppRouter({});
  void router.push(new CameraRoute({ onImageTaken: () => undefined }));
  void router.push(new PhotoEditRoute({ image: picture(2, 2), onImageReady: () => undefined }));
  return router;
}

// The page uses the pop-swipe hook, so the cubit is put in the registry before the first render,
// and only when nobody has registered it yet.
beforeAll(() => {
  if (!getIt.isRegistered(PopSwipeCubit)) getIt.registerSingleton(PopSwipeCubit, new PopSwipeCubit());
});

describe('PhotoEditPage', () => {
  it('returns a square picture as it is, also after turning it, and pops the camera steps', async () => {
    const router = routerWithEditOnTop();
    const onImageReady = jest.fn();
    render(<PhotoEditPage image={picture(40, 40)} onImageReady={onImageReady} returnSquareImage router={router} />);
    await waitFor(() => expect(screen.getByTestId('photo-edit-picture')).toBeTruthy());
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(screen.getByText('SAVE')).toBeTruthy();
    // Turning gives the picture a new id, so the page has to encode it again; the wait that
    // follows lets the picture come back before confirming.
    fireEvent.press(screen.getByTestId('rotate-button'));
    await waitFor(() => expect(screen.getByTestId('photo-edit-picture')).toBeTruthy());
    fireEvent.press(screen.getByTestId('photo-edit-confirm'));
    expect(onImageReady).toHaveBeenCalledTimes(1);
    expect([onImageReady.mock.calls[0]?.[0].width, onImageReady.mock.calls[0]?.[0].height]).toEqual([40, 40]);
    // Camera and photo edit are both gone, and popping stopped at the first other route.
    expect(router.stackData.map((data) => data.name)).toEqual(['SplashRoute']);
  });

  // A quarter turn swaps the sides and neither shape is square, so the crop frame is needed both
  // times. The centred square of 450 x 600 leaves out 75 rows above and 75 below.
  it('shows the crop frame for a 600 x 450 picture, and a fresh one after turning it to 450 x 600', async () => {
    const onImageReady = jest.fn();
    render(<PhotoEditPage image={picture(600, 450)} onImageReady={onImageReady} returnSquareImage onNextButtonTitle="Next" router={routerWithEditOnTop()} />);
    await waitFor(() => expect(screen.getByTestId('crop-view')).toBeTruthy());
    expect(screen.getByText('NEXT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rotate-button'));
    await waitFor(() => expect(screen.getByTestId('crop-view')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('photo-edit-confirm')));
    const result = onImageReady.mock.calls[0]?.[0] as DecodedImage;
    // the untouched frame is the centred square of the turned picture
    expect([result.width, result.height]).toEqual([450, 450]);
  });

  // The height follows the width: 200 * 700 / 300 is 466.67, rounded to 467. No square is asked
  // for, so the picture comes back uncropped.
  it('resizes on entry to the given width, enlarging a small picture', async () => {
    const onImageReady = jest.fn();
    render(<PhotoEditPage image={picture(300, 200)} onImageReady={onImageReady} resolution={700} router={routerWithEditOnTop()} />);
    await waitFor(() => expect(screen.getByTestId('photo-edit-picture')).toBeTruthy());
    fireEvent.press(screen.getByTestId('photo-edit-confirm'));
    expect([onImageReady.mock.calls[0]?.[0].width, onImageReady.mock.calls[0]?.[0].height]).toEqual([700, 467]);
  });

  it('reads the chosen square back through PNG; an ended crop gives nothing', () => {
    const controller = new CropController();
    // The rectangle is in fractions of the picture. On 8 x 6 pixels it starts at column 4, row 0
    // and measures 8 * 0.25 = 2 by 6 / 3 = 2, so its first pixel is number 4, with red 4 and green
    // 0.
    controller.setRect({ left: 0.5, top: 0, width: 0.25, height: 1 / 3 });
    const square = readCrop(picture(8, 6), controller);
    expect([square?.width, square?.height]).toEqual([2, 2]);
    expect(Array.from(square?.frames[0]?.data.subarray(0, 4) ?? [])).toEqual([4, 0, 90, 255]);
    // The second frame is filled with 7 and lasts 120 ms, which shows that the cut reaches each
    // frame and keeps its duration.
    const animated: DecodedImage = { ...picture(8, 6), frames: [picture(8, 6).frames[0]!, { data: new Uint8Array(8 * 6 * 4).fill(7), durationMs: 120 }] };
    const cut = readCrop(animated, controller);
    expect(cut?.frames.map((frame) => [frame.data[0], frame.durationMs])).toEqual([
      [4, 0],
      [7, 120],
    ]);
    controller.dispose();
    expect(readCrop(picture(8, 6), controller)).toBeUndefined();
  });
});
