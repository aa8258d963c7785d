import type { TakeDrawing } from './draw_picture_types';

// Phones capture the region as drawn: pixel ratio 3, PNG, 700 wide, JPEG 90.
export const takeDrawing: TakeDrawing = (source) => source.screenshot.takeScreenshot();
