/*
 * Turns JPEG bytes into a file for the browser's share function, and falls back to a download
 * through a temporary link. The class reaches the browser only through an environment object,
 * which it asks for anew on each share or save. Sharing picks the route by what that environment
 * offers, while saving goes straight to the download.
 */
import type { PictureShare } from './types';

interface FileShareData {
  readonly files: File[];
}

export interface BrowserPictureEnvironment {
  readonly share?: (data: FileShareData) => Promise<void>;
  readonly canShare?: (data: FileShareData) => boolean;
  // Offers the file as a download; a page has no gallery of its own.
  readonly download: (bytes: Uint8Array, fileName: string) => void;
}

function downloadInPage(bytes: Uint8Array, fileName: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined || typeof URL.createObjectURL !== 'function') throw new Error('this page cannot offer downloads');
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after click() returns, so the URL stays valid for
  // ten seconds; revoking it then lets the memory go.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function pageEnvironment(): BrowserPictureEnvironment {
  // The share functions are called with the navigator as `this`, which browsers require. A missing
  // one stays undefined, and shareJpeg reads that as "not offered".
  const nav = (globalThis as { navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>> }).navigator;
  return {
    share: nav?.share === undefined ? undefined : (data) => (nav.share as (data: FileShareData) => Promise<void>).call(nav, data),
    canShare: nav?.canShare === undefined ? undefined : (data) => (nav.canShare as (data: FileShareData) => boolean).call(nav, data),
    download: downloadInPage,
  };
}

// Browsers: the share sheet where it takes files, else a download; "saving to
// the gallery" is a download, which needs no permission.
export class WebPictureShare implements PictureShare {
  constructor(private readonly env: () => BrowserPictureEnvironment = pageEnvironment) {}

  async shareJpeg(bytes: Uint8Array, fileName: string): Promise<void> {
    const env = this.env();
    const file = typeof File === 'undefined' ? undefined : new File([bytes.slice()], fileName, { type: 'image/jpeg' });
    // A missing canShare does not block sharing; only an explicit false does. With share present
    // and canShare absent, the file goes to share.
    if (file === undefined || env.share === undefined || (env.canShare !== undefined && !env.canShare({ files: [file] }))) {
      env.download(bytes, fileName);
      return;
    }
    try {
      await env.share({ files: [file] });
    } catch (error) {
      // Closing the sheet rejects with an AbortError, which counts as a normal end; other failures
      // reach the caller, and no download is offered for them.
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
  }

  async requestGalleryAccess(): Promise<boolean> {
    return true;
  }

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<void> {
    this.env().download(bytes, fileName);
  }
}
