/*
 * Calls the local backend's functions over HTTP and unwraps their replies. Each call fetches the
 * current token, posts the data, and checks the answer's form before handing back the result.
 * Failures surface as FunctionsCallError, with 'unavailable' for a backend that can't be reached
 * and 'internal' for an answer without JSON.
 */
import { z } from 'zod';
import { FunctionsCallError, type CloudFunctions } from './types';

export interface LocalFunctionsOptions {
  // Origin of the local backend, e.g. "http://127.0.0.1:8080".
  readonly origin: string;
  readonly idToken: () => Promise<string | undefined>;
  readonly fetch?: typeof fetch;
}

const replySchema = z.union([
  z.object({ result: z.unknown() }),
  z.object({ error: z.object({ status: z.string(), message: z.string() }) }),
]);

// Callable functions served by the local backend, over the same request form as
// the hosted ones: POST {"data": ...}, answer {"result": ...} or {"error": ...}.
export class LocalFunctions implements CloudFunctions {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalFunctionsOptions) {
    // The arrow looks up the global fetch at call time and calls it without this instance as its
    // receiver, which browsers would reject.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async call(name: string, data: unknown): Promise<unknown> {
    const token = await this.options.idToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      // Encoding keeps a name with a slash in one path segment. Undefined data is sent as null,
      // because JSON.stringify would drop the member.
      response = await this.fetchFn(`${this.options.origin}/rtdb/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data ?? null }),
      });
    } catch (error) {
      throw new FunctionsCallError('unavailable', `function ${name} unreachable: ${String(error)}`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new FunctionsCallError('internal', `function ${name} answered ${response.status} without JSON`);
    }
    const reply = replySchema.safeParse(body);
    if (!reply.success) throw new FunctionsCallError('internal', `function ${name} answered an unknown form`);
    // A status such as "FAILED_PRECONDITION" becomes the code "failed-precondition".
    if ('error' in reply.data) throw new FunctionsCallError(reply.data.error.status.toLowerCase().replace(/_/g, '-'), reply.data.error.message);
    // Even a well-formed result is refused when the HTTP status reports an error.
    if (!response.ok) throw new FunctionsCallError('internal', `function ${name} answered ${response.status}`);
    return reply.data.result;
  }
}
