/*
 * Covers the stream's delivery rules: values held before the first listener, values dropped later
 * when nobody listens, and listeners isolated from each other's errors. Delivery is asynchronous,
 * so the tests wait on flush before comparing.
 */
import { BroadcastStream } from './broadcast_stream';

/**
 * A timer callback runs only after the pending microtasks, so the whole delivery chain has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BroadcastStream', () => {
  it('holds values until the first listener, then delivers them in order', async () => {
    const stream = new BroadcastStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    expect(seen).toEqual([]); // delivered in a later turn
    // Joins the same queue behind the held 1 and 2.
    stream.add(3);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('loses values that arrive with nobody listening after the first listener', async () => {
    const stream = new BroadcastStream<string>();
    // Subscribing once, even briefly, ends the holding phase, so the next value is dropped instead
    // of kept.
    stream.listen(() => undefined).cancel();
    stream.add('lost');
    const seen: string[] = [];
    stream.listen((value) => seen.push(value));
    stream.add('kept');
    await flush();
    expect(seen).toEqual(['kept']);
  });

  it('delivers to every listener and survives a throwing one', async () => {
    const stream = new BroadcastStream<number>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const a: number[] = [];
    const b: number[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen((value) => a.push(value));
    stream.listen((value) => b.push(value));
    stream.add(7);
    stream.add(8);
    await flush();
    expect(a).toEqual([7, 8]);
    expect(b).toEqual([7, 8]);
    errors.mockRestore();
  });
});
