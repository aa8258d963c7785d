/*
 * Appends each picture to a list in call order and counts the access requests. Saving does not
 * consult galleryAccess, so a picture is recorded even when access is set to false. The byte
 * arrays are kept by reference, not copied.
 */
import type { PictureShare } from './types';

// Records what it was handed; gallery access as set.
export class MemoryPictureShare implements PictureShare {
  readonly shared: { readonly bytes: Uint8Array; readonly fileName: string }[] = [];
  readonly saved: { readonly bytes: Uint8Array; readonly fileName: string }[] = [];
  accessRequests = 0;

  constructor(public galleryAccess = true) {}

  async shareJpeg(bytes: Uint8Array, fileName: string): Promise<void> {
    this.shared.push({ bytes, fileName });
  }

  async requestGalleryAccess(): Promise<boolean> {
    this.accessRequests += 1;
    return this.galleryAccess;
  }

  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<void> {
    this.saved.push({ bytes, fileName });
  }
}
