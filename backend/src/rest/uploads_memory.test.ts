// Memory under many uploads at once, in a backend process of its own: uploads
// go to disk as they arrive, a few per user and a bounded number in all, so
// the backend's memory does not grow with the uploads in flight.
import { BackendProcess, type MemoryFigures } from '../__fixtures__/backend_process';
import { multipartBody, send } from '../__fixtures__/raw_http';
import { solidGif } from '../images';

const mb = 1024 * 1024;
let backend: BackendProcess;

afterAll(async () => {
  await backend.stop();
});

it('holds 4 MB uploads of many users, and one user sending 40 at once, without growing with them', async () => {
  const whole = 4 * mb * 1024;
  backend = await BackendProcess.start({
    logLevel: 'silent',
    imageLimits: { maxUserBytes: whole, maxTotalBytes: whole, maxAreaBytes: { avatars: whole, chat_messages: whole, answers: whole, packs: whole }, addressShare: 1 },
  });
  const users = (await Promise.all(Array.from({ length: 17 }, () => backend.call({ op: 'signUp' })))) as { uid: string; idToken: string }[];
  const room = (await backend.call({ op: 'openRoom', people: users.map((user, index) => ({ id: user.uid, name: `P${index}` })) })) as string;
  const port = Number(new URL(backend.origin).port);
  // one body for every request: the test's own memory stays small
  const form = multipartBody(Buffer.concat([solidGif(1, 2, 3), Buffer.alloc(4 * mb)]));
  const upload = (user: { uid: string; idToken: string }, n: number): Promise<number> =>
    send(port, 'POST', `/v1/images/chat_messages/${room}/${user.uid}_${n}`, {
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': form.contentType },
      body: form.body,
    }).then((reply) => reply.status);

  const before = await backend.memory(true);
  const samples: MemoryFigures[] = [];
  const sampler = setInterval(() => void backend.memory().then((figures) => samples.push(figures)), 20);
  const hog = users[0] as { uid: string; idToken: string };
  const [many, hogged] = await Promise.all([
    Promise.all(users.slice(1).flatMap((user) => [1, 2, 3].map((n) => upload(user, n)))),
    Promise.all(Array.from({ length: 40 }, (_, n) => upload(hog, n))),
  ]);
  clearInterval(sampler);
  const peak = Math.max(...samples.map((figures) => figures.rss));
  console.log(`${many.length + hogged.length} uploads of 4 MB at once: rss before ${(before.rss / mb).toFixed(1)} MB, peak ${(peak / mb).toFixed(1)} MB`);

  expect(many.every((status) => status === 200)).toBe(true);
  expect(hogged.filter((status) => status === 200)).toHaveLength(3);
  expect(hogged.filter((status) => status === 429)).toHaveLength(37);
  // 88 uploads of 4 MB held whole would take 350 MB and more
  expect(peak - before.rss).toBeLessThan(80 * mb);
}, 60_000);
