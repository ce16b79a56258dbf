/*
 * Runs password recovery and the password change through the RPC calls of a test back office, with
 * a fake clock and an outbox in place of real mail. The recovery path goes from a requested code,
 * read out of the mail, to a reset token, and from that token to the new password; the second
 * group changes the password with a session token instead. Codes, tokens, sessions and counted
 * tries live in the office, which is started anew before each test, so no test sees another's
 * failed guesses or moved clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../../testing/back-office';

let office: TestBackOffice;
beforeEach(async () => {
  office = await startBackOffice();
});
afterEach(() => office.close());

const mail = 'demo@velmora.example';
const minutes = (n: number) => n * 60_000;

async function requestCode(): Promise<string> {
  expect(await office.call('telvo', 'solicitarCambioClave', { correo_registrado: mail, app: 'Velmora' })).toBe(true);
  // The code can be had from the mail alone, since the call itself answers just true. An unmatched
  // text gives undefined, which the next check turns into a failure.
  const code = /ingrese el código ([\w-]+)\./.exec(await office.lastMessage(mail))?.[1];
  // Four characters, a dash, then eight, from an alphabet without 0, 1, I, L and O, which are easy
  // to misread.
  expect(code).toMatch(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{8}$/);
  return code!;
}

/**
 * Failed codes are also counted by address, so a test that sends many wrong ones chooses the
 * address to decide which limit it meets.
 */
const sendCode = (token: string, address = '127.0.0.1') => office.call('telvo', 'sendCodeCambioClave', { token }, { address });

const change = (usuario: string, token: string | null, nueva = 'Nueva-Clave-2026', repetida = nueva) =>
  office.call('vx_session', 'cambiar_clave', { nueva, repetida, showFirst: false, usuario }, { token });

describe('password recovery', () => {
  it('sends a code to the outbox, trades it for a reset token, and changes the password once with it', async () => {
    const code = await requestCode();
    // A code retyped in small letters, with a space for the dash, must still be taken.
    const answer = (await sendCode(code.toLowerCase().replace('-', ' '))) as Record<string, string>;
    expect(answer).toEqual({ usuario: 'demo', session_token: expect.stringMatching(/^[\w-]{43}$/) });

    expect(await change('demo', answer.session_token!)).toBe(true);
    expect(await office.signIn('demo', 'Velmora2026')).toBe(false);
    expect(await office.signIn('demo', 'Nueva-Clave-2026')).toHaveProperty('session_token');
    expect(await value(office.db, "SELECT cambio_clave FROM usuario WHERE usuario = 'demo'")).toBe('1');
    // hashed at the current cost of the settings
    const { N, r, p } = office.config.hashing.cost;
    expect(await value(office.db, "SELECT clave_hash FROM usuario WHERE usuario = 'demo'")).toMatch(
      new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`),
    );
    // used up: a second change with the same token is refused
    expect(await change('demo', answer.session_token!, 'Otra-Clave-2026')).toEqual(sessionExpiredAnswer);
  });

  it('answers true for an address that has no account, and sends nothing', async () => {
    expect(await office.call('telvo', 'solicitarCambioClave', { correo_registrado: 'nadie@velmora.example', app: 'Velmora' })).toBe(true);
    expect(await value(office.db, 'SELECT count(*) FROM outbox')).toBe(0);
  });

  it('takes a code only once', async () => {
    const code = await requestCode();
    expect(await sendCode(code)).toHaveProperty('session_token');
    expect(await sendCode(code)).toBe('El código no es válido o ha vencido. Solicite uno nuevo.');
  });

  it('lets a code expire after 15 minutes', async () => {
    const code = await requestCode();
    // Exactly 15 minutes, so this pins the edge: a code is already dead at the limit, not just
    // after it.
    office.clock.now += minutes(15);
    expect(await sendCode(code)).toBe('El código no es válido o ha vencido. Solicite uno nuevo.');
  });

  it('kills a code after 5 wrong tries', async () => {
    const code = await requestCode();
    // Keeps the first four characters and the dash and reverses the last eight: ABCD-23456789
    // becomes ABCD-98765432. The wrong tries thus share the real code's first part.
    const wrong = `${code.slice(0, 5)}${code.slice(5).split('').reverse().join('')}`;
    // A new address for each try keeps the limit by address out of play, so the right code is then
    // refused because of the five tries against the code itself.
    for (let i = 0; i < 5; i++) expect(await sendCode(wrong, `10.0.0.${i}`)).toMatch(/no es válido/);
    expect(await sendCode(code, '10.0.1.1')).toMatch(/no es válido/);
  });

  it('replaces an older code with a newer one', async () => {
    const older = await requestCode();
    // One minute leaves the older code far from its 15-minute end, so its refusal can come just
    // from the newer request.
    office.clock.now += 60_000;
    const newer = await requestCode();
    expect(await sendCode(older)).toMatch(/no es válido/);
    expect(await sendCode(newer)).toHaveProperty('session_token');
  });

  it('slows down an address that guesses codes', async () => {
    for (let i = 0; i < 11; i++) await sendCode('AAAA-BBBBBBBB', '10.9.9.9');
    // Past the limit the answer changes shape: an error object, where a merely wrong code gets a
    // plain text.
    expect(await sendCode('AAAA-BBBBBBBB', '10.9.9.9')).toEqual({
      error: { message: expect.stringMatching(/^Demasiados intentos fallidos/) },
    });
  });

  it("lets a reset token expire, and never change another user's password", async () => {
    const reset = String(((await sendCode(await requestCode())) as Record<string, string>).session_token);
    // The token is live here but belongs to demo, so naming norte is answered like a dead session.
    expect(await change('norte', reset)).toEqual(sessionExpiredAnswer);
    office.clock.now += minutes(15);
    expect(await change('demo', reset)).toEqual(sessionExpiredAnswer);
    expect(await office.signIn('demo', 'Velmora2026')).toHaveProperty('session_token');
  });
});

describe('cambiar_clave', () => {
  it('refuses a caller with no token, whatever usuario it names', async () => {
    expect(await change('demo', null)).toEqual(sessionExpiredAnswer);
  });

  it("changes the signed-in user's password, not another's, and keeps the session that changed it", async () => {
    const token = String((await office.signIn('demo')).session_token);
    // The same token succeeds on the next line, which shows that the refusal comes from the
    // usuario named and not from the session.
    expect(await change('norte', token)).toEqual(sessionExpiredAnswer);
    expect(await change('demo', token)).toBe(true);
    // Any call that needs a session would do here; it proves that the change left this one open.
    expect(await office.call('telvo', 'saveAceptoTerminosCondiciones', { usuario: 'demo' }, { token })).toBe(true);
    expect(await office.signIn('norte', 'Norte-2026')).toHaveProperty('session_token');
  });

  it.each([
    ['two different entries', 'Nueva-Clave-2026', 'Nueva-Clave-2027', 'Las claves no coinciden.'],
    ['a short password', 'corta', 'corta', 'La clave debe tener al menos 8 caracteres.'],
  ])('answers %s with a text and changes nothing', async (_name, nueva, repetida, message) => {
    const token = String((await office.signIn('demo')).session_token);
    // "corta" has 5 characters against a minimum of 8, and is entered twice alike because
    // differing entries are refused before the length is looked at.
    expect(await change('demo', token, nueva, repetida)).toBe(message);
    expect(await office.call('telvo', 'saveAceptoTerminosCondiciones', { usuario: 'demo' }, { token })).toBe(true);
  });
});
