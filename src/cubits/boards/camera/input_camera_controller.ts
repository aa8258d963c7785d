/*
 * Relays a screen's camera commands to the attached view and holds the taken picture and the flash
 * flag for whoever reads them. Commands use optional chaining, so without a view the capture,
 * reverse and gallery calls reach no camera. A change of picture or flash ends in notify, which
 * calls the listeners until dispose has run.
 */
import { analytics } from '../../../platform/analytics';
import type { ImageTaken } from './image_pipeline';

// What the controller drives in the one Camera view attached to it.
export interface AttachedCamera {
  _takePicture(): Promise<void>;
  _reverseCamera(): Promise<void>;
  _updateFlashMode(): void;
  _openWithPicker(source: PickerSource): Promise<void>;
}

export type PickerSource = 'gallery' | 'camera';

type Listener = () => void;

// Links an embedding screen to its Camera view; listeners hear every change.
export class InputCameraController {
  private picture: ImageTaken | undefined;
  private flash = false;
  private view: AttachedCamera | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  get imageTaken(): ImageTaken | undefined {
    return this.picture;
  }

  get flashOn(): boolean {
    return this.flash;
  }

  get attachedView(): AttachedCamera | undefined {
    return this.view;
  }

  attach(view: AttachedCamera | undefined): void {
    this.view = view;
  }

  addListener(listener: Listener): () => void {
    // The set holds a function once, so adding the same listener twice still gives one call per
    // change.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takePicture(): void {
    void this.view?._takePicture();
  }

  reverseCamera(): void {
    void this.view?._reverseCamera();
  }

  toggleFlash(): void {
    // The flag flips before the view is told, so a view reading flashOn inside _updateFlashMode
    // gets the new value.
    this.flash = !this.flash;
    this.view?._updateFlashMode();
    this.notify();
  }

  openGallery(): void {
    analytics().logEvent('camera_gallery_opened');
    void this.view?._openWithPicker('gallery');
  }

  retakePicture(): void {
    this.picture = undefined;
    this.notify();
  }

  _setImage(image: ImageTaken): void {
    this.picture = image;
    this.notify();
  }

  dispose(): void {
    this.view = undefined;
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    // Loops over a copy, so a listener that adds or removes listeners does not alter who is called
    // in this round.
    for (const listener of [...this.listeners]) listener();
  }
}
