import type { DecodedImage } from '../utils/image_codec/decoded_image';
import type { ScreenshotController } from '../extensions/screenshot_controller';
import type { Stroke } from '../cubits/boards/sketcher';

// What the picture of a canvas is made from.
export interface DrawingSource {
  readonly strokes: readonly Stroke[];
  // the canvas square's side in logical pixels
  readonly side: number;
  readonly backgroundImage?: string;
  // the capture region on screen: white ground, background, committed strokes
  readonly screenshot: ScreenshotController;
}

// The 700 × 700 picture, decoded after its JPEG round trip; undefined on failure.
export type TakeDrawing = (source: DrawingSource) => Promise<DecodedImage | undefined>;
