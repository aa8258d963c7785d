// The crop frame in fractions of the picture (0 to 1 on each axis).
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Holds the square the user chose; the page reads it on confirm.
export class CropController {
  private chosen: CropRect = { left: 0, top: 0, width: 1, height: 1 };
  private ended = false;

  get rect(): CropRect {
    return this.chosen;
  }

  setRect(rect: CropRect): void {
    this.chosen = rect;
  }

  // The chosen square in picture pixels, or undefined once ended.
  pixelRect(pictureWidth: number, pictureHeight: number): { x: number; y: number; side: number } | undefined {
    if (this.ended) return undefined;
    const side = Math.max(1, Math.round(Math.min(this.rect.width * pictureWidth, this.rect.height * pictureHeight)));
    // the square sits centred in the rectangle (the whole picture at first)
    const x = Math.min(pictureWidth - side, Math.max(0, Math.round(this.rect.left * pictureWidth + (this.rect.width * pictureWidth - side) / 2)));
    const y = Math.min(pictureHeight - side, Math.max(0, Math.round(this.rect.top * pictureHeight + (this.rect.height * pictureHeight - side) / 2)));
    return { x, y, side };
  }

  dispose(): void {
    this.ended = true;
  }
}
