import type { ChannelArguments, MethodCall, MethodCallHandler, MethodChannel } from './types';

export type BrowserHandler = (args: ChannelArguments) => Promise<unknown>;

// Browsers: each call is recorded and served by what the browser can do for
// its method; methods without a browser counterpart answer nothing.
export class WebMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly handlers: Readonly<Record<string, BrowserHandler>>,
  ) {}

  async invokeMethod(method: string, args: ChannelArguments = {}): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const serve = this.handlers[method];
    return serve === undefined ? null : serve(args);
  }

  // Browsers never call back (no screenshot notice exists there); kept so the
  // plugins work the same everywhere.
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}
