import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { savePushToken } from '../../accounts/push-tokens';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../../testing/back-office';

let office: TestBackOffice;
let demo: string;
beforeEach(async () => {
  office = await startBackOffice();
  demo = String((await office.signIn('demo')).session_token);
});
afterEach(() => office.close());

const idOf = (usuario: string) => office.db.prepare('SELECT id FROM usuario WHERE usuario = ?').pluck().get(usuario) as number;

/** A user of another courier company, with a push token. */
function foreignUser(): void {
  const empresa = Number(office.db.prepare("INSERT INTO empresa (nombre) VALUES ('Otra Mensajería')").run().lastInsertRowid);
  const id = office.db
    .prepare("INSERT INTO usuario (usuario, clave_hash, nombre, empresa) VALUES ('ajeno', 'x', 'Cliente Ajeno', ?)")
    .run(empresa).lastInsertRowid;
  savePushToken(office.db, Number(id), 'token-ajeno', null, office.clock.now);
}

describe('getUsersTokens', () => {
  it("answers the tokens of the company's active users as select rows, by name, and none of another company", async () => {
    foreignUser();
    savePushToken(office.db, idOf('demo'), 'token-demo', null, office.clock.now);
    savePushToken(office.db, idOf('norte'), 'token-norte', 'android', office.clock.now);
    savePushToken(office.db, idOf('operador'), 'token-operador', null, office.clock.now);
    savePushToken(office.db, idOf('inactivo'), 'token-inactivo', null, office.clock.now);
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' }, { token: demo })).toEqual([
      { id: 'token-demo', nombre: 'Cliente Demo' },
      { id: 'token-norte', nombre: 'Cliente Norte' },
      { id: 'token-operador', nombre: 'Operador Demo' },
    ]);
  });

  it('answers an empty list when no token is registered', async () => {
    foreignUser();
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' }, { token: demo })).toEqual([]);
  });

  it('needs a session', async () => {
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' })).toEqual(sessionExpiredAnswer);
  });
});
