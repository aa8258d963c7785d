/*
 * Asks the phone over the 'installed_app' channel whether a package is present and turns reply or
 * platform failure into a plain boolean; an error of another kind is rethrown to the caller.
 */
import { logger } from '../utils/logger';
import { methodChannel, PlatformException } from './channel';

export class InstalledAppPlugin {
  private constructor() {}

  // False also when the phone answers nothing or fails to look.
  static async isAppInstalled(packageName: string): Promise<boolean> {
    try {
      const installed = await methodChannel('installed_app').invokeMethod('isAppInstalled', { packageName });
      return installed === true;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.e(`error checking if app is installed: ${error.message}`, { tag: 'installed app plugin' });
      return false;
    }
  }
}
