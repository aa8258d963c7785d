// Many subscriptions to one large node: the backend serialises the node once per
// change, not once per subscriber, and its memory and REST latency stay flat.
import WebSocket from 'ws';

import { BackendProcess, type MemoryFigures } from '../__fixtures__/backend_process';

// The two waits for frames may take 60 seconds each, far beyond Jest's default limit of five
// seconds per test.
jest.setTimeout(120_000);

const mb = (bytes: number): number => Math.round((bytes / 1024 / 1024) * 10) / 10;

interface Subscriber {
  readonly socket: WebSocket;
  frames: number;
  bytes: number;
}

/**
 * Resolves once the subscribe messages are handed to the socket, not once they are answered, so
 * callers wait on the frame counters. Ids run from idBase to idBase + count - 1; an idBase of 300
 * with 100 subscriptions takes 300 to 399.
 */
async function openSubscriber(origin: string, token: string, path: string, count: number, idBase: number): Promise<Subscriber> {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/rtdb/ws?token=${encodeURIComponent(token)}`, { skipUTF8Validation: true });
  const subscriber: Subscriber = { socket, frames: 0, bytes: 0 };
  socket.on('message', (data: Buffer) => {
    subscriber.frames += 1;
    subscriber.bytes += data.length;
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  for (let i = 0; i < count; i += 1) socket.send(JSON.stringify({ op: 'subscribe', id: idBase + i, path, event: 'value' }));
  return subscriber;
}

/**
 * Polls every 20 ms. The predicate is tested before the deadline, so a condition that becomes true
 * late still passes if the next check sees it.
 */
async function until(predicate: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error('not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('holds 1,200 value subscriptions on a 5 MB node under 300 MB with REST answers under 100 ms', async () => {
  const backend = await BackendProcess.start({ logLevel: 'silent', seed: 3 });
  try {
    const user = (await backend.call({ op: 'signUp' })) as { uid: string; idToken: string };
    const room = (await backend.call({ op: 'openRoom', people: [{ id: user.uid, name: 'Ann' }] })) as string;
    const path = `chat/${room}/messages`;
    const messages: Record<string, { text: string; n: number }> = {};
    // Keys run from m0000 to m0999; the letter keeps the node an object, since all-index keys
    // would be read back as a list. Texts of 5,200 characters make 5.2 million in total, just
    // above the 5,000,000 per frame assumed below.
    for (let i = 0; i < 1000; i += 1) messages[`m${String(i).padStart(4, '0')}`] = { text: `${i} `.padEnd(5200, 'x'), n: i };
    await backend.call({ op: 'rtdbWrite', path, value: messages });
    const before = await backend.memory(true);

    const samples: MemoryFigures[] = [];
    const sampler = setInterval(() => void backend.memory().then((figures) => samples.push(figures)), 50);
    await backend.call({ op: 'probeStart', path: '/v1/me/rooms', token: user.idToken, everyMs: 25 });

    const subscribers: Subscriber[] = [];
    // Twelve sockets with 100 subscriptions each make 1,200, and the id ranges do not overlap: 0
    // to 99, 100 to 199, up to 1199.
    for (let socket = 0; socket < 12; socket += 1) subscribers.push(await openSubscriber(backend.origin, user.idToken, path, 100, socket * 100));
    const frames = (): number => subscribers.reduce((sum, subscriber) => sum + subscriber.frames, 0);
    // Every first value must have arrived before the next write; a subscription answered after it
    // would already include m1000 and get one frame fewer.
    await until(() => frames() === 1200, 60_000);
    // One more message: every subscriber gets the whole node again.
    await backend.call({ op: 'rtdbWrite', path: `${path}/m1000`, value: { text: 'one more', n: 1000 } });
    await until(() => frames() === 2400, 60_000);
    const stats = (await backend.call({ op: 'rtdbStats' })) as { subscriptions: number; feeds: number };

    const probe = (await backend.call({ op: 'probeStop' })) as { latencies: number[]; failures: number };
    clearInterval(sampler);
    for (const subscriber of subscribers) subscriber.socket.close();
    await until(() => subscribers.every((subscriber) => subscriber.socket.readyState === WebSocket.CLOSED), 10_000);
    // CLOSED is only the client's view of the socket, so the backend gets a moment to drop its
    // subscriptions before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await backend.memory(true);
    const left = (await backend.call({ op: 'rtdbStats' })) as { subscriptions: number; feeds: number };

    const peak = Math.max(...samples.map((figures) => figures.rss));
    const sorted = [...probe.latencies].sort((a, b) => a - b);
    // With 200 latencies this picks index 198, the second largest. It is only logged; the
    // assertion uses the maximum.
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
    const delivered = subscribers.reduce((sum, subscriber) => sum + subscriber.bytes, 0);
    console.log(
      `1,200 subscriptions on a ${mb(JSON.stringify(messages).length)} MB node: rss before ${mb(before.rss)} MB, peak ${mb(peak)} MB, after ${mb(after.rss)} MB; ` +
        `${mb(delivered)} MB delivered; GET /v1/me/rooms ${sorted.length} calls, p99 ${p99.toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`,
    );

    // One feed for 1,200 subscriptions shows that they share the work on the node.
    expect(stats).toEqual({ subscriptions: 1200, feeds: 1 });
    expect(left).toEqual({ subscriptions: 0, feeds: 0 });
    // Two full copies per subscription: 2,400 frames of over 5 MB, about 12 GB.
    expect(delivered).toBeGreaterThan(2400 * 5_000_000);
    expect(peak).toBeLessThan(300 * 1024 * 1024);
    expect(after.rss).toBeLessThan(300 * 1024 * 1024);
    expect(probe.failures).toBe(0);
    // Keeps the latency limit from passing on a handful of calls.
    expect(sorted.length).toBeGreaterThan(20);
    expect(sorted[sorted.length - 1]).toBeLessThan(100);
  } finally {
    await backend.stop();
  }
});
