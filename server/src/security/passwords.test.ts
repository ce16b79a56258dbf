import { describe, expect, it } from 'vitest';
import { costMemory, defaultCost, hashPassword, needsRehash, storedCost, testCost, verifyNoPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('salt each hash afresh and verify the password however its accents were composed', async () => {
    const composed = 'Contraseña-Ñandú'.normalize('NFC');
    const [first, second] = await Promise.all([hashPassword(composed), hashPassword(composed)]);
    expect(first).not.toBe(second);
    const [, , , , salt, key] = first.split('$');
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(key!, 'base64')).toHaveLength(64);
    expect(await verifyPassword(composed.normalize('NFD'), second)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a cost that is not a power of two', 'scrypt$100000$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + 'A'.repeat(88)],
    ['a cost too high to compute', `scrypt$${2 ** 24}$8$1$c2FsdHNhbHRzYWx0c2FsdA==$` + 'A'.repeat(88)],
    ['a missing salt', 'scrypt$131072$8$1$$' + 'A'.repeat(88)],
  ])('refuse a stored text that is %s, without computing', async (_name, stored) => {
    expect(await verifyPassword('Velmora2026', stored)).toBe(false);
  });
});

describe('the cost of a stored hash', () => {
  const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
  const key = 'A'.repeat(88);

  it('holds at most 32 MiB by default, a quarter of the former cost, at the same work', () => {
    expect(defaultCost).toEqual({ N: 2 ** 15, r: 8, p: 3 });
    expect(costMemory(defaultCost)).toBe(32 * 1024 * 1024);
    expect(costMemory({ N: 2 ** 17, r: 8, p: 1 }) / costMemory(defaultCost)).toBe(4);
  });

  it.each([
    ['the current cost', `scrypt$32768$8$3$${salt}$${key}`, { N: 32768, r: 8, p: 3 }, false],
    ['the former cost', `scrypt$131072$8$1$${salt}$${key}`, { N: 131072, r: 8, p: 1 }, true],
    ['another p', `scrypt$32768$8$1$${salt}$${key}`, { N: 32768, r: 8, p: 1 }, true],
    ['no hash of ours', 'bcrypt$2b$10$abc', null, true],
  ])('is read from a hash of %s, which is rehashed unless it is current', (_name, stored, cost, rehash) => {
    expect(storedCost(stored)).toEqual(cost);
    expect(needsRehash(stored, defaultCost)).toBe(rehash);
  });

  it('of a hash made at the test cost verifies, and a check without a password fails', async () => {
    const stored = await hashPassword('Velmora2026', testCost);
    expect(storedCost(stored)).toEqual(testCost);
    expect(await verifyPassword('Velmora2026', stored)).toBe(true);
    expect(await verifyNoPassword('Velmora2026', testCost)).toBe(false);
  });
});
