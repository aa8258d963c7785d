/*
 * Takes the screenshot cubit through its life: converting the capture when the sheet opens,
 * sharing or saving the result, and closing. A fixture supplies scripted conversions and records
 * what is shared, saved and closed, so the tests can tell which converted bytes reached which
 * target. An in-memory analytics recorder, renewed before each test, shows that a tap is counted
 * even when nothing could be shared or saved.
 */
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryPictureShare } from '../../platform/picture_share';
import { logger } from '../../utils/logger';
import { ShareApp } from '../../services/share/share_util';
import { ScreenshotCubit, ScreenshotState, type ScreenshotDependencies } from './screenshot_cubit';

const png = new Uint8Array([0x89, 0x50, 1, 2]);
/**
 * The three conversion results differ in their single byte, so a record such as 'instagram:2'
 * tells which one was handed over.
 */
const first = new Uint8Array([1]);
const resized = new Uint8Array([2]);
const fresh = new Uint8Array([3]);

interface Fixture {
  readonly cubit: ScreenshotCubit;
  readonly convert: jest.Mock<Promise<Uint8Array | undefined>, [Uint8Array, number | undefined]>;
  readonly shared: string[];
  readonly pictures: MemoryPictureShare;
  readonly close: jest.Mock;
}

/**
 * Conversions are given out in order, and an Error among them is thrown. A width of 1080 bypasses
 * the queue and gives the resized bytes. An empty queue gives undefined, the same as a capture
 * that can't be converted.
 */
function fixture(conversions: readonly (Uint8Array | undefined | Error)[] = [first, fresh], raw: Uint8Array = png, pictures = new MemoryPictureShare()): Fixture {
  // Copied because shift would otherwise empty the array the caller passed in.
  const queue = [...conversions];
  const convert = jest.fn(async (_png: Uint8Array, width: number | undefined) => {
    if (width === 1080) return resized;
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  const shared: string[] = [];
  const close = jest.fn();
  const deps: ScreenshotDependencies = {
    convert,
    shareToWhatsApp: async (bytes) => void shared.push(`whatsapp:${bytes[0]}`),
    shareInstagramStory: async (bytes) => void shared.push(`instagram:${bytes[0]}`),
    shareFacebookPost: async (bytes) => void shared.push(`facebook:${bytes[0]}`),
    pictures,
    close,
  };
  return { cubit: new ScreenshotCubit({ png: raw, width: 4, height: 8 }, true, deps), convert, shared, pictures, close };
}

let events: MemoryAnalytics;
beforeEach(() => {
  events = new MemoryAnalytics();
  setAnalytics(events);
});

function lastLog(): string | undefined {
  // Reads the newest entry of the shared logger, so it has to be called right after the step under
  // test.
  return logger.logs.at(-1)?.origin.message;
}

describe('ScreenshotCubit', () => {
  it('converts the capture once, at full size, when the sheet opens', async () => {
    const { cubit, convert, close } = fixture();
    expect(cubit.state).toEqual(new ScreenshotState('converting', undefined));
    // Two overlapping starts and a later one must still lead to a single conversion, so calling
    // start again has to be harmless.
    await Promise.all([cubit.start(), cubit.start()]);
    await cubit.start();
    expect(convert.mock.calls).toEqual([[png, undefined]]);
    expect(cubit.state).toEqual(new ScreenshotState('ready', first));
    expect(lastLog()).toBe('[screenshot screen] converted screenshot ready');
    expect(close).not.toHaveBeenCalled();
  });

  // The last column is the number of conversions expected: an empty capture fails before convert
  // is called, the other two during or after it.
  it.each([
    ['no bytes in the capture', [first], new Uint8Array(), "[screenshot screen] can't get byteData from rawImage", 0],
    ['a capture that does not decode', [undefined], png, "[screenshot screen] can't convert screenshot from rawImage", 1],
    ['a conversion that throws', [new Error('bad png')], png, "[screenshot screen] can't convert screenshot from rawImage", 1],
  ] as const)('%s is logged and closes the sheet', async (_case, conversions, raw, message, conversionsRun) => {
    const { cubit, convert, close } = fixture(conversions, raw);
    await cubit.start();
    expect(close).toHaveBeenCalledTimes(1);
    expect(convert).toHaveBeenCalledTimes(conversionsRun);
    expect(cubit.state.conversion).toBe('failed');
    // Searches all the log lines rather than the last one, since the message need not be the final
    // entry.
    expect(logger.logs.map((log) => log.origin.message)).toContain(message);
  });

  it('shares the first conversion to WhatsApp and Facebook, a fresh 1080 wide one to Instagram, and stays open', async () => {
    const { cubit, convert, shared, close } = fixture();
    await cubit.start();
    await cubit.shareScreenshot(ShareApp.whatsapp);
    await cubit.shareScreenshot(ShareApp.facebook);
    await cubit.shareScreenshot(ShareApp.instagram);
    expect(shared).toEqual(['whatsapp:1', 'facebook:1', 'instagram:2']);
    // Three shares but one extra conversion: WhatsApp and Facebook reuse the bytes made at the
    // start, and only Instagram asks for its own width.
    expect(convert.mock.calls.map(([, width]) => width)).toEqual([undefined, 1080]);
    expect(events.eventNames).toEqual(['share_screenshot_whatsapp', 'share_screenshot_facebook', 'share_screenshot_instagram']);
    expect(close).not.toHaveBeenCalled();
  });

  it('skips a share target when there are no bytes', async () => {
    const { cubit, shared } = fixture([undefined]);
    await cubit.start();
    await cubit.shareScreenshot(ShareApp.whatsapp);
    expect(shared).toEqual([]);
    // The event is recorded although no bytes went out, so it counts taps on the button, not
    // completed shares.
    expect(events.eventNames).toEqual(['share_screenshot_whatsapp']);
  });

  it('hands a fresh full-size conversion to the system share sheet as one JPEG', async () => {
    const { cubit, convert, pictures, close } = fixture();
    await cubit.start();
    await cubit.systemShare();
    // Both calls get the original capture and no width. The second takes the next queue entry,
    // which is why the shared bytes are the fresh ones and not those from the start.
    expect(convert.mock.calls).toEqual([
      [png, undefined],
      [png, undefined],
    ]);
    expect(pictures.shared).toEqual([{ bytes: fresh, fileName: 'screenshot.jpg' }]);
    expect(close).not.toHaveBeenCalled();
  });

  it('saves to the gallery and closes once access is granted; refused, it saves nothing and stays', async () => {
    const granted = fixture();
    await granted.cubit.start();
    await granted.cubit.saveToGallery();
    expect(granted.pictures.saved).toEqual([{ bytes: first, fileName: 'screenshot.jpg' }]);
    expect(granted.close).toHaveBeenCalledTimes(1);

    // Passing false makes the picture share refuse gallery access. The cubit asks once, then
    // neither saves nor closes, so the user is still on the sheet.
    const refused = fixture([first], png, new MemoryPictureShare(false));
    await refused.cubit.start();
    await refused.cubit.saveToGallery();
    expect(refused.pictures.accessRequests).toBe(1);
    expect(refused.pictures.saved).toEqual([]);
    expect(refused.close).not.toHaveBeenCalled();
    // Both fixtures report to the one recorder of this test, so the refused attempt adds a second,
    // identical event.
    expect(events.eventNames).toEqual(['share_screenshot_only_to_gallery', 'share_screenshot_only_to_gallery']);
  });

  it('closes after a granted save even when there was nothing to save', async () => {
    const { cubit, pictures, close } = fixture([undefined]);
    void cubit.start();
    close.mockClear();
    await cubit.saveToGallery();
    expect(pictures.saved).toEqual([]);
    expect(close).toHaveBeenCalled();
  });

  it('logs its end', () => {
    const { cubit } = fixture();
    cubit.close();
    // Closing the cubit is separate from the close dependency, which stands for closing the sheet;
    // this line is logged by the cubit's own end.
    expect(lastLog()).toBe('[screenshot screen] dispose screenshot alert');
  });
});
