// Arguments of every channel call: text keys to texts.
export type ChannelArguments = Readonly<Record<string, string>>;

export interface MethodCall {
  readonly method: string;
  readonly arguments?: ChannelArguments;
}

// Answers a call that the phone's own code sends to the app.
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

// One named channel to the phone's own code.
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

// An error that the other side of a channel reported.
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}

export type ChannelWord = 'facebook' | 'installed_app' | 'notification' | 'screenshot_callback' | 'share' | 'sound' | 'whatsapp';

export const channelWords: readonly ChannelWord[] = ['facebook', 'installed_app', 'notification', 'screenshot_callback', 'share', 'sound', 'whatsapp'];

// Shared by all seven channels; the phone's code registers under these names.
export const channelPrefix = 'com.wivel.app/native';

export function channelName(word: ChannelWord): string {
  return `${channelPrefix}_${word}`;
}
