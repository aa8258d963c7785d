import type { HttpServerRequest } from '../../../entities/http/http_server_request';
import { HttpServerResponse } from '../../../entities/http/http_server_response';
import type { JsonValue } from '../../../models/json';
import type { HttpRestRepository } from '../../../repositories/http_rest_repository';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
// a status without body (a refusal) or a thrown error (a time-out)
export type Failure = number | Error;

export interface SentRequest {
  readonly method: Method;
  readonly path: string;
  readonly body: Record<string, JsonValue> | undefined;
}

interface StoredPack {
  id: string;
  title: string;
  image_url?: string;
  questions: JsonValue[];
}

// A REST API that keeps one user's packs as the real one does: POST makes a
// pack, PUT changes only the keys sent and answers the pack, DELETE removes
// it. `fail` turns the next replies of "METHOD /path" into a refusal or an
// error; `delay` holds a route's replies back for some milliseconds.
export class PackServer {
  readonly sent: SentRequest[] = [];
  readonly packs = new Map<string, StoredPack>();
  // null lets one request through before the failures that follow it
  private readonly failures = new Map<string, (Failure | null)[]>();
  private readonly delays = new Map<string, number>();
  private created = 0;
  suggestions: JsonValue[] = [{ id: 's1', type: 'one_user', text: 'Who sings loudest?', source: 'ai' }];

  seed(id: string, title: string, questions: JsonValue[] = [], imageUrl?: string): void {
    this.packs.set(id, { id, title, questions, ...(imageUrl === undefined ? {} : { image_url: imageUrl }) });
  }

  fail(route: string, ...failures: (Failure | null)[]): void {
    this.failures.set(route, [...(this.failures.get(route) ?? []), ...failures]);
  }

  delay(route: string, ms: number): void {
    this.delays.set(route, ms);
  }

  routes(): string[] {
    return this.sent.map((request) => `${request.method} ${request.path}`);
  }

  puts(): Record<string, JsonValue>[] {
    return this.sent.filter((request) => request.method === 'PUT').map((request) => request.body ?? {});
  }

  get rest(): Pick<HttpRestRepository, 'get' | 'post' | 'put' | 'delete'> {
    return {
      get: (request) => this.exchange('GET', request),
      post: (request) => this.exchange('POST', request),
      put: (request) => this.exchange('PUT', request),
      delete: (request) => this.exchange('DELETE', request),
    };
  }

  private async exchange(method: Method, request: HttpServerRequest): Promise<HttpServerResponse> {
    const path = request.path.split('?')[0] ?? request.path;
    const body = request.body?.toJson();
    this.sent.push({ method, path, body });
    const route = `${method} ${path}`;
    const failure = this.failures.get(route)?.shift() ?? undefined;
    // the server answers from what it holds when the request arrives; the reply may travel slowly
    const reply = failure === undefined ? this.answer(method, path, body ?? {}) : undefined;
    const delay = this.delays.get(route) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    else await Promise.resolve();
    if (failure instanceof Error) throw failure;
    if (failure !== undefined || reply === undefined) return new HttpServerResponse(failure ?? 500, undefined);
    return new HttpServerResponse(reply.status, reply.json === undefined ? undefined : JSON.stringify(reply.json));
  }

  private answer(method: Method, path: string, body: Record<string, JsonValue>): { status: number; json?: JsonValue } {
    if (path === '/me/suggestions/pack') return { status: 200, json: { count: this.suggestions.length, items: this.suggestions } };
    if (method === 'POST' && path === '/me/packs') {
      this.created += 1;
      const id = `new${this.created}`;
      this.seed(id, String(body.title));
      return { status: 200, json: { ...this.packs.get(id) } as JsonValue };
    }
    const id = decodeURIComponent(path.replace('/me/packs/', ''));
    const pack = this.packs.get(id);
    if (pack === undefined) return { status: 404 };
    if (method === 'DELETE') {
      this.packs.delete(id);
      return { status: 200, json: {} };
    }
    if (method === 'PUT') {
      if (typeof body.title === 'string') pack.title = body.title;
      if (typeof body.image_url === 'string') pack.image_url = body.image_url;
      if (Array.isArray(body.questions)) pack.questions = [...body.questions];
    }
    return { status: 200, json: { ...pack } as JsonValue };
  }
}
