import { logger } from '../utils/logger';

// Messages sharing exists only on the other platform; here it only logs.
export class IMessagePlugin {
  private constructor() {}

  static shareImage(_bytes?: Uint8Array): Promise<void> {
    logger.i('share image to imessage', { tag: 'imessage plugin' });
    return Promise.resolve();
  }
}
