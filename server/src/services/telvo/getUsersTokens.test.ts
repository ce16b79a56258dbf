/*
 * Checks which push tokens a signed-in user is offered as select options. Tokens are stored
 * directly with savePushToken, for users of demo's company and for one of another, and the list is
 * then asked for through the RPC call. Each test has a fresh back office, so a token exists only
 * where the test saves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { savePushToken } from '../../accounts/push-tokens';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../../testing/back-office';

let office: TestBackOffice;
/**
 * The session token of demo, not a push token.
 */
let demo: string;
beforeEach(async () => {
  office = await startBackOffice();
  demo = String((await office.signIn('demo')).session_token);
});
afterEach(() => office.close());

const idOf = async (usuario: string) => (await value(office.db, 'SELECT id FROM usuario WHERE usuario = ?', [usuario])) as number;

/** A user of another courier company, with a push token. */
async function foreignUser(): Promise<void> {
  const empresa = (await value(office.db, "INSERT INTO empresa (nombre) VALUES ('Otra Mensajería') RETURNING id")) as number;
  // This user never signs in, so the hash needs no real value.
  const id = await value(
    office.db,
    "INSERT INTO usuario (usuario, clave_hash, nombre, empresa) VALUES ('ajeno', 'x', 'Cliente Ajeno', ?) RETURNING id",
    [empresa],
  );
  await savePushToken(office.db, Number(id), 'token-ajeno', null, office.clock.now);
}

describe('getUsersTokens', () => {
  it("answers the tokens of the company's active users as select rows, by name, and none of another company", async () => {
    await foreignUser();
    await savePushToken(office.db, await idOf('demo'), 'token-demo', null, office.clock.now);
    await savePushToken(office.db, await idOf('norte'), 'token-norte', 'android', office.clock.now);
    await savePushToken(office.db, await idOf('operador'), 'token-operador', null, office.clock.now);
    // Saved like the others but absent from the expected rows, because its user is not active.
    await savePushToken(office.db, await idOf('inactivo'), 'token-inactivo', null, office.clock.now);
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' }, { token: demo })).toEqual([
      { id: 'token-demo', nombre: 'Cliente Demo' },
      { id: 'token-norte', nombre: 'Cliente Norte' },
      { id: 'token-operador', nombre: 'Operador Demo' },
    ]);
  });

  it('answers an empty list when no token is registered', async () => {
    // The list is empty although a token is stored: it belongs to another company.
    await foreignUser();
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' }, { token: demo })).toEqual([]);
  });

  it('needs a session', async () => {
    expect(await office.call('telvo', 'getUsersTokens', { usuario: 'demo' })).toEqual(sessionExpiredAnswer);
  });
});
