import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares in constant time; hashing first makes texts of any length comparable without telling the length. */
export function clientKeyMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
