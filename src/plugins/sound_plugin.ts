/*
 * Plays a sound through the 'sound' channel; a platform error is only logged, so blocked playback
 * does not break the caller, while other errors are rethrown.
 */
import { logger } from '../utils/logger';
import { methodChannel, PlatformException } from './channel';

export class SoundPlugin {
  private constructor() {}

  // Plays one of the app's sound assets, such as "assets/audio/pop.wav".
  static async playSingleSound(path: string): Promise<void> {
    try {
      await methodChannel('sound').invokeMethod('playSingleSound', { path });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.e(`failed to play incoming sound: ${error.message}`, { tag: 'sound plugin' });
    }
  }
}
