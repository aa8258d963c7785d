import { createRef, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { DecodedImage } from '../utils/image_codec/decoded_image';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Marks one mounted view so others can read its laid-out size or capture it:
// `<View ref={key.ref} onLayout={key.onLayout} collapsable={false}>`.
export class ViewKey {
  readonly ref: RefObject<View | null> = createRef<View>();
  private laidOut: Size | undefined;

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.laidOut = { width, height };
  };

  get layoutSize(): Size | undefined {
    return this.laidOut;
  }
}

export class ViewKeyNotAttachedError extends Error {
  constructor() {
    super('the view key is not attached to a laid-out view');
    this.name = 'ViewKeyNotAttachedError';
  }
}

// The laid-out size of the key's view; fails before its first layout.
export function size(key: ViewKey): Size {
  const laidOut = key.layoutSize;
  if (laidOut === undefined) throw new ViewKeyNotAttachedError();
  return laidOut;
}

// A rendered view as PNG bytes with its pixel size.
export interface RawImage {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

// Capture of rendered views, served per platform.
export interface ViewCapture {
  captureRawImage(key: ViewKey, pixelRatio: number): Promise<RawImage>;
  // PNG bytes to JPEG (quality 90), resized to `width` with the aspect kept;
  // undefined when the PNG does not decode.
  convertRawImageByteDataToScreenshot(png: Uint8Array, width?: number): Promise<Uint8Array | undefined>;
  // Capture at pixel ratio 3, 700 wide, decoded back; undefined when a step yields nothing.
  captureJpg(key: ViewKey): Promise<DecodedImage | undefined>;
}

export class ViewCaptureUnsupportedError extends Error {
  constructor(operation: string) {
    super(`view capture is not supported in this build (${operation})`);
    this.name = 'ViewCaptureUnsupportedError';
  }
}

// Until a platform's capture is installed, every call says so plainly.
export class UnsupportedViewCapture implements ViewCapture {
  captureRawImage(): Promise<RawImage> {
    return Promise.reject(new ViewCaptureUnsupportedError('captureRawImage'));
  }

  convertRawImageByteDataToScreenshot(): Promise<Uint8Array | undefined> {
    return Promise.reject(new ViewCaptureUnsupportedError('convertRawImageByteDataToScreenshot'));
  }

  captureJpg(): Promise<DecodedImage | undefined> {
    return Promise.reject(new ViewCaptureUnsupportedError('captureJpg'));
  }
}

let capture: ViewCapture = new UnsupportedViewCapture();

export function viewCapture(): ViewCapture {
  return capture;
}

export function setViewCapture(next: ViewCapture): void {
  capture = next;
}

export function captureRawImage(key: ViewKey, pixelRatio: number): Promise<RawImage> {
  return capture.captureRawImage(key, pixelRatio);
}

export function convertRawImageByteDataToScreenshot(png: Uint8Array, width?: number): Promise<Uint8Array | undefined> {
  return capture.convertRawImageByteDataToScreenshot(png, width);
}

export function captureJpg(key: ViewKey): Promise<DecodedImage | undefined> {
  return capture.captureJpg(key);
}

export const FrameSizeExtension = { size } as const;
export const CapturePng = { captureRawImage, convertRawImageByteDataToScreenshot, captureJpg } as const;
