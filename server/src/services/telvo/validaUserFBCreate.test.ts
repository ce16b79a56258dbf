/*
 * Signs users in with Facebook access tokens against a local Graph server that knows four of them,
 * and compares the outcome with a password sign-in. The hook starts that server and then a back
 * office pointed at it; `profile` builds what the app would send and `signInByFacebook` posts it.
 * What the app claims and what Graph says about the token are set separately, so a test can make
 * them disagree. Cases that need other settings replace the office midway, and the `sesion` and
 * `intento` tables show the side effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { graphApp, startStandInGraph, type StandInGraph } from '../../accounts/facebook-graph.testing';
import { startBackOffice, type CallData, type TestBackOffice } from '../../testing/back-office';
import { facebookMessages } from './validaUserFBCreate';

let graph: StandInGraph;
let office: TestBackOffice;

/**
 * A function, not a constant, because `graph.url` exists only once the hook has started the
 * server.
 */
const facebookEnv = () => ({ FB_APP_ID: graphApp.appId, FB_APP_SECRET: graphApp.appSecret, FB_GRAPH_URL: graph.url });

beforeEach(async () => {
  graph = await startStandInGraph();
  office = await startBackOffice(facebookEnv());
  graph.tokens.set('token-demo', { appId: graphApp.appId, userId: '5001', email: 'DEMO@velmora.example' });
  graph.tokens.set('token-nuevo', { appId: graphApp.appId, userId: '5002', email: 'nuevo@correo.example' });
  graph.tokens.set('token-inactivo', { appId: graphApp.appId, userId: '5003', email: 'inactivo@velmora.example' });
  // Same user id as `token-demo`, so the app id is what gets this token refused.
  graph.tokens.set('token-otra-app', { appId: '999999999999999', userId: '5001', email: 'demo@velmora.example' });
});
afterEach(async () => {
  await office.close();
  await graph.close();
});

/** The data as the app sends it: the profile, its token, and the fields the app sets. */
function profile(id: string, email: string, token: string | undefined): CallData {
  const data: CallData = { id, name: 'Cliente Demo', email, usuario: email, nombre: 'Cliente Demo', page: '', showcreate: true };
  // Without a token the field is left out altogether, rather than sent as undefined.
  if (token !== undefined) data.access_token = token;
  return data;
}

const signInByFacebook = (data: CallData) => office.call('telvo', 'validaUserFBCreate', data);
const sessions = () => value(office.db, 'SELECT count(*) FROM sesion');

describe('validaUserFBCreate', () => {
  it('signs in the account of the Facebook e-mail, answering as a right password does', async () => {
    const record = (await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))) as Record<string, unknown>;
    expect(record.session_token).toMatch(/^[\w-]{43}$/);
    // The session is closed first, or the password sign-in that follows would get the
    // already-open-session answer instead of a record.
    await office.call('telvo', 'closeSessionInApp', { usuario: 'demo', terminal: 'APP' }, { token: String(record.session_token) });
    const byPassword = await office.signIn('demo');
    expect(Object.keys(record)).toEqual(Object.keys(byPassword));
    // Session tokens differ from one sign-in to the next, so both are set equal before the rest is
    // compared.
    expect({ ...record, session_token: '' }).toEqual({ ...byPassword, session_token: '' });
  });

  it('answers the already-open session within its window, as a password sign-in does', async () => {
    await office.signIn('demo');
    office.clock.now += 10_000;
    expect(await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))).toEqual({
      concurrente: true,
      fecha_ultima_conexion: '2026-03-02 10:00:00',
    });
  });

  it.each([
    ['an unknown Facebook user', 'token-nuevo', '5002', 'nuevo@correo.example', 'noexisteuser'],
    ['an inactive account', 'token-inactivo', '5003', 'inactivo@velmora.example', 'usuarioinactivo'],
    // the e-mail is the one Facebook gives for the token: a stranger's token with the demo's address signs in no one
    ["a confirmed stranger who sends an account's e-mail", 'token-nuevo', '5002', 'demo@velmora.example', 'noexisteuser'],
  ])('answers %s with its status', async (_case, token, id, email, answer) => {
    expect(await signInByFacebook(profile(id, email, token))).toBe(answer);
    expect(await sessions()).toBe(0);
  });

  // Each row breaks one thing: an unknown token, another app, id 5002 sent with the token of 5001,
  // or no token. The text is the same for all four, so it does not tell which check failed.
  it.each([
    ['a token Facebook does not know', profile('5001', 'demo@velmora.example', 'inventado')],
    ['a token of another app', profile('5001', 'demo@velmora.example', 'token-otra-app')],
    ["a token of another user's id", profile('5002', 'demo@velmora.example', 'token-demo')],
    ['no token', profile('5001', 'demo@velmora.example', undefined)],
  ])('refuses %s and opens no session', async (_case, data) => {
    expect(await signInByFacebook(data)).toEqual({ error: { message: facebookMessages.refused } });
    expect(await sessions()).toBe(0);
  });

  it('tells the user when Facebook cannot be asked, without counting it against them', async () => {
    graph.fail(500, 'Internal Server Error');
    expect(await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))).toEqual({
      error: { message: facebookMessages.unavailable },
    });
    // The row exists with a count of 0, so an outage at Facebook leaves no try standing against
    // the address.
    expect(await value(office.db, "SELECT intentos FROM intento WHERE clave = 'ip:127.0.0.1'")).toBe(0);
  });

  it('counts refused tokens against the address, and keeps an account locked by failed passwords locked', async () => {
    // The hook's office has to be closed by hand here, as `afterEach` closes just the one that
    // `office` holds at the end.
    await office.close();
    office = await startBackOffice({ ...facebookEnv(), LOGIN_ADDRESS_SLOW_AFTER: '2', LOGIN_ADDRESS_LOCK_AFTER: '3' });
    for (let i = 0; i < 3; i++) {
      // The clock moves 31 seconds before each try, so they do not arrive as a burst.
      office.clock.now += 31_000;
      await signInByFacebook(profile('5001', 'demo@velmora.example', `mal-${i}`));
    }
    office.clock.now += 31_000;
    // The token is a good one this time: three refused tries have locked the address, and the lock
    // wins.
    expect(await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))).toEqual({
      error: { message: expect.stringMatching(/^Demasiados intentos fallidos\. Por seguridad el ingreso está bloqueado/) },
    });

    await office.close();
    office = await startBackOffice(facebookEnv());
    for (let i = 0; i < 10; i++) {
      office.clock.now += 31_000;
      await office.call('telvo', 'loginStarSession', { usuario: 'demo', clave: 'mala-clave' }, { address: `10.9.0.${i}` });
    }
    expect(await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))).toEqual({
      error: { message: expect.stringMatching(/bloqueado/) },
    });
  });

  it('is refused with a clear message when the server has no Facebook application', async () => {
    await office.close();
    office = await startBackOffice();
    expect(await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'))).toEqual({
      error: { message: 'El ingreso con Facebook no está disponible en este servidor. Ingrese con su usuario y contraseña.' },
    });
    // No request reached Graph: the refusal comes from the missing settings alone.
    expect(graph.requests).toEqual([]);
  });

  it('logs neither the app secret nor the access token, though Facebook got both', async () => {
    await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'));
    // The second call fails at Graph, so the error path's log lines are searched for secrets too.
    graph.fail(502, 'Bad Gateway');
    await signInByFacebook(profile('5001', 'demo@velmora.example', 'token-demo'));
    // Shows that the secret was really sent; otherwise its absence from the log would prove
    // nothing.
    expect(graph.requests.join('\n')).toContain(graphApp.appSecret);
    const log = office.logLines.join('\n');
    // These two lines make sure the log holds both the call and the failure, so the check below
    // cannot pass on an empty log.
    expect(log).toContain('validaUserFBCreate');
    expect(log).toContain('facebook could not be asked');
    for (const secret of [graphApp.appSecret, 'token-demo']) expect(log).not.toContain(secret);
  });
});
