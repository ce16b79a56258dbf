import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../connection';
import { migrate } from '../migrate';
import { migrations } from './index';

let db: Db;
afterEach(() => db.close());

describe('migration 6', () => {
  it('keeps the outbox rows and lets the outbox take push messages, and still nothing else', () => {
    db = openDatabase(':memory:');
    migrate(
      db,
      migrations.filter((m) => m.version < 6),
    );
    db.prepare(
      "INSERT INTO outbox (canal, destino, asunto, cuerpo, created) VALUES ('sms', '+57 3001234567', 'Código', '123456', '2026-03-02 10:00:00')",
    ).run();
    expect(migrate(db)).toEqual([6]);
    expect(db.prepare('SELECT id, canal, destino, asunto, cuerpo, created FROM outbox').all()).toEqual([
      { id: 1, canal: 'sms', destino: '+57 3001234567', asunto: 'Código', cuerpo: '123456', created: '2026-03-02 10:00:00' },
    ]);
    const add = db.prepare("INSERT INTO outbox (canal, destino, asunto, cuerpo) VALUES (?, 'x', 'y', 'z')");
    expect(add.run('push').lastInsertRowid).toBe(2);
    expect(() => add.run('fax')).toThrow(/CHECK constraint/);
  });

  it('gives a push token one owner, and drops it with its user', () => {
    db = openDatabase(':memory:');
    migrate(db);
    const user = (name: string) =>
      db.prepare("INSERT INTO usuario (usuario, clave_hash, nombre) VALUES (?, 'x', ?)").run(name, name).lastInsertRowid;
    const a = user('a');
    const b = user('b');
    const add = db.prepare('INSERT INTO token_push (token, usuario) VALUES (?, ?)');
    add.run('t1', a);
    expect(() => add.run('t1', b)).toThrow(/UNIQUE/);
    db.prepare('DELETE FROM usuario WHERE id = ?').run(a);
    expect(db.prepare('SELECT count(*) FROM token_push').pluck().get()).toBe(0);
  });
});
