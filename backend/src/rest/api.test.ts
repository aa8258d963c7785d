/*
 * Runs the REST surface end to end: a backend started afresh before each test is called over HTTP,
 * mostly through the fixture's `rest` helper, and its replies are checked by status and body.
 * `backend` and `user` are shared by the tests and replaced before each one, so no test may count
 * on what an earlier one stored. Where HTTP cannot reach a state, such as an open room, an address
 * book or a held reply, the tests set it through `backend.hooks`. Pictures go up through the local
 * `upload` helper, which sends a multipart form as the signed-in user.
 */
import { request } from 'node:http';

import { rest, signUp, startTestBackend, type SignedIn } from '../__fixtures__/backend_fixture';
import { signIdToken } from '../auth/id_token';
import { solidGif } from '../images';
import type { RunningBackend } from '../server';

/**
 * Helpers and table rows must read these two when they run, not while the suites are being
 * declared, because they are unset until `beforeEach` has finished.
 */
let backend: RunningBackend;
let user: SignedIn;

beforeEach(async () => {
  // The secret is fixed so that the tests can sign tokens of their own with `signIdToken` and have
  // the backend judge them.
  backend = await startTestBackend({ tokenSecret: 'test-secret' });
  user = await signUp(backend.origin);
});

afterEach(async () => {
  // The last test closes the backend itself, so this close then runs a second time on the same
  // backend and has to settle all the same.
  await backend.close();
});

describe('sign-in', () => {
  it('signs up anonymously, looks the account up and refreshes its token', async () => {
    const base = `${backend.origin}/identitytoolkit.googleapis.com/v1`;
    const signUpReply = await fetch(`${base}/accounts:signUp?key=local`, { method: 'POST', body: JSON.stringify({ returnSecureToken: true }) });
    const account = (await signUpReply.json()) as Record<string, string>;
    expect(account).toMatchObject({ kind: 'identitytoolkit#SignupNewUserResponse', expiresIn: '3600' });
    // A token is three parts joined by dots, and the middle one is the payload as base64url JSON.
    // It is only decoded here; the signature is put to the test by the calls that use the token.
    const payload = JSON.parse(Buffer.from((account.idToken as string).split('.')[1] as string, 'base64url').toString()) as Record<string, unknown>;
    expect(payload).toMatchObject({ user_id: account.localId, sub: account.localId, aud: 'wivel-local', iss: 'https://securetoken.google.com/wivel-local' });

    const lookup = await fetch(`${base}/accounts:lookup?key=local`, { method: 'POST', body: JSON.stringify({ idToken: account.idToken }) });
    expect(((await lookup.json()) as { users: { localId: string }[] }).users[0]?.localId).toBe(account.localId);
    // `x.y.z` has the three-part shape of a token but no readable content. This endpoint answers
    // 400 for it, while the game's own routes answer 401 to a bad token.
    const badLookup = await fetch(`${base}/accounts:lookup?key=local`, { method: 'POST', body: JSON.stringify({ idToken: 'x.y.z' }) });
    expect(badLookup.status).toBe(400);

    // The refresh call takes a form body instead of JSON, and its reply names the fields in snake
    // case: `user_id` and `id_token`, not `localId` and `idToken`.
    const refresh = await fetch(`${backend.origin}/securetoken.googleapis.com/v1/token?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${account.refreshToken}`,
    });
    const refreshed = (await refresh.json()) as Record<string, string>;
    expect(refreshed.user_id).toBe(account.localId);
    // Shows that the refreshed token is accepted by a real route, not merely that one was
    // returned.
    expect((await rest(backend.origin, refreshed.id_token as string, 'GET', '/me/rooms')).status).toBe(200);
  });

  // The secret is the right one and the lifetime is minus ten seconds, so expiry is the only
  // ground for refusing it.
  const expired = () => signIdToken('someone', 'test-secret', -10);
  // Still valid for an hour, so only the signature can give it away.
  const foreign = () => signIdToken('someone', 'another-secret', 3600);
  // Keeps the header and signature of a good token and swaps the payload between them. The new
  // payload has the right issuer and audience and an expiry far in the future, so a 401 can come
  // only from the signature no longer matching.
  const tampered = () => {
    const [head, , signature] = signIdToken('someone', 'test-secret', 3600).split('.');
    const body = Buffer.from(JSON.stringify({ sub: 'admin', exp: 9e9, iss: 'https://securetoken.google.com/wivel-local', aud: 'wivel-local' })).toString('base64url');
    return `${head}.${body}.${signature}`;
  };
  it.each([
    ['no token', () => null],
    ['a malformed token', () => 'not-a-jwt'],
    ['an expired token', expired],
    ['a token signed with another secret', foreign],
    ['a token with a changed payload', tampered],
  ])('answers 401 to a call with %s', async (_name, token) => {
    // The paths cover a room call, a list, a write and a picture. The picture does not exist, yet
    // the answer must be 401 and not 404, because the token is checked before any handler runs.
    for (const [method, path] of [['GET', '/rooms/create'], ['GET', '/me/packs'], ['PUT', '/me'], ['GET', '/images/avatars/x.jpg']] as const) {
      expect((await rest(backend.origin, token(), method, path, method === 'PUT' ? {} : undefined)).status).toBe(401);
    }
  });
});

describe('rooms and profile', () => {
  it('hands out socket addresses with a ticket, and 404 for a key that cannot be a room', async () => {
    const create = await rest(backend.origin, user.idToken, 'GET', '/rooms/create');
    expect((create.json as { url: string }).url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/rooms\/new\?ticket=/);
    // The key goes in as `ab2cd3e` and comes back in the socket address as `AB2CD3E`. No room was
    // opened under it: joining over REST checks only the form of the key.
    const join = await rest(backend.origin, user.idToken, 'GET', '/rooms/ab2cd3e/join');
    expect((join.json as { url: string }).url).toContain('/ws/rooms/AB2CD3E?ticket=');
    expect((await rest(backend.origin, user.idToken, 'GET', '/rooms/short/join')).status).toBe(404);
  });

  it.each([
    ['a "." segment', '/rooms/./join'],
    ['a ".." segment', '/rooms/%2E%2E/join'],
    ['an encoded slash', '/rooms/a%2Fb/join'],
    ['a ".." inside an image path', '/images/avatars/%2E%2E/secret.jpg'],
  ])('refuses a path parameter with %s', async (_name, path) => {
    // Sent as it stands: fetch would resolve the dot segments itself.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The token is valid and the path carries the `/v1` prefix that `rest` otherwise adds, so
      // the refusal can be due only to the path parameter.
      const options = { host: '127.0.0.1', port: backend.port, path: `/v1${path}`, headers: { Authorization: `Bearer ${user.idToken}` } };
      const call = request(options, (response) => {
        // The body is not needed, but it has to be drained or the response would never end and its
        // connection would stay in use.
        response.resume();
        resolve(response.statusCode);
      });
      call.on('error', reject);
      call.end();
    });
    expect(status).toBe(400);
  });

  it('takes a name of up to 20 characters and refuses a longer one, keeping the name it had', async () => {
    // The fields other than the name are sent as they would be in a full save, since a save
    // replaces them all.
    const profile = (name: string) => ({ name, media_source: null, media_campaign: null, device: 'android', version: '1.0.0', token: null });
    // a brand-new user's first save, emoji counted as one character each
    expect((await rest(backend.origin, user.idToken, 'PUT', '/me', profile('ANNA 😀😀😀 ABCDEFGHIJ'))).status).toBe(200);
    // The first name is 4 + 1 + 3 + 1 + 10 = 19 characters, though its `length` is 22 because each
    // emoji takes two UTF-16 units; counting units would refuse it. This one is 21 either way.
    expect(await rest(backend.origin, user.idToken, 'PUT', '/me', profile('A'.repeat(21)))).toEqual({ status: 400, json: { error: 'name_too_long' } });
    expect(backend.hooks.profileName(user.uid)).toBe('ANNA 😀😀😀 ABCDEFGHIJ');
  });

  it('keeps the profile, rates questions and lists no rooms or friends for a new user', async () => {
    expect((await rest(backend.origin, user.idToken, 'PUT', '/me', { name: 'Ann', media_source: null, media_campaign: null, device: 'android', version: '1.0.0', token: null })).status).toBe(200);
    expect(await rest(backend.origin, user.idToken, 'GET', '/me/rooms')).toEqual({ status: 200, json: { count: 0, items: [] } });
    expect(await rest(backend.origin, user.idToken, 'GET', '/me/friends')).toEqual({ status: 200, json: { count: 0, items: [] } });
    // `%3A` is an encoded colon, so the rated question is `q:wivel.classic:1`. An id with colons
    // has to pass as a single path parameter.
    expect((await rest(backend.origin, user.idToken, 'POST', '/questions/q%3Awivel.classic%3A1/rate', { rate: 1, room: 'ABCDEFG' })).status).toBe(200);
    // A rating is 0 or 1; 5 fails the body schema before anything is stored.
    expect((await rest(backend.origin, user.idToken, 'POST', '/questions/q1/rate', { rate: 5, room: 'ABCDEFG' })).status).toBe(400);
    // A repeated `categories` has to be accepted. The route picks its questions by `language`
    // alone.
    const demo = await rest(backend.origin, user.idToken, 'GET', '/questions/demo?store=weekly&categories=a&categories=b&language=english');
    expect((demo.json as { text: string }[]).length).toBeGreaterThan(0);
  });

  it('gives each user only the address book a test set for them, an empty allowed one by default', async () => {
    // The second user is there to show that the book is kept by user id: setting one for `user`
    // must not change what `other` reads.
    const other = await signUp(backend.origin);
    const book = { permission: 'denied', contacts: [{ name: 'Anna', phones: ['+48 600 100 200'], photo: 'R0lG' }] } as const;
    backend.hooks.setContacts(user.uid, book);
    expect(await rest(backend.origin, user.idToken, 'GET', '/local/contacts')).toEqual({ status: 200, json: book });
    expect(await rest(backend.origin, other.idToken, 'GET', '/local/contacts')).toEqual({ status: 200, json: { permission: 'granted', contacts: [] } });
    expect((await rest(backend.origin, null, 'GET', '/local/contacts')).status).toBe(401);
  });

  // Each row pins the first question text of a language, so a change in the order of the questions
  // or in a translation shows up here.
  it.each([
    ['polish', 'Kto najdłużej przetrwałby na bezludnej wyspie?'],
    ['german', 'Wer würde am längsten auf einer einsamen Insel überleben?'],
    ['ukrainian', 'Хто найдовше протримався б на безлюдному острові?'],
    ['english', 'Who would survive the longest on a desert island?'],
  ])('gives the single-player questions in %s', async (language, first) => {
    const demo = await rest(backend.origin, user.idToken, 'GET', `/questions/demo?store=weekly&categories=a&language=${language}`);
    expect((demo.json as { text: string }[])[0]?.text).toBe(first);
  });
});

describe('user packs', () => {
  it('creates, updates, lists, suggests for and deletes a pack', async () => {
    const created = await rest(backend.origin, user.idToken, 'POST', '/me/packs', { title: 'Mine' });
    const pack = created.json as { id: string; title: string; questions: unknown[] };
    expect(pack).toEqual({ id: expect.any(String), title: 'Mine', questions: [] });

    const question = { type: 'DRAW', text: 'Draw a dog', image_url: null };
    const updated = await rest(backend.origin, user.idToken, 'PUT', `/me/packs/${pack.id}`, { id: pack.id, questions: [question] });
    // The kind was sent as `DRAW` and is stored as `draw`. The title was left out of the save and
    // so stays `Mine`.
    expect(updated.json).toEqual({ id: pack.id, title: 'Mine', questions: [{ type: 'draw', text: 'Draw a dog', image_url: null }] });
    // `dance` is not among the kinds a player may write, so the whole save is refused.
    expect((await rest(backend.origin, user.idToken, 'PUT', `/me/packs/${pack.id}`, { questions: [{ type: 'dance', text: 'x' }] })).status).toBe(400);

    expect(await rest(backend.origin, user.idToken, 'GET', '/me/packs')).toMatchObject({ json: { count: 1, items: [{ id: pack.id }] } });
    const suggestions = await rest(backend.origin, user.idToken, 'GET', `/me/suggestions/pack?pack_id=${pack.id}`);
    expect((suggestions.json as { items: { source: string }[] }).items[0]).toMatchObject({ id: expect.any(String), source: expect.any(String) });

    const stranger = await signUp(backend.origin);
    // Another user's pack answers 404, just like one that does not exist, so the reply does not
    // tell a stranger that the id is in use.
    expect((await rest(backend.origin, stranger.idToken, 'GET', `/me/packs/${pack.id}`)).status).toBe(404);
    // Sent with `fetch` directly so that the DELETE carries the JSON body `null`; the route has to
    // accept a body it has no use for.
    const deleted = await fetch(`${backend.origin}/v1/me/packs/${pack.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
      body: 'null',
    });
    expect(deleted.status).toBe(200);
    expect((await rest(backend.origin, user.idToken, 'GET', `/me/packs/${pack.id}`)).status).toBe(404);
  });
});

/**
 * Posts one file and optional text fields to an image path and returns the status with the parsed
 * reply, so refusals must be JSON too. The part is labelled `image/jpeg` while the default bytes
 * are a GIF, which lets the tests see that the label does not decide the stored type.
 */
async function upload(token: string, path: string, fields: Record<string, string> = {}, bytes: Buffer = solidGif(1, 2, 3)) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'image.jpg');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is set here: `fetch` writes it itself, with the boundary it chose for the
  // form. Setting it by hand would lose the boundary.
  const response = await fetch(`${backend.origin}/v1/images/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, json: (await response.json()) as unknown };
}

describe('the caps of a pack', () => {
  // Builds `count` valid questions. The text comes from a function, so a row can replace it with
  // one at the length limit.
  const many = (count: number, text = (index: number) => `Question ${index}?`) => Array.from({ length: count }, (_, index) => ({ type: 'one_user', text: text(index), image_url: null }));
  // The default token is read at each call, so it belongs to the user of the running test.
  const newPack = async (token = user.idToken): Promise<string> => ((await rest(backend.origin, token, 'POST', '/me/packs', { title: 'Mine' })).json as { id: string }).id;

  // The columns are the name, a builder for the body, the expected status and the expected error,
  // with null for a save that goes through. The body is built by a function because pack ids exist
  // only once the test runs. In the escaped row each character takes six bytes as JSON, so the
  // texts alone come to 500 × 500 × 6 = 1,500,000 bytes.
  it.each<[string, (pack: string, other: string) => Record<string, unknown>, number, string | null]>([
    ['500 questions', () => ({ questions: many(500) }), 200, null],
    ['500 questions at the longest text, every character escaped', () => ({ questions: many(500, () => '\u0001'.repeat(500)) }), 200, null],
    ['the 501st question', () => ({ questions: many(501) }), 400, 'too_many_questions'],
    ['a text over 500 characters', () => ({ questions: [{ type: 'draw', text: 'x'.repeat(501) }] }), 400, 'invalid_body'],
    ['a blank text', () => ({ questions: [{ type: 'draw', text: '   ' }] }), 400, 'invalid_body'],
    ['a kind no player writes', () => ({ questions: [{ type: 'quiz', text: 'Capital of France?' }] }), 400, 'invalid_body'],
    ['a title over 200 characters', () => ({ title: 'x'.repeat(201) }), 400, 'invalid_body'],
    ['a picture from another address', () => ({ questions: [{ type: 'imagine', text: 'Look', image_url: 'http://elsewhere.example/cat.jpg' }] }), 400, 'invalid_image'],
    ["a picture in another pack's folder", (_pack, other) => ({ questions: [{ type: 'imagine', text: 'Look', image_url: `packs/${other}/question_a.jpg` }] }), 400, 'invalid_image'],
    ['an icon that was never uploaded', (pack) => ({ image_url: `packs/${pack}/icon_1.jpg` }), 400, 'invalid_image'],
    ['a picture uploaded to the pack', (pack) => ({ image_url: `packs/${pack}/icon_0.jpg`, questions: [{ type: 'imagine', text: 'Look', image_url: `packs/${pack}/question_a.jpg` }] }), 200, null],
  ])('%s', async (_name, body, status, error) => {
    const pack = await newPack();
    const other = await newPack();
    // Uploading these first narrows the refusals down: the picture in the other pack's folder does
    // exist, so only its folder is wrong, while `icon_1.jpg` is missing from the uploads on
    // purpose.
    for (const path of [`packs/${pack}/icon_0.jpg`, `packs/${pack}/question_a.jpg`, `packs/${other}/question_a.jpg`]) expect((await upload(user.idToken, path)).status).toBe(200);
    // Taken after the uploads and right before the save, so any difference afterwards comes from
    // the save.
    const before = (await rest(backend.origin, user.idToken, 'GET', `/me/packs/${pack}`)).json;
    const reply = await rest(backend.origin, user.idToken, 'PUT', `/me/packs/${pack}`, { id: pack, ...body(pack, other) });
    expect(reply.status).toBe(status);
    if (error !== null) {
      expect(reply.json).toEqual({ error });
      // a refused save changes nothing, not even in part
      expect((await rest(backend.origin, user.idToken, 'GET', `/me/packs/${pack}`)).json).toEqual(before);
    }
  });

  it('refuses the 101st pack of a user with 409', async () => {
    // The packs are made one after another, each counted before the next is asked for, so exactly
    // 100 exist when the last call is made.
    for (let count = 0; count < 100; count += 1) await newPack();
    expect(await rest(backend.origin, user.idToken, 'POST', '/me/packs', { title: 'One too many' })).toEqual({ status: 409, json: { error: 'too_many_packs' } });
  });
});

describe('deleting a pack', () => {
  const imageStatus = async (path: string): Promise<number> => (await fetch(`${backend.origin}/v1/images/${path}`, { headers: { Authorization: `Bearer ${user.idToken}` } })).status;
  it("frees its pictures from the owner's share of the disk, and leaves the owner's other pictures", async () => {
    // This test needs its own limits, so the backend from `beforeEach` is closed before the
    // variable is given a new one; otherwise nothing would close it. The user must sign up again,
    // as the old account belongs to the old backend.
    await backend.close();
    // Room for exactly three of the test pictures per user.
    backend = await startTestBackend({ imageLimits: { maxUserBytes: solidGif(1, 2, 3).length * 3 } });
    user = await signUp(backend.origin);
    const pack = ((await rest(backend.origin, user.idToken, 'POST', '/me/packs', { title: 'Mine' })).json as { id: string }).id;
    expect((await upload(user.idToken, `avatars/${user.uid}`)).status).toBe(200);
    for (const name of ['icon_1.jpg', 'question_a.jpg']) expect((await upload(user.idToken, `packs/${pack}/${name}`)).status).toBe(200);
    const second = ((await rest(backend.origin, user.idToken, 'POST', '/me/packs', { title: 'Second' })).json as { id: string }).id;
    // The avatar and the two pack pictures have used up all three places, so a fourth picture
    // answers 413.
    expect((await upload(user.idToken, `packs/${second}/icon_1.jpg`)).status).toBe(413);

    expect((await rest(backend.origin, user.idToken, 'DELETE', `/me/packs/${pack}`)).status).toBe(200);
    expect(await imageStatus(`packs/${pack}/icon_1.jpg`)).toBe(404);
    // Three pictures minus the two in the deleted pack leaves the bytes of one, the avatar. The
    // two uploads that follow fill the freed places exactly.
    expect(backend.hooks.imageBytesOf(user.uid)).toBe(solidGif(1, 2, 3).length);
    expect((await upload(user.idToken, `packs/${second}/icon_1.jpg`)).status).toBe(200);
    expect((await upload(user.idToken, `packs/${second}/question_b.jpg`)).status).toBe(200);
    expect(await imageStatus(`avatars/${user.uid}.jpg`)).toBe(200);
  });
});

describe('images', () => {
  // a room's folders take pictures from its players
  let room: string;
  beforeEach(() => {
    // The user is made a player of the room, without which uploads to its folders are refused. The
    // key is lower-cased because the image paths carry it that way.
    room = backend.hooks.openRoom([{ id: user.uid, name: 'Ann' }]).toLowerCase();
  });

  it('stores an avatar with its metadata and serves it back with the bearer token', async () => {
    // The path was sent without an extension, and the reply gives the one it is stored under, with
    // `.jpg` added. That is the path to read it back by.
    expect(await upload(user.idToken, `avatars/${user.uid}`, { color: 'blue', image: '🐶' })).toEqual({ status: 200, json: `avatars/${user.uid}.jpg` });
    const image = await fetch(`${backend.origin}/v1/images/avatars/${user.uid}.jpg`, { headers: { Authorization: `Bearer ${user.idToken}` } });
    // The part was labelled as a JPEG and the path ends in `.jpg`, yet the type served is that of
    // the bytes.
    expect(image.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await image.arrayBuffer()).equals(solidGif(1, 2, 3))).toBe(true);
    expect(await rest(backend.origin, user.idToken, 'GET', `/images/avatars/${user.uid}.jpg/metadata`)).toEqual({ status: 200, json: { color: 'blue', image: '🐶' } });

    const answer = `answers/${room}/q1/${user.uid.toLowerCase()}_1718000000.jpg`;
    expect((await upload(user.idToken, answer)).status).toBe(200);
    expect(await rest(backend.origin, user.idToken, 'GET', `/images/${answer}/metadata`)).toEqual({ status: 200, json: {} });
    // The same folder and user but a different time in the name: nothing was stored there, so it
    // is a 404 and not an empty object.
    expect((await rest(backend.origin, user.idToken, 'GET', `/images/answers/${room}/q1/${user.uid.toLowerCase()}_1.jpg/metadata`)).status).toBe(404);
  });

  // `{room}` and `{uid}` are filled in by the test, since neither is known while the table is
  // built. The first two rows send a real picture and fail on the path; the last has a permitted
  // path and fails on its bytes.
  it.each([
    ["another user's avatar", 'avatars/someone-else', solidGif(1, 1, 1), 403],
    ['a path outside the image areas', 'secrets/file.jpg', solidGif(1, 1, 1), 403],
    ['bytes that are no picture', 'answers/{room}/q1/{uid}_1.jpg', Buffer.from('hello'), 415],
  ])('refuses an upload to %s', async (_name, path, bytes, status) => {
    expect((await upload(user.idToken, path.replace('{uid}', user.uid.toLowerCase()).replace('{room}', room), {}, bytes)).status).toBe(status);
  });
});

describe('test hooks on the REST side', () => {
  it('stalls only the next reply of the named route', async () => {
    // A stall is named by method and route pattern, not by the path of one call, so any room key
    // would meet it.
    backend.hooks.stallNextReply('GET /rooms/{id}/join', 300);
    const started = Date.now();
    await rest(backend.origin, user.idToken, 'GET', '/rooms/ABCDEFG/join');
    // Ten milliseconds of slack, because a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const again = Date.now();
    await rest(backend.origin, user.idToken, 'GET', '/rooms/ABCDEFG/join');
    // The stall was used up by the first call, so the second must come back well below the 300 ms.
    expect(Date.now() - again).toBeLessThan(200);
  });

  it('closes while a reply is stalled', async () => {
    backend.hooks.stallNextReply('GET /me/rooms', 60_000);
    // The `catch` is attached at once and turns the failure into a value. The request is cut while
    // `close` is still being awaited, and a rejection with no handler by then would fail the run.
    const pending = fetch(`${backend.origin}/v1/me/rooms`, { headers: { Authorization: `Bearer ${user.idToken}` } }).catch((error: unknown) => error);
    // Gives the request time to arrive and be held; closing earlier would test a refused
    // connection instead of a stalled reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await backend.close();
    expect(String(await pending)).toMatch(/fetch failed/);
  });
});
