// UUID version 7: a millisecond time, a 12-bit counter and random bits, so ids made in one process
// sort in creation order, also when the clock goes back or many ids share one millisecond.
import { cryptoRandomBytes } from '../platform/random';

export type RandomBytes = (count: number) => Uint8Array | null;

function pseudoRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

const MAX_COUNTER = 0xfff;
const MAX_TIME = 2 ** 48 - 1;

export function createUuidv7(random: RandomBytes = cryptoRandomBytes): (now?: number) => string {
  let lastTime = -1;
  let counter = 0;

  return (now = Date.now()) => {
    // A clock that gives no number (NaN, Infinity) is ignored: the ids go on from the last time.
    const clock = Number.isFinite(now) ? Math.min(Math.max(Math.floor(now), 0), MAX_TIME) : 0;
    let time = Math.max(clock, lastTime);
    if (time === lastTime) {
      counter += 1;
      if (counter > MAX_COUNTER) {
        time += 1;
        counter = 0;
      }
    } else {
      counter = 0;
    }
    lastTime = time;

    const bytes = random(16) ?? pseudoRandomBytes(16);
    let rest = time;
    for (let i = 5; i >= 0; i--) {
      bytes[i] = rest % 256;
      rest = Math.floor(rest / 256);
    }
    bytes[6] = 0x70 | (counter >> 8);
    bytes[7] = counter & 0xff;
    bytes[8] = 0x80 | ((bytes[8] ?? 0) & 0x3f);

    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };
}

/** The process's one generator. */
export const uuidv7 = createUuidv7();

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a value is a UUID in its 8-4-4-4-12 text form (any version). */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
