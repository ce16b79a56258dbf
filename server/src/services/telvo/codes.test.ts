/*
 * Drives the phone code, the sign-in code, the recovery code and the version answer through RPC
 * calls, against a back office started anew before each test with demo signed in. The call that
 * issues a code answers only true, so the tests read the code from the last message to its
 * destination and send it back. Time is simulated: limits are crossed by adding milliseconds to
 * office.clock.now, so a step that depends on a wait has to move the clock first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../../testing/back-office';

let office: TestBackOffice;
let token: string;
beforeEach(async () => {
  office = await startBackOffice();
  token = String((await office.signIn('demo')).session_token);
});
afterEach(() => office.close());

/**
 * The word boundaries keep a longer run of digits, such as a phone number in the text, from
 * passing for a code. Without a match the result is empty, which the format check of the first
 * test would catch.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1] ?? '';

describe('phone verification', () => {
  // Two tokens travel here: the one in the data is the code typed by the user, the one in the
  // options is the session.
  const verify = (code: string, celular = '3101234567') =>
    office.call('telvo', 'verificarCodeByPhone', { token: code, celular, user: celular, use: true, usuario: 'demo' }, { token });

  it('sends a 6-digit code by SMS and marks the number verified with it, once', async () => {
    // Demo starts out with a verified number, so the mark is cleared first; otherwise the 'true'
    // read below would prove nothing.
    await office.db.run("UPDATE usuario SET celular_validado = NULL WHERE usuario = 'demo'");
    expect(await office.call('telvo', 'sendPhoneVerificarByCode', { celular: '3101234567', name: 'Velmora' }, { token })).toBe(true);
    const code = codeIn(await office.lastMessage('+57 3101234567'));
    expect(code).toMatch(/^\d{6}$/);
    // The right code with another number is refused and stays usable, as the next call shows.
    expect(await verify(code, '3109999999')).toBe(false);
    expect(await verify(code)).toBe(true);
    expect(await office.db.get("SELECT celular, celular_validado FROM usuario WHERE usuario = 'demo'")).toEqual({
      celular: '3101234567',
      celular_validado: 'true',
    });
    expect(await verify(code)).toBe(false);
  });

  it('kills the code after 5 wrong tries, and lets it expire after 15 minutes', async () => {
    await office.call('telvo', 'sendPhoneVerificarByCode', { celular: '3101234567', name: 'Velmora' }, { token });
    const code = codeIn(await office.lastMessage('+57 3101234567'));
    // The wrong guess must differ from the real code, which could by chance be 000000 itself.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await verify(wrong)).toBe(false);
    // The sixth try carries the right code and still fails, because the five wrong ones used up
    // its tries.
    expect(await verify(code)).toBe(false);

    await office.call('telvo', 'sendPhoneVerificarByCode', { celular: '3101234567', name: 'Velmora' }, { token });
    office.clock.now += 15 * 60_000;
    expect(await verify(codeIn(await office.lastMessage('+57 3101234567')))).toBe(false);
  });

  it.each(['31012', '310-123-4567', ''])('refuses the number "%s"', async (celular) => {
    expect(await office.call('telvo', 'sendPhoneVerificarByCode', { celular, name: 'Velmora' }, { token })).toBe(
      'Ingrese un número de teléfono válido.',
    );
  });

  it('needs a session', async () => {
    expect(await office.call('telvo', 'sendPhoneVerificarByCode', { celular: '3101234567', name: 'Velmora' })).toEqual(
      sessionExpiredAnswer,
    );
  });
});

describe('the security code of the sign-in', () => {
  it('goes to the e-mail of the user whose document matches, and signs in once', async () => {
    // The session opened before the test would make the sign-in below answer that one is already
    // open, so it is ended first.
    await office.call('telvo', 'closeSessionInApp', {}, { token });
    expect(await office.call('telvo', 'generateCodeUserNew', { documento: '999', usuario: 'demo' })).toBe(true);
    expect(await value(office.db, 'SELECT count(*) FROM outbox')).toBe(0);
    // Requests are limited by login before the document is compared, so even the one that sent
    // nothing imposes the minute's wait.
    office.clock.now += 60_000;
    expect(await office.call('telvo', 'generateCodeUserNew', { documento: '1020304050', usuario: 'demo' })).toBe(true);
    const codigo = codeIn(await office.lastMessage('demo@velmora.example'));
    const signIn = () => office.call('telvo', 'loginStarSession', { usuario: 'demo', clave: 'Velmora2026', codigo });
    expect(await signIn()).toHaveProperty('session_token');
    await office.call('telvo', 'closeSessionInApp', {}, { token });
    expect(await signIn()).toBe('usuariooclaveinvalida');
  });
});

describe('getCurrentVersion', () => {
  it('answers the version and release date of the settings', async () => {
    expect(await office.call('telvo', 'getCurrentVersion', { os: 'ANDROID', empresa: 1, perfil: 20 })).toEqual({
      version: '1.0.0.5',
      fecha: '2026-01-15',
    });
  });
});

describe('requests of a code', () => {
  const tooSoon = 'Ya se envió un código hace poco. Espere 60 segundos antes de pedir otro.';
  const tooMany = (minutes: number) => `Se han pedido demasiados códigos. Intente de nuevo en ${minutes} minutos.`;
  const recover = (correo_registrado: string, address = '127.0.0.1') =>
    office.call('telvo', 'solicitarCambioClave', { correo_registrado, app: 'Velmora' }, { address });
  const sent = () => value(office.db, 'SELECT count(*) FROM outbox');

  // The requests are functions because this table is built before beforeEach has assigned office
  // and token.
  it.each([
    [
      'the phone code',
      () => office.call('telvo', 'sendPhoneVerificarByCode', { celular: '3101234567', name: 'Velmora' }, { token }),
      '+57 3101234567',
    ],
    ['the recovery code', () => recover('demo@velmora.example'), 'demo@velmora.example'],
    [
      'the security code of the sign-in',
      () => office.call('telvo', 'generateCodeUserNew', { documento: '1020304050', usuario: 'demo' }),
      'demo@velmora.example',
    ],
  ])('of %s go a minute apart, keeping the code sent, and 5 at most in 15 minutes', async (_name, request, destino) => {
    expect(await request()).toBe(true);
    const first = await office.lastMessage(destino);
    expect(await request()).toBe(tooSoon);
    // The clock has not moved, so the second request is refused, and the message with the first
    // code is still the last one.
    expect(await office.lastMessage(destino)).toBe(first);
    for (let i = 2; i <= 5; i++) {
      office.clock.now += 60_000;
      expect(await request()).toBe(true);
    }
    // Requests 1 to 5 went at minutes 0 to 4. At minute 5 the sixth is refused for 15 - 5 = 10
    // minutes, and at minute 15 it goes through.
    office.clock.now += 60_000;
    expect(await request()).toBe(tooMany(10));
    office.clock.now += 10 * 60_000;
    expect(await request()).toBe(true);
  });

  it('of recovery are refused alike whether the address has an account, and send nothing more to an account named otherwise', async () => {
    expect(await recover('nadie@velmora.example')).toBe(true);
    expect(await recover('nadie@velmora.example')).toBe(tooSoon);
    // Letter case does not make a new address: this request and the next, written differently,
    // share one limit.
    expect(await recover('DEMO@velmora.example')).toBe(true);
    expect(await recover('demo@velmora.example')).toBe(tooSoon);
    // the same user by its login: answered as any request is, and nothing goes
    expect(await recover('demo')).toBe(true);
    expect(await sent()).toBe(1);
  });

  it('from one address are 20 at most in 15 minutes, whoever they are for', async () => {
    for (let i = 0; i < 20; i++) expect(await recover(`persona${i}@velmora.example`, '10.4.4.4')).toBe(true);
    expect(await recover('demo@velmora.example', '10.4.4.4')).toBe(tooMany(15));
    // Demo gets its code at once from another address, so the refused request above did not start
    // the minute's wait for demo.
    expect(await recover('demo@velmora.example', '10.4.4.5')).toBe(true);
    expect(await sent()).toBe(1);
  });
});
