import { logger } from '../utils/logger';
import { methodChannel } from './channel';
import { shareFileStore } from './share_file';

const tag = 'facebook plugin';

export class FacebookPlugin {
  private constructor() {}

  static async logEvent(name: string): Promise<void> {
    await methodChannel('facebook').invokeMethod('logEvent', { name });
  }

  // Writes the picture to "share.jpg" in the external storage directory and
  // gives its path, or undefined when there is no such directory.
  static async handleFileForSharing(bytes: Uint8Array): Promise<string | undefined> {
    const store = shareFileStore();
    const directory = await store.externalStorageDirectory();
    if (directory === undefined) {
      logger.e('unable to get directory to save image', { tag });
      return undefined;
    }
    const path = `${directory}/share.jpg`;
    await store.writeFile(path, bytes);
    return path;
  }

  static async shareFacebookPost(bytes: Uint8Array): Promise<void> {
    logger.i('share image to facebook', { tag });
    const file = await FacebookPlugin.handleFileForSharing(bytes);
    if (file !== undefined) await methodChannel('facebook').invokeMethod('shareFacebookPost', { file });
  }

  static async shareInstagramStory(bytes: Uint8Array): Promise<void> {
    logger.i('share story to instagram', { tag });
    const file = await FacebookPlugin.handleFileForSharing(bytes);
    if (file !== undefined) await methodChannel('facebook').invokeMethod('shareInstagramStory', { file });
  }

  // Tracking consent is asked only on platforms that need it; this one does not.
  static updateAttStatus(): Promise<void> {
    return Promise.resolve();
  }
}
