/*
 * Asks the phone over the 'notification' channel to remove the notifications carrying a tag, and
 * reduces reply or platform failure to a boolean.
 */
import { logger } from '../utils/logger';
import { methodChannel, PlatformException } from './channel';

const tag = 'notifications plugin';

export class NotificationsPlugin {
  private constructor() {}

  // True only when the phone answers exactly "ok".
  static async removeNotificationsWithTag(notificationTag: string): Promise<boolean> {
    logger.i(`removing notifications with tag ${notificationTag}`, { tag });
    try {
      const reply = await methodChannel('notification').invokeMethod('remove', { tag: notificationTag });
      // Reached by any reply that is not a failure, so null is logged here too and still gives
      // false.
      logger.i(`removed notifications for tag ${notificationTag}`, { tag });
      return reply === 'ok';
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.e(`unable to remove notifications with tag ${notificationTag}, error: ${error.toString()}`, { tag });
      return false;
    }
  }
}
