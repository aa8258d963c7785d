import { randomBytes } from 'node:crypto';

// Child keys in the hosted database's push-key form: 8 characters of time and
// 12 random ones from an alphabet in ASCII order, so keys sort by creation time.
// Keys made within one millisecond count the random part up by one.
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

export function pushId(now: number = Date.now()): string {
  if (now !== lastTime || lastRandom.length !== 12) {
    lastRandom = [...randomBytes(12)].map((byte) => byte % 64);
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i -= 1;
    }
    if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
  }
  lastTime = now;
  let time = now;
  let head = '';
  for (let i = 0; i < 8; i += 1) {
    head = alphabet.charAt(time % 64) + head;
    time = Math.floor(time / 64);
  }
  return head + lastRandom.map((index) => alphabet.charAt(index)).join('');
}
