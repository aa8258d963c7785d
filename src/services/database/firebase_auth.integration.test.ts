// The real Firebase Auth SDK against the local backend's sign-in endpoints,
// and the ID token it gets opening the local realtime database.
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { DatabaseHelper } from './database_helper';
import { nodeFetch, nodeLocalDatabase } from '../../platform/database/__fixtures__/local_rtdb';
import type { LocalDatabase } from '../../platform/database/local_database';
import { FirebaseAuth } from '../../platform/auth/firebase_auth';

/**
 * Assigned in beforeAll, and read for its origin whenever a test builds an auth or a database.
 */
let backend: RunningBackend;
const apps: FirebaseApp[] = [];
const databases: LocalDatabase[] = [];

beforeAll(async () => {
  // The test environment's own fetch is a stub; the SDK gets a real one.
  FetchProvider.initialize(nodeFetch);
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterAll(async () => {
  // Databases, then apps, then the backend: the clients let go before the server they use stops.
  for (const database of databases) database.close();
  for (const app of apps) await deleteApp(app);
  await backend.close();
});

/**
 * Returns an auth on its own named app before any sign-in has happened; the test calls
 * signInAnonymously itself.
 */
function signedInAuth(name: string): FirebaseAuth {
  const app = initializeApp({ apiKey: 'local', projectId: 'wivel-local', appId: 'local' }, name);
  apps.push(app);
  return new FirebaseAuth(app, { emulatorOrigin: backend.origin });
}

it('signs in anonymously through the SDK and reads a member node with the token', async () => {
  const auth = signedInAuth('first');
  const uid = await auth.signInAnonymously();
  expect(uid).toMatch(/^\w{10,}$/);
  expect(auth.currentUid).toBe(uid);
  const token = await auth.getIdToken();
  // A JSON Web Token has three parts separated by dots: header, payload and signature.
  expect(token?.split('.')).toHaveLength(3);

  // Asks auth for the token when one is needed, so the database acts as the user signed in above.
  const database = nodeLocalDatabase({ origin: backend.origin, idToken: () => auth.getIdToken() });
  databases.push(database);
  const helper = new DatabaseHelper(database);
  // A room's chat is readable by its players only.
  const room = backend.hooks.openRoom([{ id: uid ?? '', name: 'Ann' }]);
  // Stored through the backend's hook rather than by the user, so the read below tests read access
  // alone.
  backend.hooks.rtdb.write(`chat/${room}/messages`, { m1: { message: 'hello' } });
  expect(await helper.getList(`chat/${room}/messages`)).toEqual({ m1: { message: 'hello' } });
  // The same token is refused here, which shows that the successful read above came from
  // membership and not from open access.
  expect(await helper.checkIfPermissionAllowed('reports/users/test')).toBe(false);
});

it('gives two SDK instances two different users', async () => {
  const [a, b] = [signedInAuth('a'), signedInAuth('b')];
  // Both sign-ins run at once, so the two apps must also keep their state apart while requests
  // overlap.
  const [uidA, uidB] = await Promise.all([a.signInAnonymously(), b.signInAnonymously()]);
  expect(uidA).not.toBe(uidB);
  expect(await b.getIdToken()).not.toBe(await a.getIdToken());
});
