/*
 * Runs the sign-in endpoints over real HTTP against a backend started for each test and closed
 * after it. Requests carry a foreign Origin header, so the tests cover both the account replies
 * and the CORS headers on them. Accounts are made through the sign-up endpoint or the fixture, and
 * their ID tokens then drive look-up and update. The last test needs no request and checks the id
 * generator directly.
 */
import { signUp, startTestBackend } from '../__fixtures__/backend_fixture';
import type { RunningBackend } from '../server';
import { newUid } from './identity';

// A web build served from another origin (a development server) signs in and
// reads the database across origins, so every one of those answers needs CORS.
const pageOrigin = 'http://127.0.0.1:19006';

let backend: RunningBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const identity = (action: string): string => `${backend.origin}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=local`;

/**
 * The JSON content type and the extra client header are what would make a browser send a preflight
 * before this request; fetch in the test sends it directly.
 */
async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { Origin: pageOrigin, 'Content-Type': 'application/json', 'X-Client-Version': 'Chrome/JsCore/12.19.0/FirebaseCore-web' },
    body: JSON.stringify(body),
  });
}

describe('sign-in across origins', () => {
  // The URLs are functions because this table is built while the tests are being collected, before
  // beforeEach has assigned the backend.
  it.each([
    ['sign-up', () => identity('signUp'), 'POST'],
    ['token refresh', () => `${backend.origin}/securetoken.googleapis.com/v1/token?key=local`, 'POST'],
    ['database update', () => `${backend.origin}/rtdb/data`, 'PATCH'],
  ])('answers the preflight of the %s with the page origin, the method and the asked headers', async (_case, url, method) => {
    const preflight = await fetch(url(), {
      method: 'OPTIONS',
      headers: { Origin: pageOrigin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type,x-client-version,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(pageOrigin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain(method);
    // The allowed headers must equal the requested list exactly, not merely contain it.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version,authorization');
  });

  it('puts the CORS origin on sign-up, look-up, failures and database replies', async () => {
    const created = await post(identity('signUp'), { returnSecureToken: true });
    const account = (await created.json()) as { idToken: string };
    const lookup = await post(identity('lookup'), { idToken: account.idToken });
    // Three dot-separated parts get past the segment count, but the first is not JSON, so
    // verification ends in null and the reply is 400.
    const refused = await post(identity('lookup'), { idToken: 'x.y.z' });
    const read = await fetch(`${backend.origin}/rtdb/data/config/adsEnabled`, { headers: { Origin: pageOrigin } });
    const denied = await fetch(`${backend.origin}/rtdb/data/reports/users/test`, { headers: { Origin: pageOrigin } });
    expect([created.status, lookup.status, refused.status, read.status, denied.status]).toEqual([200, 200, 400, 200, 401]);
    // Refusals are checked too: without this header a browser hides the reply from the page, which
    // could then not read the error code.
    for (const reply of [created, lookup, refused, read, denied]) expect(reply.headers.get('access-control-allow-origin')).toBe(pageOrigin);
  });
});

describe('profile update', () => {
  it("keeps the display name that the SDK's profile update sends and gives it back on look-up", async () => {
    const user = await signUp(backend.origin);
    const updated = await post(identity('update'), { idToken: user.idToken, displayName: 'Ann', returnSecureToken: true });
    expect(updated.status).toBe(200);
    expect(await updated.json()).toMatchObject({ localId: user.uid, displayName: 'Ann' });
    const lookup = (await (await post(identity('lookup'), { idToken: user.idToken })).json()) as { users: { displayName?: string }[] };
    expect(lookup.users[0]?.displayName).toBe('Ann');
    // No displayName is sent here, so the name can only vanish through deleteAttribute.
    await post(identity('update'), { idToken: user.idToken, deleteAttribute: ['DISPLAY_NAME'] });
    const cleared = (await (await post(identity('lookup'), { idToken: user.idToken })).json()) as { users: { displayName?: string }[] };
    expect(cleared.users[0]?.displayName).toBeUndefined();
  });

  // Both rows carry the same bad token. The second still gets INVALID_REQUEST because the body's
  // shape is checked before the token, and 7 is not a string.
  it.each([
    ['a foreign token', { idToken: 'x.y.z', displayName: 'Eve' }, 'INVALID_ID_TOKEN'],
    ['a name that is no text', { idToken: 'x.y.z', displayName: 7 }, 'INVALID_REQUEST'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await post(identity('update'), body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: { message: string } }).error.message).toBe(message);
  });
});

it('makes user ids of 28 letters and digits, as Firebase does', () => {
  const ids = Array.from({ length: 200 }, () => newUid());
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{28}$/);
  // A set drops duplicates, so equal sizes mean that all 200 ids differ.
  expect(new Set(ids).size).toBe(ids.length);
});
