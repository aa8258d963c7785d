import { requireOptionalNativeModule } from 'expo';

import { logger } from '../../utils/logger';
import { RecordingMethodChannel } from './recording_channel';
import { PlatformException, type ChannelArguments, type MethodCall, type MethodCallHandler, type MethodChannel } from './types';

// What the phone's code registers under the channel's name: calls go in through
// `invokeMethod`, calls from the phone come out as "onMethodCall" events.
interface NativeChannelModule {
  invokeMethod(method: string, args: ChannelArguments): Promise<unknown>;
  addListener(event: 'onMethodCall', listener: (call: MethodCall) => void): { remove(): void };
}

function asPlatformException(error: unknown): unknown {
  if (error instanceof PlatformException || !(error instanceof Error)) return error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? new PlatformException(code, error.message) : error;
}

class NativeMethodChannel implements MethodChannel {
  private subscription: { remove(): void } | undefined;

  constructor(
    readonly name: string,
    private readonly module: NativeChannelModule,
  ) {}

  async invokeMethod(method: string, args: ChannelArguments = {}): Promise<unknown> {
    try {
      return await this.module.invokeMethod(method, args);
    } catch (error) {
      throw asPlatformException(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.subscription?.remove();
    this.subscription = undefined;
    if (handler === null) return;
    this.subscription = this.module.addListener('onMethodCall', (call) => {
      handler(call).catch((error: unknown) => {
        logger.e(`call ${call.method} on ${this.name} failed: ${String(error)}`, { tag: 'native channel' });
      });
    });
  }
}

// A build without the phone's code for a channel keeps working: its calls are
// only recorded and answered with nothing.
export function createNativeChannel(name: string): MethodChannel {
  const module = requireOptionalNativeModule<NativeChannelModule>(name);
  if (module !== null) return new NativeMethodChannel(name, module);
  logger.w(`native channel ${name} is missing, its calls are recorded only`, 'native channel');
  return new RecordingMethodChannel(name);
}
