import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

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
