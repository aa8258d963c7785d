import { Share } from 'react-native';

import { FacebookPlugin } from '../../plugins/facebook_plugin';
import type { PictureShare } from './types';

// Phones: the system share sheet with the file written for sharing; the
// gallery needs a media-library module that this build does not carry, so
// access is not granted.
export class NativePictureShare implements PictureShare {
  async shareJpeg(bytes: Uint8Array): Promise<void> {
    const path = await FacebookPlugin.handleFileForSharing(bytes);
    if (path !== undefined) await Share.share({ url: path.startsWith('file://') ? path : `file://${path}` });
  }

  async requestGalleryAccess(): Promise<boolean> {
    return false;
  }

  async saveToGallery(): Promise<void> {
    throw new Error('no photo gallery in this build');
  }
}
