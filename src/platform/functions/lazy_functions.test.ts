/*
 * Checks that LazyFunctions loads its client on demand, shares one load between calls and recovers
 * from a failed load, by counting how often the loader runs.
 */
import { LazyFunctions } from './lazy_functions';
import { MemoryFunctions } from './memory_functions';

describe('LazyFunctions', () => {
  it('loads its client once, on the first call, and hands every call to it', async () => {
    const client = new MemoryFunctions();
    client.handle('sendMessage', () => 'sent');
    let loads = 0;
    const functions = new LazyFunctions(async () => {
      loads += 1;
      return client;
    });
    expect(loads).toBe(0);
    // Both calls start before the load has settled, so a count of 1 shows that they share the
    // pending promise and not just a finished client.
    await Promise.all([functions.call('sendMessage', { a: 1 }), functions.call('sendMessage', { a: 2 })]);
    expect(loads).toBe(1);
    expect(client.calls.map((call) => call.data)).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('tries the load again after one that failed', async () => {
    let attempt = 0;
    const functions = new LazyFunctions(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed to load');
      const client = new MemoryFunctions();
      client.handle('sendMessage', () => 'sent');
      return client;
    });
    await expect(functions.call('sendMessage', {})).rejects.toThrow('chunk failed to load');
    // Succeeds only because the rejected promise was forgotten after the first call.
    await expect(functions.call('sendMessage', {})).resolves.toBe('sent');
    expect(attempt).toBe(2);
  });
});
