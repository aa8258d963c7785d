/*
 * Checks which way a picture leaves the page: through the share function, or as a download when
 * files cannot be shared. A fake environment stands in for the browser and notes the name of each
 * download.
 */
import { WebPictureShare, type BrowserPictureEnvironment } from './web_picture_share';

const bytes = new Uint8Array([1, 2, 3]);

function environment(fields: Partial<BrowserPictureEnvironment>): BrowserPictureEnvironment & { downloads: string[] } {
  const downloads: string[] = [];
  // `fields` is spread last so that a test can replace the defaults; the returned `downloads` is
  // the same array the fake fills.
  return { download: (_bytes, name) => void downloads.push(name), downloads, ...fields };
}

describe('WebPictureShare', () => {
  it('shares the picture as one JPEG file where the browser takes files; a closed sheet is no failure', async () => {
    // The first call succeeds and the second rejects the way a closed sheet does; both shareJpeg
    // calls below must still resolve.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    const env = environment({ share, canShare: () => true });
    const pictures = new WebPictureShare(() => env);
    await pictures.shareJpeg(bytes, 'screenshot.jpg');
    await pictures.shareJpeg(bytes, 'screenshot.jpg');
    const [[data]] = share.mock.calls as [[{ files: File[] }]];
    expect(data.files.map((file) => [file.name, file.type])).toEqual([['screenshot.jpg', 'image/jpeg']]);
    expect(env.downloads).toEqual([]);
  });

  it.each([
    ['cannot share at all', {}],
    ['cannot share files', { share: jest.fn(), canShare: () => false }],
  ])('offers a download where the browser %s, and saves to the "gallery" as a download', async (_case, fields) => {
    const env = environment(fields);
    const pictures = new WebPictureShare(() => env);
    await pictures.shareJpeg(bytes, 'screenshot.jpg');
    expect(await pictures.requestGalleryAccess()).toBe(true);
    await pictures.saveToGallery(bytes, 'screenshot.jpg');
    // One entry comes from the share that fell back, the other from saving to the gallery.
    expect(env.downloads).toEqual(['screenshot.jpg', 'screenshot.jpg']);
  });

  it('passes on other share failures', async () => {
    // canShare is left out here: its absence does not rule sharing out, so share is still called
    // and its plain Error is passed on.
    const env = environment({ share: jest.fn().mockRejectedValue(new Error('denied')) });
    await expect(new WebPictureShare(() => env).shareJpeg(bytes, 'a.jpg')).rejects.toThrow('denied');
  });
});
