/*
 * Runs the capture path with a fake renderer and the real PNG and JPEG conversion. A key with a
 * made-up layout gives the render size, the fake returns a base64 PNG of that size, and the result
 * is decoded or inspected by its first bytes.
 */
import type { LayoutChangeEvent, View } from 'react-native';

import { encodePng } from '../utils/image_codec/png';
import { ViewKey, ViewKeyNotAttachedError } from './key_extensions';
import * as conversion from './screenshot_conversion';
import { ViewShotCapture, type CaptureView } from './view_shot_capture';

/**
 * Sets both the layout and the ref, because captureRawImage throws ViewKeyNotAttachedError when
 * either is absent.
 */
function laidOutKey(width: number, height: number): ViewKey {
  const key = new ViewKey();
  key.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
  (key.ref as { current: View | null }).current = {} as View;
  return key;
}

// Renders a plain grey picture of the asked size, as the capture library would.
const fakeRenderer: jest.Mock<ReturnType<CaptureView>, Parameters<CaptureView>> = jest.fn(async (_view, { width, height }) => {
  const png = encodePng({ width, height, frames: [{ data: new Uint8Array(width * height * 4).fill(128), durationMs: 0 }] });
  // btoa takes one character per byte, which is the form that the capture's base64 decoding turns
  // back into bytes.
  return btoa(String.fromCharCode(...png));
});

describe('view capture', () => {
  it('renders a 150 px wide part at pixel ratio 3 and gives it back 700 wide, height in proportion', async () => {
    const capture = new ViewShotCapture(fakeRenderer, async () => conversion);
    const picture = await capture.captureJpg(laidOutKey(150, 50));
    // The layout of 150 by 50 times the fixed ratio 3 gives 450 by 150.
    expect(fakeRenderer).toHaveBeenCalledWith(expect.anything(), { width: 450, height: 150 });
    // The height follows the width: 150 * 700 / 450 is 233.3, a whole 233 in the result.
    expect([picture?.width, picture?.height]).toEqual([700, 233]);
  });

  it('converts without a width at the captured size, and gives nothing for bytes that are no PNG', async () => {
    const capture = new ViewShotCapture(fakeRenderer, async () => conversion);
    const raw = await capture.captureRawImage(laidOutKey(20, 10), 2);
    expect([raw.width, raw.height]).toEqual([40, 20]);
    const jpeg = await capture.convertRawImageByteDataToScreenshot(raw.png);
    expect(Array.from(jpeg?.subarray(0, 3) ?? [])).toEqual([0xff, 0xd8, 0xff]);
    // Three bytes make no PNG, so decoding throws and the conversion returns undefined before the
    // width of 1080 is used.
    expect(await capture.convertRawImageByteDataToScreenshot(new Uint8Array([1, 2, 3]), 1080)).toBeUndefined();
  });

  it('fails for a part that is not on the page', async () => {
    // A new key has no layout, so size throws before the renderer is called.
    await expect(new ViewShotCapture(fakeRenderer, async () => conversion).captureJpg(new ViewKey())).rejects.toBeInstanceOf(ViewKeyNotAttachedError);
  });
});
