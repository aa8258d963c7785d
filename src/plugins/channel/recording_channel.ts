import type { ChannelArguments, MethodCall, MethodCallHandler, MethodChannel } from './types';

type Reply = unknown | ((call: MethodCall) => unknown);

// Remembers every call and answers from a script (null by default); a test
// plays the phone's side with `receive`.
export class RecordingMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown> {
    const call: MethodCall = args === undefined ? { method } : { method, arguments: args };
    this.calls.push(call);
    const reply = this.replies.get(method);
    try {
      const value = typeof reply === 'function' ? (reply as (call: MethodCall) => unknown)(call) : reply;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? null);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  // The answer to later calls of `method`: a value, an Error to fail with, or a function of the call.
  reply(method: string, reply: Reply): void {
    this.replies.set(method, reply);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  // A call from the phone's side; undefined when no handler is installed.
  async receive(method: string, args?: ChannelArguments): Promise<unknown> {
    const handler = this.handler;
    if (handler === null) return undefined;
    return handler(args === undefined ? { method } : { method, arguments: args });
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
