/*
 * Hands a text to the phone over the 'share' channel and lets every failure reach the caller.
 */
import { methodChannel } from './channel';

export class SharePlugin {
  private constructor() {}

  static async instagram(text: string): Promise<void> {
    await methodChannel('share').invokeMethod('instagram', { text });
  }

  static async sms(text: string): Promise<void> {
    await methodChannel('share').invokeMethod('sms', { text });
  }
}
