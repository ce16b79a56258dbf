/**
 * Password hashes: scrypt from node:crypto, one self-describing text per
 * password, "scrypt$N$r$p$salt$hash" with salt and hash in base64. The work
 * runs on libuv's thread pool, so a sign-in never stalls other requests.
 * Each computation holds 128 · N · r bytes while it runs; see HashGate for
 * how many may run at once.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { configDefaults } from '../config';

export interface HashCost {
  N: number;
  r: number;
  p: number;
}

/**
 * 32 MiB and about a quarter of a second a hash: of OWASP's scrypt sets of equal work,
 * the largest N whose checks, four at once, stay well inside a process's memory.
 * Hashes of the former N=2^17 p=1 still verify and are rehashed at the next sign-in.
 */
export const defaultCost: HashCost = configDefaults.hashing.cost;
/** A cost for tests only, where hundreds of hashes must not take minutes. */
export const testCost: HashCost = { N: 2 ** 10, r: 8, p: 1 };
const saltBytes = 16;
const keyBytes = 64;
// scrypt needs 128 * N * r bytes (the stored hashes of old allow 128 MiB); Node's default cap of 32 MiB is too low
const maxmem = 256 * 1024 * 1024;

// bounds for hashes read back, so a damaged row cannot ask for gigabytes
const limits = { N: 2 ** 20, r: 32, p: 16, keyBytes: 256 };

export async function hashPassword(password: string, cost: HashCost = defaultCost): Promise<string> {
  const salt = randomBytes(saltBytes);
  const key = await derive(normalize(password), salt, keyBytes, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** False for a wrong password and for a stored text that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(normalize(password), parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

// the same password typed on two keyboards may arrive composed or decomposed
function normalize(password: string): string {
  return password.normalize('NFC');
}

function derive(password: string, salt: Buffer, length: number, params: HashCost): Promise<Buffer> {
  const options: ScryptOptions = { ...params, maxmem };
  return new Promise((done, fail) => {
    scrypt(password, salt, length, options, (error, key) => (error ? fail(error) : done(key)));
  });
}

/** The bytes that computing a hash of `cost` holds. */
export function costMemory(cost: HashCost): number {
  return 128 * cost.N * cost.r;
}

/** The cost a stored hash was made with; null for a text that is not one of our hashes. */
export function storedCost(stored: string): HashCost | null {
  return parseHash(stored)?.cost ?? null;
}

/** Whether a stored hash should be made anew with `cost`: its cost differs, or it is not one of our hashes. */
export function needsRehash(stored: string, cost: HashCost): boolean {
  const own = storedCost(stored);
  return own === null || own.N !== cost.N || own.r !== cost.r || own.p !== cost.p;
}

function parseHash(stored: string): { cost: HashCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^[1-9][0-9]{0,7}$/.test(part) ? Number(part) : NaN));
  if (N === undefined || r === undefined || p === undefined) return null;
  if (!(N > 1 && N <= limits.N && (N & (N - 1)) === 0 && r <= limits.r && p <= limits.p)) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length < 16 || key.length > limits.keyBytes) return null;
  return { cost: { N, r, p }, salt, key };
}

const dummySalt = randomBytes(saltBytes);

/** Spends the time of a verification at `cost` and fails, so that an unknown user is answered as slowly as a wrong password. */
export async function verifyNoPassword(password: string, cost: HashCost = defaultCost): Promise<false> {
  await derive(normalize(password), dummySalt, keyBytes, cost);
  return false;
}
