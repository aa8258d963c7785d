/*
 * Checks the request address, the returned entries and the error messages of
 * fetchLocalRemoteValues, with hand-made fetch functions in place of the network.
 */
import { fetchLocalRemoteValues } from './local_remote_values';

/**
 * The body is a function so that a case can make json() reject. As with a real fetch, ok follows
 * from the status: 503 gives false.
 */
function answering(status: number, body: () => Promise<unknown>): typeof fetch {
  return (async () => ({ ok: status >= 200 && status < 300, status, json: body }) as Response) as typeof fetch;
}

describe('fetchLocalRemoteValues', () => {
  it('returns the entries and asks in the given language', async () => {
    const asked: string[] = [];
    const fetchImpl = (async (input: Parameters<typeof fetch>[0]) => {
      asked.push(String(input));
      return { ok: true, status: 200, json: async () => ({ entries: { emotionsEnabled: 'true' } }) } as Response;
    }) as typeof fetch;
    expect(await fetchLocalRemoteValues('http://local', 'pt', fetchImpl)).toEqual({ emotionsEnabled: 'true' });
    expect(asked).toEqual(['http://local/remote-config/values?language=pt']);
  });

  // The 503 case has a valid body, which shows that the status is checked first. Broken JSON is
  // turned into undefined, fails the schema and so ends in the same message as a wrong shape.
  it.each([
    ['an error status', answering(503, async () => ({ entries: {} })), /answered 503/],
    ['a reply without entries', answering(200, async () => ({})), /sent no values/],
    ['a value that is no text', answering(200, async () => ({ entries: { emotionsEnabled: true } })), /sent no values/],
    ['a reply that is no JSON', answering(200, () => Promise.reject(new SyntaxError('Unexpected token <'))), /sent no values/],
  ])('fails with a clear error on %s', async (_case, fetchImpl, message) => {
    await expect(fetchLocalRemoteValues('http://local', 'en', fetchImpl)).rejects.toThrow(message);
  });
});
