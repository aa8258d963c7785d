// Callable cloud functions by name.
export interface CloudFunctions {
  // Resolves with the function's result; rejects with a FunctionsCallError.
  call(name: string, data: unknown): Promise<unknown>;
}

export class FunctionsCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsCallError';
  }
}
