/*
 * Sends calls to a back office started afresh for each test and checks the answers, sometimes with
 * the database rows behind them. The setup signs in demo, whose token the calls carry, and loads
 * norte, whose identifiers play the foreign ones. Time moves only when a test adds to the office's
 * clock, so a month passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../testing/back-office';

let office: TestBackOffice;
let token: string;
let demo: Record<string, unknown>;
let norte: Record<string, unknown>;

beforeEach(async () => {
  office = await startBackOffice();
  demo = await office.signIn('demo');
  token = String(demo.session_token);
  norte = (await office.db.get("SELECT id, usuario, empresa, cliente FROM usuario WHERE usuario = 'norte'")) as Record<string, unknown>;
});
afterEach(() => office.close());

/**
 * The spread comes last, so a test can replace a default; no user is named unless the test names
 * one.
 */
const heartbeat = (data: Record<string, string | number>, withToken: string | null) =>
  office.call('telvo', 'actualizeLastConnectionAPP', { estado: 'conectado', terminal: 'APP', perfil: 20, ...data }, { token: withToken });

describe('the session token', () => {
  it("lets its user's calls through, with the user's own identifiers or none", async () => {
    expect(await heartbeat({ usuario: 'demo', empresa: Number(demo.empresa) }, token)).toBe(true);
    // Capitals pass because namesOnly folds A-Z on both sides before it compares login names.
    expect(await heartbeat({ usuario: 'DEMO', cliente: Number(demo.cliente), id_usuario: Number(demo.id) }, token)).toBe(true);
    expect(await heartbeat({ usuario: '', cliente: '' }, token)).toBe(true);
  });

  // The rows hold functions because the table is built before beforeEach has filled norte; data()
  // reads it inside the test.
  it.each([
    ["another customer's usuario", () => ({ usuario: 'norte' })],
    ["another customer's cliente", () => ({ usuario: 'demo', cliente: Number(norte.cliente) })],
    ["another user's id", () => ({ usuario: 'demo', id_usuario: Number(norte.id) })],
    ['a company that is not the user’s', () => ({ usuario: 'demo', empresa: 999 })],
  ])('refuses a call naming %s', async (_name, data) => {
    expect(await heartbeat(data(), token)).toEqual(sessionExpiredAnswer);
  });

  it.each([
    ['no token', null],
    ['a made-up token', 'x'.repeat(43)],
  ])('refuses a call with %s', async (_name, given) => {
    expect(await heartbeat({ usuario: 'demo' }, given)).toEqual(sessionExpiredAnswer);
  });

  it('dies at sign-out, which answers true even for a dead or missing token', async () => {
    // The token among the data is the device's push token; the session's own travels in the last
    // argument.
    expect(await office.call('telvo', 'closeSessionInApp', { usuario: 'demo', terminal: 'APP', token: 'push-token-1' }, { token })).toBe(
      true,
    );
    expect(await heartbeat({ usuario: 'demo' }, token)).toEqual(sessionExpiredAnswer);
    expect(await office.call('telvo', 'closeSessionInApp', { usuario: 'demo', terminal: 'APP' }, { token })).toBe(true);
    expect(await office.call('telvo', 'closeSessionInApp', { usuario: 'demo', terminal: 'APP' })).toBe(true);
  });

  it('expires after 30 days unused, and each use keeps it alive', async () => {
    const day = 24 * 60 * 60 * 1000;
    // 29 + 29 days outlives a 30-day session only because the first heartbeat moved vista_ms. The
    // last step is exactly 30 days, and the lookup wants vista_ms strictly later than that, so it
    // fails.
    office.clock.now += 29 * day;
    expect(await heartbeat({ usuario: 'demo' }, token)).toBe(true);
    office.clock.now += 29 * day;
    expect(await heartbeat({ usuario: 'demo' }, token)).toBe(true);
    office.clock.now += 30 * day;
    expect(await heartbeat({ usuario: 'demo' }, token)).toEqual(sessionExpiredAnswer);
  });

  it('dies when the account is made inactive', async () => {
    // The session row stays open here; the lookup reads the user's state together with it on each
    // call.
    await office.db.run("UPDATE usuario SET estado = 'inactivo' WHERE usuario = 'demo'");
    expect(await heartbeat({ usuario: 'demo' }, token)).toEqual(sessionExpiredAnswer);
  });
});

describe('saveAceptoTerminosCondiciones', () => {
  it('records the acceptance of the signed-in user only', async () => {
    expect(await office.call('telvo', 'saveAceptoTerminosCondiciones', { usuario: 'norte' }, { token })).toEqual(sessionExpiredAnswer);
    expect(await office.call('telvo', 'saveAceptoTerminosCondiciones', { usuario: 'demo' }, { token })).toBe(true);
    // Selecting whoever has accepted, not just demo, would also show a row written by the refused
    // call for norte.
    const accepted = await office.db.all(
      'SELECT usuario, acepto_terminos_condiciones AS acepto FROM usuario WHERE acepto_terminos_condiciones IS NOT NULL',
    );
    expect(accepted).toEqual([{ usuario: 'demo', acepto: 'SI' }]);
  });
});

describe('actualizeLastConnectionAPP', () => {
  it("keeps the heartbeat's place with the session", async () => {
    await heartbeat({ usuario: 'demo', ciudad: '11001', ciudad_text: 'Bogotá, D.C.', latitud: '4.61', longitud: '-74.08' }, token);
    // No WHERE is needed: the one sign-in of beforeEach left a single session row.
    expect(await office.db.get('SELECT estado, ciudad_text, latitud FROM sesion')).toEqual({
      estado: 'conectado',
      ciudad_text: 'Bogotá, D.C.',
      latitud: '4.61',
    });
  });
});
