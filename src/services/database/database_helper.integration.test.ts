// Two app instances, each signed in through the real Firebase Auth SDK against
// the local backend, sharing one realtime-database path through that backend.
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { FirebaseAuth } from '../../platform/auth/firebase_auth';
import { FirebaseFunctions } from '../../platform/functions/firebase_functions';
import type { LocalDatabase } from '../../platform/database/local_database';
import { DatabaseHelper } from './database_helper';
import { eventually, nodeFetch, nodeLocalDatabase } from '../../platform/database/__fixtures__/local_rtdb';

/**
 * One signed-in client. The uid is the one its own sign-in returned, so tests can seat it in a
 * room and compare it with what the backend stored.
 */
interface AppInstance {
  readonly auth: FirebaseAuth;
  readonly functions: FirebaseFunctions;
  readonly helper: DatabaseHelper;
  readonly uid: string;
}

/**
 * Set in beforeAll; startInstance reads its origin, so no instance can be started before that hook
 * has finished.
 */
let backend: RunningBackend;
/**
 * startInstance records each app and database here as soon as it exists, so afterAll can release
 * them even when a test stops halfway.
 */
const apps: FirebaseApp[] = [];
const databases: LocalDatabase[] = [];
/**
 * Taken while the module loads, before beforeAll replaces the global. Read any later, it would
 * hold nodeFetch and afterAll would restore nothing.
 */
const stubFetch = globalThis.fetch;

beforeAll(async () => {
  // The test environment's own fetch is a stub; the SDKs get a real one.
  FetchProvider.initialize(nodeFetch);
  globalThis.fetch = nodeFetch;
  // Port 0 lets the operating system pick a free port, which is why clients take their address
  // from backend.origin.
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  // Clients are shut down first and the backend last, so no open connection outlives the server it
  // talks to.
  for (const database of databases) database.close();
  for (const app of apps) await deleteApp(app);
  await backend.close();
});

async function startInstance(name: string): Promise<AppInstance> {
  // The name keeps the apps apart: each named Firebase app has its own sign-in state, so two names
  // in one process can be two users.
  const app = initializeApp({ apiKey: 'local', projectId: 'wivel-local', appId: 'local' }, name);
  apps.push(app);
  const auth = new FirebaseAuth(app, { emulatorOrigin: backend.origin });
  const uid = await auth.signInAnonymously();
  if (uid === undefined) throw new Error('no user id');
  // The token is passed as a function, so the database asks auth for it instead of holding a
  // string fixed at start.
  const database = nodeLocalDatabase({ origin: backend.origin, idToken: () => auth.getIdToken() });
  databases.push(database);
  return { auth, functions: new FirebaseFunctions(app, { emulatorOrigin: backend.origin }), helper: new DatabaseHelper(database), uid };
}

it("adds one instance's entries under generated keys and refuses the other's in its name; the voice list is the voice server's alone", async () => {
  const [writer, other] = await Promise.all([startInstance('writer'), startInstance('other')]);
  expect(writer.uid).not.toBe(other.uid);
  const room = backend.hooks.openRoom([
    { id: writer.uid, name: 'Ann' },
    { id: other.uid, name: 'Bea' },
  ]);
  const path = 'nps/1';
  await writer.helper.addNew({ player: writer.uid, score: 9 }, path);
  await writer.helper.addNew({ player: writer.uid, score: 7 }, path);
  const stored = backend.hooks.rtdb.read(path) as Record<string, { score: number }>;
  // The scores fall while the keys rise: 9 was written first and 7 second, so [9, 7] after sorting
  // by key shows that the later key sorts later.
  expect(Object.keys(stored).sort().map((key) => stored[key]?.score)).toEqual([9, 7]);
  // The other may not file an entry in the writer's name, nor anyone an entry of the call list.
  await expect(other.helper.addNew({ player: writer.uid, score: 0 }, path)).rejects.toMatchObject({ code: 'permission-denied' });
  // The path carries the writer's own uid and is still refused, so being a player in the room is
  // not enough to write here.
  await expect(writer.helper.addNew({ name: 'Ann' }, `chat/${room}/voice_participants/${writer.uid}`)).rejects.toMatchObject({ code: 'permission-denied' });
});

it("sets the display name through the SDK's profile update", async () => {
  const instance = await startInstance('named');
  await instance.auth.updateDisplayName('Ann');
  expect(instance.auth.sdk.currentUser?.displayName).toBe('Ann');
});

it("delivers a chat message sent through the Functions SDK to the other player's subscription", async () => {
  const [sender, reader] = await Promise.all([startInstance('sender'), startInstance('listener')]);
  const room = backend.hooks.openRoom([
    { id: sender.uid, name: 'Ann' },
    { id: reader.uid, name: 'Bea' },
  ]);
  const path = `chat/${room}/messages`;
  const received: [string, Record<string, unknown>][] = [];
  const subscription = reader.helper.startObservingChildAdded<Record<string, unknown>>(path, (key, value) => received.push([key, value]), () => undefined);
  const result = (await sender.functions.call('sendMessage', { id: 'msg-1', name: 'Ann', channel: room, message: 'hello' })) as { key: string };
  // The message reaches the reader over its subscription, independently of the function's reply,
  // so the test has to wait for it.
  await eventually(() => received.length === 1);
  subscription.cancel();
  expect(received[0]?.[0]).toBe(result.key);
  // The call sent neither player nor type; both are filled in on the way, with player equal to the
  // uid the sender signed in with.
  expect(received[0]?.[1]).toMatchObject({ id: 'msg-1', player: sender.uid, name: 'Ann', message: 'hello', type: 'message' });
  await expect(sender.functions.call('sendMessage', { channel: room })).rejects.toMatchObject({ code: 'invalid-argument' });
});
