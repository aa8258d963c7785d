/*
 * Exercises the camera board and the gallery board with no camera, picker or screen. The camera
 * tests push pictures straight into a real InputCameraController and record each opening and pop
 * of the photo-edit page, so the test itself fires the callbacks that page would fire. The gallery
 * tests give the cubit dependencies whose answers can be swapped before a call. Pictures are
 * mostly compared with toBe, because the boards must pass on the very object they were given.
 */
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { PlatformError } from './camera/camera_errors';
import { ImageTaken } from './camera/image_pipeline';
import { InputCameraController } from './camera/input_camera_controller';
import type { CropController } from './crop_controller';
import { BestOfCameraCubit, BestOfGalleryCubit, type GalleryBoardDependencies } from './photo_board_cubits';

/**
 * One blank frame with four bytes per pixel, so picture(450, 338) carries 450 × 338 × 4 = 608400
 * bytes.
 */
function picture(width: number, height: number): DecodedImage {
  return { width, height, frames: [{ data: new Uint8Array(width * height * 4), durationMs: 0 }] };
}

describe('BestOfCameraCubit', () => {
  // The cubit subscribes to the controller in its constructor, so a later _setImage reaches it
  // through the real listener path. Each entry in edits keeps the callbacks of one photo-edit
  // opening for the test to call.
  function camera(): { controller: InputCameraController; cubit: BestOfCameraCubit; edits: { image: DecodedImage; ready: (image: DecodedImage) => void; back: () => void }[]; pops: number[] } {
    const controller = new InputCameraController();
    const edits: { image: DecodedImage; ready: (image: DecodedImage) => void; back: () => void }[] = [];
    const pops: number[] = [];
    const cubit = new BestOfCameraCubit(controller, {
      openPhotoEdit: (image, ready, back) => edits.push({ image, ready, back }),
      popPhotoEdit: () => pops.push(1),
    });
    return { controller, cubit, edits, pops };
  }

  it('a shutter photo is kept whole (not its centre square); retake brings the live camera back', () => {
    const { controller, cubit, edits } = camera();
    const full = picture(450, 338);
    // The last argument marks a gallery picture. With false the cubit publishes fullImage at once,
    // and the 450 × 450 square must not show up in the state.
    controller._setImage(new ImageTaken(full, picture(450, 450), false));
    expect(cubit.state.picture).toBe(full);
    expect(edits).toHaveLength(0);
    cubit.retake();
    expect(cubit.state.picture).toBeUndefined();
    expect(controller.imageTaken).toBeUndefined();
  });

  it('a gallery picture goes through the photo-edit square once, however often the controller notifies; its back action returns to the camera', () => {
    const { controller, cubit, edits, pops } = camera();
    const full = picture(700, 900);
    controller._setImage(new ImageTaken(full, picture(450, 450), true));
    // the flash button notifies too: no second photo-edit page
    controller.toggleFlash();
    // The flash notification finds the same ImageTaken object that is already in handled, so the
    // listener returns before opening a second page.
    expect(edits).toHaveLength(1);
    expect(edits[0]?.image).toBe(full);
    // Opening the page publishes nothing; the board stays empty until the ready callback delivers
    // the square.
    expect(cubit.state.picture).toBeUndefined();
    const square = picture(700, 700);
    edits[0]?.ready(square);
    expect(cubit.state.picture).toBe(square);

    // a second gallery pick, then back from the photo-edit page
    cubit.retake();
    // A new ImageTaken is a different object from the handled one, so this pick opens a second
    // page, edits[1].
    controller._setImage(new ImageTaken(picture(800, 600), picture(450, 450), true));
    // Back empties the state, pops the page and then has the controller drop its picture, so all
    // three are checked below.
    edits[1]?.back();
    expect(pops).toHaveLength(1);
    expect(cubit.state.picture).toBeUndefined();
    expect(controller.imageTaken).toBeUndefined();
  });

  it('once closed it disposes the controller and ignores what still arrives', () => {
    const { controller, cubit } = camera();
    cubit.close();
    // Closing has unsubscribed the listener, and the listener also returns early when the cubit is
    // closed, so this late picture must leave the state empty.
    controller._setImage(new ImageTaken(picture(10, 10), picture(10, 10), false));
    expect(cubit.state.picture).toBeUndefined();
    expect(controller.attachedView).toBeUndefined();
  });
});

describe('BestOfGalleryCubit', () => {
  interface Harness {
    readonly cubit: BestOfGalleryCubit;
    readonly steps: string[];
    /**
     * The members of deps can be replaced although deps itself is readonly. The dependencies look
     * them up at call time, so a test may change pick or crop after the cubit was built.
     */
    readonly deps: { pick: () => Promise<DecodedImage | undefined>; crop: (image: DecodedImage, controller: CropController) => DecodedImage | undefined; camera: ((image: DecodedImage) => void)[] };
  }

  function gallery(): Harness {
    const steps: string[] = [];
    // By default the pick is cancelled and the crop returns the whole picture. Camera callbacks
    // are collected so that a test decides when a shot arrives.
    const deps: Harness['deps'] = { pick: async () => undefined, crop: (image) => image, camera: [] };
    const dependencies: GalleryBoardDependencies = {
      openGallery: async (maxSide) => {
        // The size limit goes into the step text, which lets the expected lists check the 700 as
        // well as the order.
        steps.push(`gallery ${maxSide}`);
        return deps.pick();
      },
      showLoading: () => steps.push('loading'),
      hideLoading: () => steps.push('hidden'),
      showGalleryPermissionDialog: () => steps.push('permission alert'),
      openCamera: (onImage) => deps.camera.push(onImage),
      readCrop: (image, controller) => deps.crop(image, controller),
    };
    return { cubit: new BestOfGalleryCubit(dependencies), steps, deps };
  }

  // Each row gives a name, the picker's outcome, the expected steps and whether a picture is
  // shown. The permission alert comes before 'hidden' because it is raised in the catch block and
  // the overlay is hidden in the finally block. Only a PlatformError with the code
  // photo_access_denied raises the alert.
  it.each([
    ['cancelled', async () => undefined, ['loading', 'gallery 700', 'hidden'], false],
    ['photo access denied', async () => Promise.reject(new PlatformError('photo_access_denied', 'no')), ['loading', 'gallery 700', 'permission alert', 'hidden'], false],
    ['another failure', async () => Promise.reject(new Error('picker broke')), ['loading', 'gallery 700', 'hidden'], false],
    ['a picture', async () => picture(600, 900), ['loading', 'gallery 700', 'hidden'], true],
  ])('gallery pick, %s: the loading overlay is always hidden again', async (_name, pick, steps, shown) => {
    const h = gallery();
    h.deps.pick = pick;
    await h.cubit._getImageFromGallery();
    expect(h.steps).toEqual(steps);
    expect(h.cubit.state.picture !== undefined).toBe(shown);
  });

  it('a new gallery pick starts a fresh crop frame; take new and a camera picture keep the frame where it was', async () => {
    const h = gallery();
    h.deps.pick = async () => picture(600, 900);
    await h.cubit._getImageFromGallery();
    const first = h.cubit.cropController;
    // Moves the frame away from its full-picture default, so a kept frame (top 0.2) can be told
    // from a fresh one (top 0).
    first.setRect({ left: 0, top: 0.2, width: 1, height: 0.5 });
    h.cubit._clearImage();
    expect(h.cubit.state.picture).toBeUndefined();
    h.cubit._openCameraScreen();
    const shot = picture(450, 450);
    // The camera callback publishes the shot with the current cropGeneration and does not touch
    // the crop controller.
    h.deps.camera[0]?.(shot);
    expect(h.cubit.state.picture).toBe(shot);
    expect(h.cubit.cropController).toBe(first);
    expect(h.cubit.cropController.rect.top).toBe(0.2);

    await h.cubit._getImageFromGallery();
    expect(h.cubit.cropController).not.toBe(first);
    expect(h.cubit.cropController.rect).toEqual({ left: 0, top: 0, width: 1, height: 1 });
    // the old controller is ended with its picture
    expect(first.pixelRect(10, 10)).toBeUndefined();
  });

  it('send gives the crop, or nothing when the crop cannot be read or there is no picture', async () => {
    const h = gallery();
    // With no picture the cubit answers by itself; the default crop is not reached.
    expect(h.cubit._sendCroppedImage()).toBeUndefined();
    h.deps.pick = async () => picture(600, 900);
    await h.cubit._getImageFromGallery();
    const square = picture(600, 600);
    h.deps.crop = () => square;
    expect(h.cubit._sendCroppedImage()).toBe(square);
    h.deps.crop = () => undefined;
    expect(h.cubit._sendCroppedImage()).toBeUndefined();
    // the picture stays for another try
    expect(h.cubit.state.picture).toBeDefined();
  });

  it('a pick or camera picture that arrives after the board went away is dropped', async () => {
    const h = gallery();
    // The empty function only gives the variable a value for the type checker. The real resolver
    // is assigned synchronously inside _getImageFromGallery, which calls pick before its first
    // wait.
    let resolve: (image: DecodedImage | undefined) => void = () => undefined;
    h.deps.pick = () => new Promise((done) => (resolve = done));
    const picking = h.cubit._getImageFromGallery();
    h.cubit._openCameraScreen();
    // Both a gallery pick and a camera page are still open here, and each must check isClosed when
    // its picture comes.
    h.cubit.close();
    resolve(picture(10, 10));
    await picking;
    h.deps.camera[0]?.(picture(10, 10));
    expect(h.cubit.state.picture).toBeUndefined();
    // The dropped pick returns from inside the try block, so the finally block still hides the
    // overlay.
    expect(h.steps.at(-1)).toBe('hidden');
  });
});
