// Passwords handed out in sign-in links: never shown, so they can be long.
import { cryptoRandomBytes } from '../../platform/random';
import type { RandomBytes } from '../../sync/uuid';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const LINK_PASSWORD_LENGTH = 24;
// Bytes at or above this are dropped so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** A fresh password of lowercase letters and digits from the secure random source. */
export function newLinkPassword(random: RandomBytes = cryptoRandomBytes): string {
  let password = '';
  while (password.length < LINK_PASSWORD_LENGTH) {
    const bytes = random(LINK_PASSWORD_LENGTH * 2);
    if (!bytes) throw new Error('no secure random source');
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && password.length < LINK_PASSWORD_LENGTH) {
        password += ALPHABET[byte % ALPHABET.length];
      }
    }
  }
  return password;
}
