import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { ByIdentity, equalityFields, type HasEqualityFields } from '../../utils/value_equality';
import type { InputCameraController } from './camera/input_camera_controller';
import type { ImageTaken } from './camera/image_pipeline';
import { PlatformError } from './camera/camera_errors';
import { CropController } from './crop_controller';
import { Cubit } from '../cubit';

// The picture a photo board shows and sends, absent while it waits for one.
// Pictures compare by identity: a new shot of the same scene is a new state.
export class PhotoBoardState implements HasEqualityFields {
  constructor(
    readonly picture: DecodedImage | undefined,
    // a new crop frame over the picture starts with every new controller
    readonly cropGeneration: number = 0,
  ) {}

  [equalityFields](): readonly unknown[] {
    return [new ByIdentity(this.picture), this.cropGeneration];
  }
}

export interface CameraBoardDependencies {
  // the photo-edit page with a square result, for a picture from the gallery
  readonly openPhotoEdit: (image: DecodedImage, onImageReady: (image: DecodedImage) => void, onBack: () => void) => void;
  readonly popPhotoEdit: () => void;
}

// The camera board's picture: a shot as it is, a gallery picture through the
// photo-edit page's square.
export class BestOfCameraCubit extends Cubit<PhotoBoardState> {
  private readonly unsubscribe: () => void;
  // the controller notifies on every change (the flash too); a picture is handled once
  private handled: ImageTaken | undefined;

  constructor(
    private readonly controller: InputCameraController,
    private readonly dependencies: CameraBoardDependencies,
  ) {
    super(new PhotoBoardState(undefined));
    this.unsubscribe = controller.addListener(() => this._cameraControllerListener());
  }

  _cameraControllerListener(): void {
    if (this.isClosed) return;
    const taken = this.controller.imageTaken;
    if (taken === undefined) {
      this.handled = undefined;
      this.emit(new PhotoBoardState(undefined));
      return;
    }
    if (taken === this.handled) return;
    this.handled = taken;
    if (taken.fromGallery) {
      this.dependencies.openPhotoEdit(
        taken.fullImage,
        (image) => this._onImageReady(image),
        () => {
          this.emit(new PhotoBoardState(undefined));
          this.dependencies.popPhotoEdit();
          this.controller.retakePicture();
        },
      );
      return;
    }
    this._onImageReady(taken.fullImage);
  }

  _onImageReady(image: DecodedImage): void {
    this.emit(new PhotoBoardState(image));
  }

  retake(): void {
    this.emit(new PhotoBoardState(undefined));
    this.controller.retakePicture();
  }

  protected override onClose(): void {
    logger.d('camera question disposed', { tag: 'best of camera board' });
    this.unsubscribe();
    this.controller.dispose();
  }
}

const galleryTag = 'best of gallery board';

export interface GalleryBoardDependencies {
  readonly openGallery: (maxSide: number) => Promise<DecodedImage | undefined>;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly showGalleryPermissionDialog: () => void;
  // the camera page with its defaults; the callback gets its square picture
  readonly openCamera: (onImage: (image: DecodedImage) => void) => void;
  // the frame's part of the picture, undefined when it cannot be read (logged)
  readonly readCrop: (image: DecodedImage, controller: CropController) => DecodedImage | undefined;
}

export class GalleryBoardConfig {
  static readonly galleryMaxSide = 700;
}

// The gallery board's picture and its square crop frame.
export class BestOfGalleryCubit extends Cubit<PhotoBoardState> {
  private crop = new CropController();

  constructor(private readonly dependencies: GalleryBoardDependencies) {
    super(new PhotoBoardState(undefined));
  }

  get cropController(): CropController {
    return this.crop;
  }

  async _getImageFromGallery(): Promise<void> {
    const deps = this.dependencies;
    logger.i('start opening gallery for gallery question image', { tag: galleryTag });
    deps.showLoading();
    try {
      const picture = await deps.openGallery(GalleryBoardConfig.galleryMaxSide);
      // a pick that arrives after the board went away has nowhere to go
      if (picture === undefined || this.isClosed) return;
      this.crop.dispose();
      this.crop = new CropController();
      this.emit(new PhotoBoardState(picture, this.state.cropGeneration + 1));
    } catch (error) {
      logger.e(`error when opening gallery: ${String(error)}`, { tag: galleryTag });
      if (error instanceof PlatformError && error.code === 'photo_access_denied') deps.showGalleryPermissionDialog();
    } finally {
      deps.hideLoading();
    }
  }

  // A camera picture keeps the crop frame where the previous picture left it.
  _openCameraScreen(): void {
    logger.i('start opening camera for gallery question image', { tag: galleryTag });
    this.dependencies.openCamera((image) => {
      if (!this.isClosed) this.emit(new PhotoBoardState(image, this.state.cropGeneration));
    });
  }

  _clearImage(): void {
    this.emit(new PhotoBoardState(undefined, this.state.cropGeneration));
  }

  // The square to send, or undefined when there is none (nothing is sent).
  _sendCroppedImage(): DecodedImage | undefined {
    const picture = this.state.picture;
    if (picture === undefined) return undefined;
    return this.dependencies.readCrop(picture, this.crop);
  }

  protected override onClose(): void {
    this.crop.dispose();
  }
}
