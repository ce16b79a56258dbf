/*
 * Checks migration 6 on whichever engine the test run uses. The first case stops at version 5,
 * writes a row and then migrates on, to show that old data survives; the second starts from the
 * full schema and tries the ownership rules of `token_push`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestStore, testEngine, value, type TestStore } from '../../testing/stores';
import { migrate } from '../migrate';
import { migrations } from './index';

/**
 * Each case must assign this before anything else, since the hook disposes of it afterwards.
 */
let test: TestStore;
afterEach(() => test.dispose());

/**
 * The engines word constraint errors with different case, so the patterns follow the engine.
 */
const checkFails = testEngine === 'sqlite' ? /CHECK constraint/ : /check constraint/;
const uniqueFails = testEngine === 'sqlite' ? /UNIQUE/ : /unique/;

describe('migration 6', () => {
  it('keeps the outbox rows and lets the outbox take push messages, and still nothing else', async () => {
    test = await openTestStore();
    const db = test.store;
    await migrate(
      db,
      migrations.filter((m) => m.version < 6),
    );
    // An explicit `created` shows that the old time is carried over, not replaced by the default.
    await db.run(
      "INSERT INTO outbox (canal, destino, asunto, cuerpo, created) VALUES ('sms', '+57 3001234567', 'Código', '123456', '2026-03-02 10:00:00')",
    );
    // Versions 1 to 5 are recorded already, so they are skipped.
    expect(await migrate(db)).toEqual([6]);
    expect(await db.all('SELECT id, canal, destino, asunto, cuerpo, created FROM outbox')).toEqual([
      { id: 1, canal: 'sms', destino: '+57 3001234567', asunto: 'Código', cuerpo: '123456', created: '2026-03-02 10:00:00' },
    ]);
    const add = "INSERT INTO outbox (canal, destino, asunto, cuerpo) VALUES (?, 'x', 'y', 'z') RETURNING id";
    // Id 2 shows that numbering continues after the kept row.
    expect(await value(db, add, ['push'])).toBe(2);
    await expect(db.run(add, ['fax'])).rejects.toThrow(checkFails);
  });

  it('gives a push token one owner, and drops it with its user', async () => {
    test = await openTestStore();
    const db = test.store;
    await migrate(db);
    const user = async (name: string) =>
      (await value(db, "INSERT INTO usuario (usuario, clave_hash, nombre) VALUES (?, 'x', ?) RETURNING id", [name, name])) as number;
    const a = await user('a');
    const b = await user('b');
    const add = 'INSERT INTO token_push (token, usuario) VALUES (?, ?)';
    await db.run(add, ['t1', a]);
    await expect(db.run(add, ['t1', b])).rejects.toThrow(uniqueFails);
    await db.run('DELETE FROM usuario WHERE id = ?', [a]);
    // Zero also shows that the refused insert for `b` left no row.
    expect(await value(db, 'SELECT count(*) FROM token_push')).toBe(0);
  });
});
