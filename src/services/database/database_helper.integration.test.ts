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

interface AppInstance {
  readonly auth: FirebaseAuth;
  readonly functions: FirebaseFunctions;
  readonly helper: DatabaseHelper;
  readonly uid: string;
}

let backend: RunningBackend;
const apps: FirebaseApp[] = [];
const databases: LocalDatabase[] = [];
const stubFetch = globalThis.fetch;

beforeAll(async () => {
  // The test environment's own fetch is a stub; the SDKs get a real one.
  FetchProvider.initialize(nodeFetch);
  globalThis.fetch = nodeFetch;
  backend = await startBackend({ port: 0, logLevel: 'silent' });
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  for (const database of databases) database.close();
  for (const app of apps) await deleteApp(app);
  await backend.close();
});

async function startInstance(name: string): Promise<AppInstance> {
  const app = initializeApp({ apiKey: 'local', projectId: 'wivel-local', appId: 'local' }, name);
  apps.push(app);
  const auth = new FirebaseAuth(app, { emulatorOrigin: backend.origin });
  const uid = await auth.signInAnonymously();
  if (uid === undefined) throw new Error('no user id');
  const database = nodeLocalDatabase({ origin: backend.origin, idToken: () => auth.getIdToken() });
  databases.push(database);
  return { auth, functions: new FirebaseFunctions(app, { emulatorOrigin: backend.origin }), helper: new DatabaseHelper(database), uid };
}

it("shows one instance's new record under a generated key to the other's child-added subscription", async () => {
  const [writer, reader] = await Promise.all([startInstance('writer'), startInstance('reader')]);
  expect(writer.uid).not.toBe(reader.uid);
  const room = backend.hooks.openRoom([
    { id: writer.uid, name: 'Ann' },
    { id: reader.uid, name: 'Bea' },
  ]);
  // A node that the writer may write and every player of the room may read.
  const path = `chat/${room}/voice_participants/${writer.uid}`;
  await writer.helper.addNew({ name: 'first' }, path);

  const received: [string, unknown][] = [];
  const errors: unknown[] = [];
  const subscription = reader.helper.startObservingChildAdded(path, (key, value) => received.push([key, value]), (error) => errors.push(error));
  // The newest existing child comes first, which shows that the subscription is live.
  await eventually(() => received.length === 1);
  await writer.helper.addNew({ name: 'second' }, path);
  await eventually(() => received.length === 2);
  subscription.cancel();

  const stored = Object.keys((await reader.helper.getList<Record<string, unknown>>(path)) ?? {}).sort();
  expect(stored).toHaveLength(2);
  expect(received).toEqual([
    [stored[0], { name: 'first' }],
    [stored[1], { name: 'second' }],
  ]);
  expect(errors).toEqual([]);
  // The reader may not write under the writer's node.
  await expect(reader.helper.addNew({ name: 'intruder' }, path)).rejects.toMatchObject({ code: 'permission-denied' });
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
  await eventually(() => received.length === 1);
  subscription.cancel();
  expect(received[0]?.[0]).toBe(result.key);
  expect(received[0]?.[1]).toMatchObject({ id: 'msg-1', player: sender.uid, name: 'Ann', message: 'hello', type: 'message' });
  await expect(sender.functions.call('sendMessage', { channel: room })).rejects.toMatchObject({ code: 'invalid-argument' });
});
