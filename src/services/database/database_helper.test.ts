/*
 * Runs DatabaseHelper against a local realtime database server that is started afresh for each
 * test, with handwritten Database objects for cases such as a failed read or a missing key.
 * Helpers act as a user through server.database(uid), while server.rtdb reads and writes the
 * stored data directly to prepare or check it. Seed children carry numbered keys and timestamps,
 * so the expected pages can be worked out from the numbers. Subscription tests wait for the first
 * delivery before they write, because a write made earlier could change what the first delivery
 * is.
 */
import { z } from 'zod';
import { DatabaseError, type Database } from '../../platform/database';
import { DatabaseHelper, DatabaseValueTypeError } from './database_helper';
import { logger } from '../../utils/logger';
import { eventually, startLocalRtdb, type LocalRtdbServer } from '../../platform/database/__fixtures__/local_rtdb';

/**
 * Replaced by the beforeEach of each describe block that uses it, and closed after each test by
 * the hook below.
 */
let server: LocalRtdbServer;

afterEach(async () => {
  await server.close();
});

/**
 * Builds children whose key order equals their number order: three-digit padding puts m009 before
 * m010, which holds up to 1000 children. With count 60 the keys run from m000 to m059 and
 * updatedAt from 1000 to 1059.
 */
function keyed(count: number, prefix = 'm'): Record<string, { n: number; updatedAt: number }> {
  const children: Record<string, { n: number; updatedAt: number }> = {};
  for (let i = 0; i < count; i += 1) children[`${prefix}${String(i).padStart(3, '0')}`] = { n: i, updatedAt: 1000 + i };
  return children;
}

/**
 * Reads the newest log entry, so it has to be called right after the step whose message is being
 * checked.
 */
const lastLog = (): string | undefined => logger.logs.at(-1)?.origin.message;

describe('DatabaseHelper reads', () => {
  beforeEach(async () => {
    server = await startLocalRtdb({ chat: { r1: { messages: keyed(60) } }, config: { adsEnabled: true } });
  });

  it('pages children by key: the newest page, the page before a key, the children after one', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    const path = 'chat/r1/messages';
    const newest = (await helper.getList<Record<string, unknown>>(path)) ?? {};
    expect(Object.keys(newest)).toHaveLength(25);
    // Of m000 to m059 the last 25 are m035 to m059, so m035 is the lowest key on the default page.
    expect(Object.keys(newest).sort()[0]).toBe('m035');
    const older = (await helper.getList<Record<string, unknown>>(path, { before: 'm035', count: 25 })) ?? {};
    // The bound is exclusive: before m035 the last 25 keys are m010 to m034, which is slice(10,
    // 35). Passing the lowest key of one page therefore gives the next older page without overlap.
    expect(Object.keys(older).sort()).toEqual(Object.keys(keyed(60)).slice(10, 35));
    const newer = (await helper.getList<Record<string, unknown>>(path, { after: 'm057' })) ?? {};
    // The lower bound is exclusive too, so m057 itself is left out.
    expect(Object.keys(newer).sort()).toEqual(['m058', 'm059']);
    // A node that does not exist reads as undefined, not as an empty record.
    expect(await helper.getList('chat/r2/messages')).toBeUndefined();
  });

  it('reads children from an "updatedAt" on, and the ads switch as the type asked for', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    const since = await helper.getValueAfterChild('chat/r1/messages', 1058, z.record(z.string(), z.object({ n: z.number() })));
    // The start value is inclusive: m058 has updatedAt 1058 and m059 has 1059, while m057 with
    // 1057 falls below it.
    expect(Object.keys(since ?? {}).sort()).toEqual(['m058', 'm059']);
    expect(await helper.getValue(z.boolean())).toBe(true);
    // The same stored true fails a string schema, so a mismatch rejects and is not handed over as
    // if it were a string.
    await expect(helper.getValue(z.string())).rejects.toBeInstanceOf(DatabaseValueTypeError);
  });

  it('probes read permission: denied nodes give false and a log line, absent readable nodes give true', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    expect(await helper.checkIfPermissionAllowed('reports/users/test')).toBe(false);
    // The helper passes the tag as a log option, and it shows up in the message as the bracketed
    // prefix.
    expect(lastLog()).toBe('[firebase observer] permission denied for resource: reports/users/test!');
    // Reading an absent node succeeds with no value, and the probe asks whether the read was
    // refused, not whether it found something.
    expect(await helper.checkIfPermissionAllowed('chat/nobody/messages')).toBe(true);
    // Not signed in: member nodes are denied too, public ones stay open.
    const anonymous = new DatabaseHelper(server.database());
    expect(await anonymous.checkIfPermissionAllowed('chat/r1/messages')).toBe(false);
    // Nothing is seeded under maintenance, so this true comes from an absent node that may be read
    // without signing in.
    expect(await anonymous.checkIfPermissionAllowed('maintenance/wivel/test')).toBe(true);
  });

  it('passes failures other than a refusal to the caller', async () => {
    // The other members are there to satisfy the interface; the probe goes through get alone,
    // which fails with a DatabaseError whose code is not permission-denied.
    const failing: Database = {
      get: () => Promise.reject(new DatabaseError('unavailable', 'offline')),
      onValue: () => () => undefined,
      onChildAdded: () => () => undefined,
      onChildChanged: () => () => undefined,
      pushKey: () => undefined,
      update: () => Promise.resolve(),
    };
    await expect(new DatabaseHelper(failing).checkIfPermissionAllowed('chat/r1/messages')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('DatabaseHelper subscriptions and writes', () => {
  beforeEach(async () => {
    server = await startLocalRtdb({ chat: { r1: { messages: keyed(100) } } });
  });

  it('child-added delivers only the newest child first, then each child added later', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    const seen: string[] = [];
    const subscription = helper.startObservingChildAdded('chat/r1/messages', (key) => seen.push(key), (error) => {
      throw error;
    });
    // The first delivery must arrive before the writes below. If m100 were stored before the
    // subscription took hold, m100 would be the newest child and m099 would not be seen.
    await eventually(() => seen.length === 1);
    server.rtdb.write('chat/r1/messages/m100', { n: 100 });
    server.rtdb.write('chat/r1/messages/m101', { n: 101 });
    await eventually(() => seen.length === 3);
    // The subscription watches the last key. Of the 100 seeded children just m099 is delivered,
    // then each new highest key as it becomes the last.
    expect(seen).toEqual(['m099', 'm100', 'm101']);
    subscription.cancel();
  });

  it('child-changed names the changed child; value observation sees the start value twice, then changes', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    const changed: [string, unknown][] = [];
    const changes = helper.startObservingChildUpdated('chat/r1/messages', (key, value) => changed.push([key, value]), () => undefined);
    const values: unknown[] = [];
    // The await covers the first read, so one 5 is already in the list when this returns; the
    // second comes with the first value event.
    const observed = await helper.startObserving('chat/r1/messages/m005/n', (value) => values.push(value), () => undefined, z.number());
    // Waiting for both start values keeps the write below from overtaking the first event, which
    // would then carry 55 instead of 5.
    await eventually(() => values.length === 2);
    server.rtdb.write('chat/r1/messages/m005/n', 55);
    await eventually(() => values.length === 3 && changed.length === 1);
    expect(values).toEqual([5, 5, 55]);
    // The event carries the whole child, not just the field written: n is now 55 and updatedAt is
    // still the seeded 1000 + 5.
    expect(changed).toEqual([['m005', { n: 55, updatedAt: 1005 }]]);
    changes.cancel();
    observed.cancel();
  });

  it('reports a refused subscription to the error callback, and a failed first read to the caller', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    const errors: unknown[] = [];
    // This method returns its subscription at once, so a later refusal can reach the caller
    // through the error callback alone.
    helper.startObservingChildAdded('reports/users/test', () => undefined, (error) => errors.push(error));
    await eventually(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    // Here a read comes before the subscription, so the refusal rejects the returned promise.
    await expect(helper.startObserving('reports/users/test', () => undefined, () => undefined)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('addNew writes one child per call under distinct, time-ordered keys', async () => {
    const helper = new DatabaseHelper(server.database('u1'));
    await helper.addNew({ reportingUserId: 'u1', reportedUserId: 'u2' }, 'reports/users/test');
    // The leading slash makes no difference to where the record lands: it is read back below from
    // nps/3.
    await helper.addNew({ player: 'u1', rate: '3' }, '/nps/3');
    await helper.addNew({ reportingUserId: 'u1', reportedUserId: 'u4' }, 'reports/users/test');
    const reports = server.rtdb.read('reports/users/test') as Record<string, unknown>;
    const keys = Object.keys(reports);
    expect(keys).toHaveLength(2);
    // The stored order is already the sorted order, so keys generated by later calls sort after
    // earlier ones.
    expect([...keys].sort()).toEqual(keys);
    expect(Object.values(reports)).toEqual([
      { reportingUserId: 'u1', reportedUserId: 'u2' },
      { reportingUserId: 'u1', reportedUserId: 'u4' },
    ]);
    expect(Object.values(server.rtdb.read('nps/3') as Record<string, unknown>)).toEqual([{ player: 'u1', rate: '3' }]);
  });

  it('addNew without a key logs and writes nothing', async () => {
    // A mock, so that the test can show that no write was attempted, which the stored data could
    // not tell it here.
    const update = jest.fn(() => Promise.resolve());
    // An undefined pushKey result sends addNew down its early return. The promise still resolves,
    // so the log line is the visible sign.
    const keyless: Database = {
      get: () => Promise.resolve(null),
      onValue: () => () => undefined,
      onChildAdded: () => () => undefined,
      onChildChanged: () => () => undefined,
      pushKey: () => undefined,
      update,
    };
    await new DatabaseHelper(keyless).addNew({ a: 1 }, 'reports/users/test');
    expect(update).not.toHaveBeenCalled();
    expect(lastLog()).toBe('unable to generate new key for FirebaseDatabase');
  });
});

describe('two app instances on one database path', () => {
  beforeEach(async () => {
    server = await startLocalRtdb();
  });

  // The voice list is the voice server's now, so no node is both written by
  // one app and read by another: the generated keys and the live subscription
  // are seen each on a node of its own.
  it("one adds entries under generated keys in creation order; the other's child-added subscription sees records added under such keys", async () => {
    // Kept in a variable because the test later asks this same database for a key of its own.
    const writerDatabase = server.database('writer');
    const writer = new DatabaseHelper(writerDatabase);
    const reader = new DatabaseHelper(server.database('reader'));
    await writer.addNew({ player: 'writer', score: 1 }, 'nps/1');
    await writer.addNew({ player: 'writer', score: 2 }, 'nps/1');
    const entries = server.rtdb.read('nps/1') as Record<string, { score: number }>;
    expect(Object.keys(entries).sort().map((key) => entries[key]?.score)).toEqual([1, 2]);

    const path = 'chat/ROOM1/messages';
    // The seed has to sort before generated keys. The subscription watches the last key, so a new
    // child is delivered only if its key becomes the highest.
    server.rtdb.write(`${path}/-0seed`, { name: 'seed' });
    const received: [string, unknown][] = [];
    const subscription = reader.startObservingChildAdded(path, (key, value) => received.push([key, value]), (error) => {
      throw error;
    });
    // The newest existing child arrives first, which shows the subscription is live.
    await eventually(() => received.length === 1);
    // The key is generated by the writer's database but the record is stored directly through the
    // server, so this half does not depend on addNew.
    const key = writerDatabase.pushKey(path) ?? '';
    server.rtdb.write(`${path}/${key}`, { name: 'Ann' });
    await eventually(() => received.length === 2);
    expect(received).toEqual([
      ['-0seed', { name: 'seed' }],
      [key, { name: 'Ann' }],
    ]);
    subscription.cancel();
  });
});
