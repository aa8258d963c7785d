import { logger } from '../utils/logger';
import { methodChannel, type MethodCall } from './channel';

const tag = 'screenshot plugin';

function logFailure(error: unknown): void {
  logger.e(`failed to invoke: ${String(error)}.`, { tag });
}

// The only plugin that listens: the phone reports each screenshot while the
// game screen is open.
export class ScreenshotPlugin {
  private constructor() {}

  static initialize(callback: () => void): Promise<void> {
    const channel = methodChannel('screenshot_callback');
    try {
      // Not awaited, but a late failure is still logged rather than left unhandled.
      channel.invokeMethod('initialize').catch(logFailure);
      channel.setMethodCallHandler((call: MethodCall) => {
        if (call.method === 'onScreenshotCallback') {
          logger.i('onScreenshotCallback triggered', { tag });
          callback();
        } else {
          logger.e('onScreenshotCallback - unimplemented method', { tag });
        }
        return Promise.resolve(null);
      });
    } catch (error) {
      logFailure(error);
    }
    logger.i('onScreenshotCallback channel initialized', { tag });
    return Promise.resolve();
  }

  // Later screenshots reach nobody.
  static disposeScreenshotCallback(): void {
    const channel = methodChannel('screenshot_callback');
    channel.invokeMethod('dispose').catch(logFailure);
    channel.setMethodCallHandler(null);
  }
}
