/*
 * Gets a file for the picture from FacebookPlugin, then passes it over the 'whatsapp' channel;
 * without a file the call ends quietly and sends nothing.
 */
import { logger } from '../utils/logger';
import { methodChannel } from './channel';
import { FacebookPlugin } from './facebook_plugin';

export class WhatsAppPlugin {
  private constructor() {}

  static async shareImage(bytes: Uint8Array): Promise<void> {
    logger.i('share image to whatsapp', { tag: 'whatsapp plugin' });
    const file = await FacebookPlugin.handleFileForSharing(bytes);
    if (file !== undefined) await methodChannel('whatsapp').invokeMethod('shareMessageWithImage', { file });
  }
}
