/*
 * Turns one captured PNG into a JPEG for a sharing sheet and passes the bytes to an app, the
 * system share or the gallery. The stored `converted` promise links the methods: start() fills it,
 * while WhatsApp, Facebook and gallery sharing await it. start() therefore has to run first, or
 * those paths find undefined and send nothing. Instagram and the system share convert the raw PNG
 * again. Failures are logged here and do not reach the caller as rejections.
 */
import type { RawImage } from '../../extensions/key_extensions';
import { analytics } from '../../platform/analytics';
import type { PictureShare } from '../../platform/picture_share';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { ShareApp } from '../../services/share/share_util';
import { Cubit } from '../cubit';

const tag = 'screenshot screen';
export const instagramWidth = 1080;
export const screenshotFileName = 'screenshot.jpg';

export type ScreenshotConversion = 'converting' | 'ready' | 'failed';

export class ScreenshotState {
  constructor(
    readonly conversion: ScreenshotConversion,
    // the JPEG of the first conversion, once it is there
    readonly converted: Uint8Array | undefined,
  ) {}
}

export interface ScreenshotDependencies {
  // Captured PNG bytes to JPEG (quality 90), resized to `width` when given; undefined when they do not decode.
  readonly convert: (png: Uint8Array, width: number | undefined) => Promise<Uint8Array | undefined>;
  readonly shareToWhatsApp: (bytes: Uint8Array) => Promise<void>;
  readonly shareInstagramStory: (bytes: Uint8Array) => Promise<void>;
  readonly shareFacebookPost: (bytes: Uint8Array) => Promise<void>;
  readonly pictures: PictureShare;
  // Closes the sheet.
  readonly close: () => void;
}

// The screenshot sharing sheet: converts the capture once when it opens and
// hands the picture to the chosen target.
export class ScreenshotCubit extends Cubit<ScreenshotState> {
  /**
   * Holds a resolved undefined until start() replaces it, so awaiting it early ends at once
   * without a picture instead of hanging.
   */
  private converted: Promise<Uint8Array | undefined> = Promise.resolve(undefined);
  private started = false;

  constructor(
    readonly rawImage: RawImage,
    readonly showGalleryButton: boolean,
    private readonly deps: ScreenshotDependencies,
  ) {
    super(new ScreenshotState('converting', undefined));
  }

  // Runs the one conversion of the sheet; later calls change nothing.
  start(): Promise<void> {
    // A repeated call waits for the conversion already under way; after an empty capture it
    // resolves at once.
    if (this.started) return this.converted.then(() => undefined);
    this.started = true;
    const png = this.rawImage.png;
    if (png.length === 0) {
      logger.e("can't get byteData from rawImage", { tag });
      this.emit(new ScreenshotState('failed', undefined));
      this.deps.close();
      return Promise.resolve();
    }
    // The promise is stored before it settles, so a share tapped during the conversion waits for
    // the same bytes.
    this.converted = this.convert(undefined);
    return this.converted.then((bytes) => {
      if (bytes === undefined) {
        logger.e("can't convert screenshot from rawImage", { tag });
        this.emit(new ScreenshotState('failed', undefined));
        this.deps.close();
        return;
      }
      logger.i('converted screenshot ready', { tag });
      this.emit(new ScreenshotState('ready', bytes));
    });
  }

  private async convert(width: number | undefined): Promise<Uint8Array | undefined> {
    // A throw becomes undefined here, which lets the stored promise be awaited elsewhere without a
    // try block.
    try {
      const bytes = await this.deps.convert(this.rawImage.png, width);
      // Zero bytes count as a failed conversion, so callers need to test for undefined alone.
      return bytes === undefined || bytes.length === 0 ? undefined : bytes;
    } catch (error) {
      logger.e(`screenshot conversion failed, error: ${describeError(error)}`, { tag });
      return undefined;
    }
  }

  // The sheet stays open after sharing.
  async shareScreenshot(app: ShareApp): Promise<void> {
    analytics().logEvent(`share_screenshot_${app.name}`);
    // Instagram gets its own conversion at width 1080; the stored JPEG was made with no width
    // given.
    const bytes = app === ShareApp.instagram ? await this.convert(instagramWidth) : await this.converted;
    if (bytes === undefined) return;
    try {
      if (app === ShareApp.whatsapp) await this.deps.shareToWhatsApp(bytes);
      else if (app === ShareApp.instagram) await this.deps.shareInstagramStory(bytes);
      else if (app === ShareApp.facebook) await this.deps.shareFacebookPost(bytes);
    } catch (error) {
      logger.e(`unable to share screenshot to ${app.name}, error: ${describeError(error)}`, { tag });
    }
  }

  async systemShare(): Promise<void> {
    // Converts anew, so this works without start() and a failed first conversion does not decide
    // its result.
    const bytes = await this.convert(undefined);
    if (bytes === undefined) return;
    try {
      await this.deps.pictures.shareJpeg(bytes, screenshotFileName);
    } catch (error) {
      logger.e(`unable to share screenshot, error: ${describeError(error)}`, { tag });
    }
  }

  // Closes the sheet once access was granted, saved or not.
  async saveToGallery(): Promise<void> {
    analytics().logEvent('share_screenshot_only_to_gallery');
    // Stays false when the request throws, so an error is treated like a refusal: nothing is saved
    // and the sheet stays open.
    let granted = false;
    try {
      granted = await this.deps.pictures.requestGalleryAccess();
    } catch (error) {
      logger.e(`unable to ask for gallery access, error: ${describeError(error)}`, { tag });
    }
    if (!granted) return;
    // Access is asked before this wait, so the permission question does not depend on the
    // conversion being done.
    const bytes = await this.converted;
    if (bytes !== undefined) {
      try {
        await this.deps.pictures.saveToGallery(bytes, screenshotFileName);
      } catch (error) {
        logger.e(`unable to save screenshot, error: ${describeError(error)}`, { tag });
      }
    }
    this.deps.close();
  }

  protected override onClose(): void {
    logger.d('dispose screenshot alert', { tag });
  }
}
