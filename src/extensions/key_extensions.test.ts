/*
 * Checks that a view key has no size until its layout handler has run, and that the capture
 * functions reject while no platform capture is installed.
 */
import type { LayoutChangeEvent } from 'react-native';

import { captureJpg, convertRawImageByteDataToScreenshot, size, ViewCaptureUnsupportedError, ViewKey, ViewKeyNotAttachedError } from './key_extensions';

describe('view keys', () => {
  it('fails before the first layout and then gives the laid-out size', () => {
    const key = new ViewKey();
    expect(() => size(key)).toThrow(ViewKeyNotAttachedError);
    key.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 48 } } } as LayoutChangeEvent);
    expect(size(key)).toEqual({ width: 320, height: 48 });
  });

  it('says plainly that capture is not available yet', async () => {
    // Nothing here calls setViewCapture, so the module's initial UnsupportedViewCapture answers
    // both calls.
    await expect(captureJpg(new ViewKey())).rejects.toBeInstanceOf(ViewCaptureUnsupportedError);
    await expect(convertRawImageByteDataToScreenshot(new Uint8Array(), 700)).rejects.toThrow(/not supported/);
  });
});
