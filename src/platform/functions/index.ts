/*
 * Holds the one CloudFunctions client the process shares. It starts as a MemoryFunctions, so a
 * call made before setCloudFunctions is recorded and, without a handler, rejected as 'not-found'.
 */
import { MemoryFunctions } from './memory_functions';
import type { CloudFunctions } from './types';

export { FunctionsCallError, type CloudFunctions } from './types';
export { MemoryFunctions, type RecordedFunctionCall } from './memory_functions';

let current: CloudFunctions = new MemoryFunctions();

// The process-wide callable functions; start-up installs the build's implementation.
export function cloudFunctions(): CloudFunctions {
  return current;
}

export function setCloudFunctions(next: CloudFunctions): void {
  current = next;
}
