import { randomBytes } from '../../utils/random_bytes';

// Child keys in the database's push-key form: 8 characters of time, then 12
// random ones, from an alphabet in ASCII order, so keys sort by creation time.
// Keys made in the same millisecond count the random part up by one.
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
const lastRandom: number[] = [];

function randomIndexes(count: number): number[] {
  return [...randomBytes(count)].map((byte) => byte % 64);
}

export function generatePushId(now: number = Date.now()): string {
  const sameTime = now === lastTime;
  lastTime = now;
  let time = now;
  const timeChars: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    timeChars.unshift(alphabet.charAt(time % 64));
    time = Math.floor(time / 64);
  }
  if (!sameTime || lastRandom.length !== 12) {
    lastRandom.splice(0, lastRandom.length, ...randomIndexes(12));
  } else {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i -= 1;
    }
    if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
  }
  return timeChars.join('') + lastRandom.map((index) => alphabet.charAt(index)).join('');
}
