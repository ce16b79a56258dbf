/*
 * Signs in through the RPC call and checks the answers, the sessions, the throttle and the stored
 * hashes. Each test gets a fresh back office with its own database, so failed tries do not carry
 * over; tests that need other settings replace it through restart. Tries are counted by account
 * and by address, so tests of one limit vary the other or space the tries on the simulated clock.
 * signIn without a password uses the account's own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value, values } from '../../testing/stores';
import { hashPassword, verifyPassword, type HashCost } from '../../security/passwords';
import { demoPassword, startBackOffice, type TestBackOffice } from '../../testing/back-office';

let office: TestBackOffice;
beforeEach(async () => {
  office = await startBackOffice();
});
afterEach(() => office.close());

/**
 * Closes the running back office before replacing it; the variable then holds the new one, which
 * afterEach closes.
 */
async function restart(env: NodeJS.ProcessEnv): Promise<void> {
  await office.close();
  office = await startBackOffice(env);
}

/** The cost of the hashes stored before the memory of a check was bounded. */
const formerCost: HashCost = { N: 2 ** 17, r: 8, p: 1 };

describe('loginStarSession', () => {
  // The state of an account is told only to someone with its password: the last row tries the
  // inactive account with demo's and gets the plain false of any wrong password.
  it.each([
    ['an unknown user', 'nadie', 'Cualquiera-1', 'nonexisteusuario'],
    ['a wrong password', 'demo', 'Velmora2025', false],
    ['an inactive account', 'inactivo', 'Inactivo-2026', 'usuarioinactivo'],
    ['a pre-registered account', 'preregistrado', 'Preregistro-2026', 'usuariopreregistrado'],
    ['an account not in the product central', 'sincentral', 'Sincentral-2026', 'product_usuario_no_exist'],
    ['an account with no active user', 'sinactivo', 'Sinactivo-2026', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL'],
    ['a state asked with a wrong password', 'inactivo', 'Velmora2026', false],
  ])('refuses %s', async (_name, usuario, clave, answer) => {
    expect(await office.signIn(usuario, clave)).toEqual(answer);
    expect(await value(office.db, 'SELECT count(*) FROM sesion')).toBe(0);
  });

  it('answers a profile the form did not ask for with the record the app refuses, and opens no session', async () => {
    const answer = await office.signIn('mensajero');
    // toEqual allows no further field, so neither a session token nor personal data may slip into
    // this answer.
    expect(answer).toEqual({ usuario: 'mensajero', empresa: expect.any(Number), perfil: 21 });
    expect(await value(office.db, 'SELECT count(*) FROM sesion')).toBe(0);
  });

  it('answers the user record with a fresh session token, and no hash or state', async () => {
    // The login may be the e-mail, in any letter case; the record still names the account by its
    // login.
    const record = await office.signIn('DEMO@velmora.example');
    expect(record).toMatchObject({
      usuario: 'demo',
      nombre: 'Cliente Demo',
      perfil: 20,
      nom_perfil: 'Cliente',
      celular_validado: 'true',
      cambio_clave: '1',
      empresa: expect.any(Number),
      cliente: expect.any(Number),
      id_usuario: expect.any(Number),
    });
    expect(record.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The order of the keys is checked too: the token follows the user's own fields.
    expect(Object.keys(record).at(-1)).toBe('session_token');
    expect(record).not.toHaveProperty('clave_hash');
    expect(record).not.toHaveProperty('estado');
  });

  // Sign-in is at 10:00:00 and the heartbeat at 10:01:00. At 10:02:29 the last use is 89 s old and
  // the session still blocks; at 10:02:31 it is 91 s old and a new sign-in goes through. The time
  // answered is that of the last use, not of the sign-in.
  it('answers the already-open session within 90 s of its last use, and signs in once it is quiet', async () => {
    const first = await office.signIn('demo');
    office.clock.now += 60_000;
    expect(
      await office.call(
        'telvo',
        'actualizeLastConnectionAPP',
        { usuario: 'demo', estado: 'conectado' },
        { token: String(first.session_token) },
      ),
    ).toBe(true);
    office.clock.now += 89_000;
    expect(await office.signIn('demo')).toEqual({ concurrente: true, fecha_ultima_conexion: '2026-03-02 10:01:00' });

    office.clock.now += 2_000;
    const second = await office.signIn('demo');
    expect(second.session_token).toMatch(/^[\w-]{43}$/);
    expect(second.session_token).not.toBe(first.session_token);
    // one session per account: the newer sign-in ended the older one
    expect(
      await office.call('telvo', 'saveAceptoTerminosCondiciones', { usuario: 'demo' }, { token: String(first.session_token) }),
    ).toMatchObject({
      error: { code: 'session_expired' },
    });
  });

  it('opens a session at once after sign-out, with no wait', async () => {
    const first = await office.signIn('demo');
    expect(
      await office.call('telvo', 'closeSessionInApp', { usuario: 'demo', terminal: 'APP' }, { token: String(first.session_token) }),
    ).toBe(true);
    // The clock has not moved since the first sign-in, so only the sign-out can have lifted the 90
    // s rule.
    expect((await office.signIn('demo')).session_token).toEqual(expect.any(String));
  });
});

describe('failed sign-ins', () => {
  const slow = /^Demasiados intentos fallidos\. Espere \d+ segundos? e intente de nuevo\.$/;
  const locked = /^Demasiados intentos fallidos\. Por seguridad el ingreso está bloqueado; intente de nuevo en 15 minutos\.$/;

  // Three wrong tries are free and a fourth is still checked; the fifth, sent at once, is refused
  // unchecked, even with the right password. That refusal does not count as a failure, so the loop
  // resumes at 5 and brings the total to 10.
  it('of one account are slowed after 3, refused for 15 minutes after 10, even with the right password', async () => {
    for (let i = 0; i < 3; i++) expect(await office.signIn('demo', 'mala-clave')).toBe(false);
    expect(await office.signIn('demo', 'mala-clave')).toBe(false);
    expect(await office.signIn('demo')).toEqual({ error: { message: expect.stringMatching(slow) } });
    for (let i = 5; i <= 10; i++) {
      office.clock.now += 31_000;
      expect(await office.signIn('demo', 'mala-clave')).toBe(false);
    }
    // Another 31 s pass so that the short wait is over and the refusal can come only from the
    // lock.
    office.clock.now += 31_000;
    expect(await office.signIn('demo')).toEqual({ error: { message: expect.stringMatching(/bloqueado/) } });
    // another account from another address is not held up
    expect(
      await office.call('telvo', 'loginStarSession', { usuario: 'norte', clave: 'Norte-2026' }, { address: '10.0.0.9' }),
    ).toHaveProperty('session_token');
    office.clock.now += 15 * 60_000;
    expect(await office.signIn('demo')).toHaveProperty('session_token');
  });

  // Thirty tries over seven accounts give at most five for one account, below its lock of 10, and
  // the 31 s between them outlast the wait for one account. What refuses the next try is the count
  // of the address.
  it('from one address are counted across accounts', async () => {
    const from = { address: '10.1.2.3' };
    const accounts = ['demo', 'norte', 'mensajero', 'inactivo', 'preregistrado', 'sincentral', 'sinactivo'];
    for (let i = 0; i < 30; i++) {
      office.clock.now += 31_000;
      expect(await office.call('telvo', 'loginStarSession', { usuario: accounts[i % accounts.length]!, clave: 'mala-clave' }, from)).toBe(
        false,
      );
    }
    office.clock.now += 31_000;
    const answer = await office.call('telvo', 'loginStarSession', { usuario: 'norte', clave: 'Norte-2026' }, from);
    expect(answer).toEqual({ error: { message: expect.stringMatching(locked) } });
    // The same account and password succeed from a neighbouring address, so the account itself was
    // not locked.
    expect(
      await office.call('telvo', 'loginStarSession', { usuario: 'norte', clave: 'Norte-2026' }, { address: '10.1.2.4' }),
    ).toHaveProperty('session_token');
  });
});

describe('the log of a sign-in', () => {
  it('holds neither the password nor the session token', async () => {
    const record = await office.signIn('demo');
    await office.signIn('norte', 'Clave-Equivocada-77');
    const log = office.logLines.join('\n');
    // Shows first that the call was logged; an empty log would pass the search for secrets without
    // proving anything.
    expect(log).toContain('loginStarSession');
    for (const secret of ['Velmora2026', 'Clave-Equivocada-77', String(record.session_token)]) expect(log).not.toContain(secret);
  });
});

describe('sign-ins side by side', () => {
  const locked = { error: { message: expect.stringMatching(/bloqueado/) } };

  // The tries arrive together. If they were counted after the password check, all five would see a
  // count of zero and be checked; counted before it, the fifth sees four and is told to wait one
  // second.
  it('of one account are counted before their check: the slowed rule lets 4 through and asks the fifth to wait', async () => {
    const answers: unknown[] = await Promise.all(Array.from({ length: 5 }, () => office.signIn('demo', 'mala-clave')));
    expect(answers.filter((answer) => answer === false)).toHaveLength(4);
    expect(answers.filter((answer) => answer !== false)).toEqual([
      { error: { message: expect.stringMatching(/^Demasiados intentos fallidos\. Espere 1 segundo/) } },
    ]);
  });

  it('of one account reach the lock after exactly LOGIN_LOCK_AFTER checks, however many are sent at once', async () => {
    // With both limits at 10 the slowing never comes into play, so every refusal is the lock: of
    // 25 tries, 10 are checked and 15 are refused.
    await restart({ LOGIN_SLOW_AFTER: '10', LOGIN_LOCK_AFTER: '10' });
    const answers: unknown[] = await Promise.all(Array.from({ length: 25 }, () => office.signIn('demo', 'mala-clave')));
    expect(answers.filter((answer) => answer === false)).toHaveLength(10);
    expect(answers.filter((answer) => answer !== false)).toEqual(Array(15).fill(locked));
  });

  it('check at most HASH_CONCURRENCY passwords at once; past the queue, tries get the throttle refusal', async () => {
    await restart({ HASH_CONCURRENCY: '1', HASH_QUEUE_LENGTH: '1' });
    // a check of the former cost holds the one slot for a good while, so all four meet at the gate
    const slow = await hashPassword('Otra-Clave-2026', formerCost);
    const accounts = ['demo', 'norte', 'operador', 'mensajero'];
    for (const usuario of accounts) await office.db.run('UPDATE usuario SET clave_hash = ? WHERE usuario = ?', [slow, usuario]);
    // Each try has its own account and address, so no count comes near a limit; the refusals come
    // from the full queue alone, although they use the throttle's wording.
    const answers: unknown[] = await Promise.all(
      accounts.map((usuario, i) => office.call('telvo', 'loginStarSession', { usuario, clave: 'mala-clave' }, { address: `10.3.0.${i}` })),
    );
    // one checked at once, one waiting its turn, two refused
    expect(answers.filter((answer) => answer === false)).toHaveLength(2);
    expect(answers.filter((answer) => answer !== false)).toEqual(
      Array(2).fill({ error: { message: 'Demasiados intentos fallidos. Espere 2 segundos e intente de nuevo.' } }),
    );
  });
});

describe('a stored hash of another cost', () => {
  const stored = async () => (await value(office.db, "SELECT clave_hash FROM usuario WHERE usuario = 'demo'")) as string;

  // Scrypt needs about 128 * N * r bytes, which for N=2^17 and r=8 is 128 MiB for one check. The
  // cost is read from the stored hash, so the old one can still be checked.
  it('of the former N=2^17 still verifies, and the sign-in stores the password anew at the current cost', async () => {
    const old = await hashPassword(demoPassword, formerCost);
    await office.db.run("UPDATE usuario SET clave_hash = ? WHERE usuario = 'demo'", [old]);
    expect(await office.signIn('demo', 'mala-clave')).toBe(false);
    // A wrong password leaves the hash alone; it can be replaced only when the right password is
    // at hand.
    expect(await stored()).toBe(old);

    expect(await office.signIn('demo')).toHaveProperty('session_token');
    const { N, r, p } = office.config.hashing.cost;
    // The stored text starts with scheme, N, r and p, divided by dollar signs, which are escaped
    // because they would otherwise mean the end of the text in a pattern.
    expect(await stored()).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
    expect(await verifyPassword(demoPassword, await stored())).toBe(true);
  });

  // The stored N is 2^11 = 2048 and the current one 1024, so a hash that differs is replaced even
  // when it is the costlier one. This happens before the state refuses the sign-in.
  it('is rehashed for the right password of an account that may not sign in, whose state it then tells', async () => {
    await office.db.run("UPDATE usuario SET clave_hash = ? WHERE usuario = 'inactivo'", [
      await hashPassword('Inactivo-2026', { N: 2 ** 11, r: 8, p: 1 }),
    ]);
    expect(await office.signIn('inactivo')).toBe('usuarioinactivo');
    expect(await value(office.db, "SELECT clave_hash FROM usuario WHERE usuario = 'inactivo'")).toMatch(/^scrypt\$1024\$8\$1\$/);
  });
});

describe('the address a sign-in counts against', () => {
  const forwarded = { address: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9, 198.51.100.7' } };
  // Tries by address are kept under keys that begin with 'ip:', which sets them apart from the
  // counts by account.
  const addressKeys = () => values(office.db, "SELECT clave FROM intento WHERE clave LIKE 'ip:%'");

  // Each proxy appends the address it was called from, so the list is read from its right end: one
  // trusted hop gives the last entry, two give the one before it. A setting that names a proxy
  // other than the socket's address leaves the header unread.
  it.each([
    ["is the socket's without TRUST_PROXY, whatever X-Forwarded-For says", {}, 'ip:10.0.0.1'],
    ['is the one the proxy added to X-Forwarded-For with TRUST_PROXY=1', { TRUST_PROXY: '1' }, 'ip:198.51.100.7'],
    ['is the first of two proxies behind it with TRUST_PROXY=2', { TRUST_PROXY: '2' }, 'ip:203.0.113.9'],
    ["is the socket's when it is no proxy TRUST_PROXY names", { TRUST_PROXY: '127.0.0.1' }, 'ip:10.0.0.1'],
  ])('%s', async (_name, env, key) => {
    await restart(env);
    expect(await office.call('telvo', 'loginStarSession', { usuario: 'demo', clave: 'mala-clave' }, forwarded)).toBe(false);
    // Exactly one key is expected, so the try was not also counted against another address of the
    // header.
    expect(await addressKeys()).toEqual([key]);
  });

  // Both sign-ins come from one address and are counted before their check. The wrong one leaves
  // 1; the right one raises the count to 2 and then takes its try back.
  it('gets its try back when the password was right', async () => {
    expect(await office.signIn('demo', 'mala-clave')).toBe(false);
    expect(await office.signIn('norte')).toHaveProperty('session_token');
    expect(await value(office.db, "SELECT intentos FROM intento WHERE clave = 'ip:127.0.0.1'")).toBe(1);
  });
});
