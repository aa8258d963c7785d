// The web build's address book against the local backend, which a test fills per user.
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { nodeFetch } from '../database/__fixtures__/local_rtdb';
import { LocalContactsSource } from './local_contacts_source';

let backend: RunningBackend;

// Port 0 lets the system pick a free port, and backend.origin then tells where the server listens.
// One backend serves all the tests here, which stay apart by signing up their own users.
beforeAll(async () => {
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterAll(async () => {
  await backend.close();
});

/**
 * The token is handed in directly, so undefined can play a signed-out user and any string a bad
 * token.
 */
function sourceOf(idToken: string | undefined): LocalContactsSource {
  return new LocalContactsSource({ origin: backend.origin, idToken: async () => idToken, fetch: nodeFetch });
}

it('reads the signed-in user own book: the permission answer, then the contacts with their pictures', async () => {
  const anna = backend.hooks.signUp();
  const ben = backend.hooks.signUp();
  const gif = Buffer.from([0x47, 0x49, 0x46, 0x38]).toString('base64');
  // Zoe's photo must come back as the same four bytes. Adam's thumbnail contains characters base64
  // does not allow, and he must still be listed, only without a picture.
  backend.hooks.setContacts(anna.uid, { permission: 'granted', contacts: [{ name: 'Zoe', phones: ['+48 600 100 200', '222'], photo: gif }, { name: 'Adam', phones: [], thumbnail: 'not base64!' }] });
  // Ben's book does hold a contact, so the rejection below shows that the denial decides, not an
  // empty book.
  backend.hooks.setContacts(ben.uid, { permission: 'denied', contacts: [{ name: 'Secret', phones: ['1'] }] });

  const annas = sourceOf(anna.idToken);
  expect(await annas.requestPermission()).toBe(true);
  expect(await annas.readContacts()).toEqual([
    { displayName: 'Zoe', phones: ['+48 600 100 200', '222'], photo: new Uint8Array([0x47, 0x49, 0x46, 0x38]), thumbnail: undefined },
    { displayName: 'Adam', phones: [], photo: undefined, thumbnail: undefined },
  ]);
  const bens = sourceOf(ben.idToken);
  expect(await bens.requestPermission()).toBe(false);
  await expect(bens.readContacts()).rejects.toThrow('contacts not allowed');
});

it('fails without a signed-in user, and on a token the backend refuses', async () => {
  await expect(sourceOf(undefined).requestPermission()).rejects.toThrow('not signed in');
  // A token is present here, so the request is really sent and the error comes from the status
  // check.
  await expect(sourceOf('x.y.z').requestPermission()).rejects.toThrow('answered 401');
});
