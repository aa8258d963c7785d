import { HttpRestRepository, type FetchFunction, type FetchResponse } from '../../repositories/http_rest_repository';

export type RouteAnswer = { status: number; json?: unknown } | Error;

// A REST client whose replies come from a table of paths ("/me/rooms"); a
// path without an entry answers 404. Changing the table changes later replies.
export function routedRest(table: Record<string, RouteAnswer> = {}): { rest: HttpRestRepository; table: Record<string, RouteAnswer>; calls: string[] } {
  const calls: string[] = [];
  const fetch: FetchFunction = (url) => {
    const path = new URL(url).pathname.replace(/^\/v1/, '');
    calls.push(path);
    const answer = table[path] ?? { status: 404 };
    if (answer instanceof Error) return Promise.reject(answer);
    const bytes = new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    const response: FetchResponse = { status: answer.status, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) };
    return Promise.resolve(response);
  };
  return { rest: new HttpRestRepository({ fetch, idToken: () => Promise.resolve('token'), baseUrl: 'http://api.test/v1' }), table, calls };
}

export function pendingGameJson(key: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key,
    created_by: 'me',
    state: 'pending',
    expires_at: 100,
    is_ready: true,
    players: ['me'],
    created_at: 1,
    rounds: 0,
    max_rounds: 10,
    type: 'private',
    players_v2: [{ id: 'me', name: 'Me', avatar: 'avatars/me.jpg' }],
    ...fields,
  };
}

// Lets every pending promise callback run (fetches answer in a few hops).
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}
