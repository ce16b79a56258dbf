/**
 * Session and reset tokens, and the codes sent to users. Only a SHA-256 hash
 * of each is ever stored; comparisons of secrets run in constant time.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 bits from the system's strong source, as URL-safe base64 (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether `given` hashes to `storedHash`, in a time that tells nothing of either. */
export function matchesHash(given: string, storedHash: string): boolean {
  const expected = Buffer.from(storedHash, 'hex');
  const actual = createHash('sha256').update(given, 'utf8').digest();
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

/** `length` decimal digits, each drawn uniformly. */
export function digitCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

// no 0/O, 1/I/L: the code is read off a screen and typed on another
export const codeAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function alphabetCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}
