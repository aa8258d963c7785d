import { FunctionsCallError, type CloudFunctions } from './types';

export interface RecordedFunctionCall {
  readonly name: string;
  readonly data: unknown;
}

export type FunctionHandler = (data: unknown) => unknown;

// Records every call; a handler registered for a name answers it, any other
// name fails as the service does for a function that does not exist.
export class MemoryFunctions implements CloudFunctions {
  readonly calls: RecordedFunctionCall[] = [];
  private readonly handlers = new Map<string, FunctionHandler>();

  handle(name: string, handler: FunctionHandler): void {
    this.handlers.set(name, handler);
  }

  async call(name: string, data: unknown): Promise<unknown> {
    this.calls.push({ name, data });
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsCallError('not-found', `no function named ${name}`);
    return handler(data);
  }
}
