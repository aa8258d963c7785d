import type { DecodedImage } from '../../utils/image_codec/decoded_image';

// What the canvas gives its controller once it exists.
export interface DrawCanvasHandle {
  takeScreenshot(): Promise<DecodedImage | undefined>;
}

export class DrawCanvasNotBuiltError extends Error {
  constructor() {
    super('the drawing canvas is not built yet');
    this.name = 'DrawCanvasNotBuiltError';
  }
}

// Through this the board learns whether anything is drawn and takes the
// picture. Listeners hear every painting-flag setting, changed or not.
export class DrawController {
  private painting = false;
  private readonly listeners = new Set<() => void>();
  private _state: DrawCanvasHandle | undefined;

  get isPainting(): boolean {
    return this.painting;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Set once, by the canvas that belongs to this controller.
  _attach(state: DrawCanvasHandle): void {
    this._state ??= state;
  }

  _setPaintingState(painting: boolean): void {
    this.painting = painting;
    for (const listener of [...this.listeners]) listener();
  }

  // The picture of the white ground, the background and the committed strokes;
  // undefined when the capture or a conversion fails.
  takeScreenshot(): Promise<DecodedImage | undefined> {
    if (this._state === undefined) return Promise.reject(new DrawCanvasNotBuiltError());
    return this._state.takeScreenshot();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
