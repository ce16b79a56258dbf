/*
 * Registers accounts through the RPC call and checks both the answer and the rows written. One
 * back office serves the refusal and creation groups, so accounts made by one test are still there
 * for the next, and the order of the tests counts. The pre-registration and throttle groups need
 * other switches or settings and start, and close, a back office of their own. Expected refusals
 * come from accountMessages, the source the handler itself uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { accountForm, accountMessages } from '../../accounts/account-form';
import { verifyPassword } from '../../security/passwords';
import { startBackOffice, type CallData, type TestBackOffice } from '../../testing/back-office';
import { createAccountAnswers, createAccountFor } from './createAccount';

let office: TestBackOffice;
const ids = { colombia: '', venezuela: '', bogota: '' };
beforeAll(async () => {
  office = await startBackOffice();
  // Ids are assigned by the database, so places are looked up by their codes and not written into
  // the tests as numbers.
  ids.colombia = await idOf("SELECT id FROM pais WHERE codigo = 'CO'");
  ids.venezuela = await idOf("SELECT id FROM pais WHERE codigo = 'VE'");
  ids.bogota = await idOf("SELECT id FROM ciudad WHERE codigo = '11001'");
});
afterAll(() => office.close());

/**
 * Ids become text because the form sends them so; tests that compare with stored rows turn them
 * back with Number.
 */
const idOf = async (sql: string) => String(((await office.db.get(sql)) as { id: number }).id);
const colombia = () => ids.colombia;
const venezuela = () => ids.venezuela;
const bogota = () => ids.bogota;

let addresses = 0;
/** Each call from an address of its own, so that the address throttle stays out of the cases. */
const register = (data: CallData, address = `10.1.0.${++addresses}`) => office.call('telvo', 'createAccount', data, { address });

/** What the app's form sends with this app's settings. */
function formData(changes: CallData = {}): CallData {
  // The defaults make a valid form, and changes are spread last to replace them. A refusal case
  // therefore differs from an accepted form in one field, which must be the reason for its
  // message.
  return {
    page: '',
    perfil_send: '20',
    pais: colombia(),
    pais_text: 'Colombia',
    pais_model: '',
    pais_all_data: '',
    ciudad: bogota(),
    ciudad_text: 'Bogotá, D.C.',
    nombre: 'Ana Restrepo',
    nit: '1012345678',
    celular: '3104567890',
    email: 'ana.restrepo@correo.example',
    clave_registro: 'Registro-2026',
    accept_suscribirse: 'false',
    estado: 'activo',
    ...changes,
  };
}

describe('createAccount refuses what the form should not send', () => {
  // The company and the profile are compared before checkAccount looks at the fields. A name of
  // blanks counts as missing, and the two length cases sit just past their limits: 7 characters
  // where 8 are needed, 101 where 100 are allowed.
  it.each<[string, CallData, string]>([
    ['no country', { pais: '' }, accountMessages.missing('pais')],
    ['no city', { ciudad: '' }, accountMessages.missing('ciudad')],
    ['no name', { nombre: '  ' }, accountMessages.missing('nombre')],
    ['no document', { nit: '' }, accountMessages.missing('nit')],
    ['no phone', { celular: '' }, accountMessages.missing('celular')],
    ['no e-mail', { email: '' }, accountMessages.missing('email')],
    ['no password', { clave_registro: '' }, accountMessages.missing('clave_registro')],
    ['an e-mail without a domain', { email: 'ana@' }, accountMessages.badEmail],
    ['an e-mail without an at sign', { email: 'ana.correo.example' }, accountMessages.badEmail],
    ['an e-mail with a blank', { email: 'ana @correo.example' }, accountMessages.badEmail],
    ['a password of 7 characters', { clave_registro: 'Corta-7' }, accountMessages.shortPassword],
    ['a phone with other signs', { celular: '310-456-7890' }, accountMessages.badPhone],
    ['a country that does not exist', { pais: '999999' }, accountMessages.unknownPlace('pais')],
    ['a country that is no id', { pais: "1' OR '1'='1" }, accountMessages.unknownPlace('pais')],
    ['a city that does not exist', { ciudad: '999999' }, accountMessages.unknownPlace('ciudad')],
    ['a city of another country', { pais: 'venezuela' }, accountMessages.cityElsewhere],
    ['another profile', { perfil_send: '1' }, accountMessages.badProfile],
    ['another company', { pedir_empresa: '999' }, accountMessages.badCompany],
    ['a name too long', { nombre: 'A'.repeat(101) }, accountMessages.tooLong('nombre', 100)],
  ])('%s', async (_case, changes, message) => {
    // The table is built before beforeAll has looked up the ids, so it carries the word
    // 'venezuela' as a marker, replaced here by the real id.
    const data = formData(changes.pais === 'venezuela' ? { ...changes, pais: venezuela() } : changes);
    const before = await office.db.get('SELECT count(*) AS n FROM usuario');
    expect(await register(data)).toEqual({ error: { message } });
    // The refusal must also leave no user behind, so the count is compared with the one taken just
    // before the call.
    expect(await office.db.get('SELECT count(*) AS n FROM usuario')).toEqual(before);
  });

  // The table above compares with accountMessages itself and would follow a change of wording;
  // these literals pin the text that users read.
  it('names the field in Spanish, by the label the form shows', () => {
    expect(accountMessages.missing('celular')).toBe('Falta el campo "Teléfono / Móvil".');
    expect(accountMessages.shortPassword).toBe('El campo "Contraseña" debe tener al menos 8 caracteres.');
  });

  // Demo's login is not its e-mail, so these cases rest on the comparison with the e-mail column.
  // The answer is a plain string, not an error object.
  it.each([
    ['the e-mail of an account', 'demo@velmora.example'],
    ['the same e-mail in other letter case', 'DEMO@Velmora.Example'],
  ])('answers "yaexiste" for %s', async (_case, email) => {
    expect(await register(formData({ email }))).toBe(createAccountAnswers.exists);
  });
});

describe('createAccount creates the account', () => {
  const email = 'ana.restrepo@correo.example';
  const password = 'Registro-2026';
  let record: Record<string, unknown>;

  // One registration serves the whole group: the tests below read its answer and its rows, and one
  // of them counts on its e-mail being taken.
  beforeAll(async () => {
    record = (await register(formData({ accept_suscribirse: 'true' }))) as Record<string, unknown>;
  });

  // The form sent country and city as text; the record gives them as numbers, as they are stored.
  it('answers the new user record with a session token, as sign-in does', () => {
    expect(record).toMatchObject({
      usuario: email,
      email,
      nombre: 'Ana Restrepo',
      documento: '1012345678',
      celular: '3104567890',
      perfil: 20,
      nom_perfil: 'Cliente',
      terminal: 'APP',
      pais: Number(colombia()),
      ciudad: Number(bogota()),
    });
    expect(record.session_token).toMatch(/^[\w-]{43}$/);
    expect(record).not.toHaveProperty('clave_hash');
    // The hash and the state belong to the stored row alone; the state is checked there in the
    // next test.
    expect(record).not.toHaveProperty('estado');
  });

  it('gives the account the courier as its company, a customer of its own and the department of its city', async () => {
    const row = (await office.db.get('SELECT * FROM usuario WHERE usuario = ?', [email])) as Record<string, unknown>;
    // The same choice as the handler's: the company with the lowest id.
    expect(row.empresa).toBe(Number(await idOf('SELECT id FROM empresa ORDER BY id LIMIT 1')));
    // The form sends no department. It is derived from the city: Bogotá, code 11001, lies in
    // department 11.
    expect(row.departamento).toBe(Number(await idOf("SELECT id FROM departamento WHERE codigo = '11'")));
    const customer = (await office.db.get('SELECT * FROM cliente WHERE id = ?', [row.cliente as number])) as Record<string, unknown>;
    // The customer's name joins first name and surname and skips an empty part; with no surname
    // sent, it is the name alone.
    expect([customer.nombre, customer.nit, customer.empresa]).toEqual(['Ana Restrepo', '1012345678', row.empresa]);
    expect(row.accept_suscribirse).toBe(1);
    expect(row.estado).toBe('activo');
  });

  it('stores a hash of the password, never the password', async () => {
    const { clave_hash: hash } = (await office.db.get('SELECT clave_hash FROM usuario WHERE usuario = ?', [email])) as {
      clave_hash: string;
    };
    expect(hash).not.toContain(password);
    // The prefix names the scheme. The stored text also holds the cost, so a password can be
    // checked after the current cost has changed.
    expect(hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword(password, hash)).toBe(true);
    // The log is searched as well, since the password passed through the handler in the call's
    // data.
    expect(office.logLines.join('\n')).not.toContain(password);
  });

  it('opens a session that signed-in calls accept', async () => {
    const token = String(record.session_token);
    const beat = { usuario: email, empresa: String(record.empresa), terminal: 'APP', perfil: '20', estado: 'conectado' };
    expect(await office.call('telvo', 'actualizeLastConnectionAPP', beat, { token })).toBe(true);
    // A token of the right length that belongs to no session is refused, so the true above was
    // earned by the real token.
    expect(await office.call('telvo', 'actualizeLastConnectionAPP', beat, { token: 'x'.repeat(43) })).toMatchObject({
      error: { code: 'session_expired' },
    });
  });

  it('answers "yaexiste" for a second account of the same e-mail, and stores the unticked newsletter as 0', async () => {
    // The default form carries the e-mail registered in beforeAll, so this is a second
    // registration of the same account.
    expect(await register(formData())).toBe(createAccountAnswers.exists);
    const other = 'luis.gomez@correo.example';
    const answer = (await register(formData({ email: other, accept_suscribirse: 'false' }))) as Record<string, unknown>;
    expect(answer.usuario).toBe(other);
    expect(await value(office.db, 'SELECT accept_suscribirse FROM usuario WHERE usuario = ?', [other])).toBe(0);
    // The new account's login is its e-mail, and upper case does not make it a different one.
    expect(await register(formData({ email: other.toUpperCase() }))).toBe(createAccountAnswers.exists);
  });
});

describe('createAccount with pre-registration', () => {
  it('creates the account pre-registered and answers "preregistrado", without a session', async () => {
    // The state is a switch of the form, not something the caller sends, so a handler built with
    // another state takes the place of the registered one.
    const pre = await startBackOffice(
      {},
      { openHandlers: { telvo: { createAccount: createAccountFor({ ...accountForm, estado: 'preregistrado' }) } } },
    );
    try {
      // The form carries ids looked up in the shared back office, so this works only while both
      // databases start with the same ids for country and city.
      expect(await pre.call('telvo', 'createAccount', formData({ email: 'pre@correo.example' }))).toBe(createAccountAnswers.preRegistered);
      const row = (await pre.db.get("SELECT id, estado FROM usuario WHERE usuario = 'pre@correo.example'")) as {
        id: number;
        estado: string;
      };
      expect(row.estado).toBe('preregistrado');
      // The column usuario of sesion holds the user's id, not the login. The handler answers
      // before it reaches openSession, hence no row.
      expect(await value(pre.db, 'SELECT count(*) FROM sesion WHERE usuario = ?', [row.id])).toBe(0);
    } finally {
      await pre.close();
    }
  });
});

describe('createAccount from one address', () => {
  it('is throttled as sign-in is: past the address limit the next try is refused before any check', async () => {
    const limited = await startBackOffice({ LOGIN_ADDRESS_SLOW_AFTER: '2', LOGIN_ADDRESS_LOCK_AFTER: '3' });
    try {
      const send = (email: string) => limited.call('telvo', 'createAccount', formData({ email }), { address: '10.3.0.1' });
      // A malformed e-mail still uses up a try, because the address is counted before the form is
      // read. Three such tries reach the lock set to 3.
      for (const _try of [1, 2, 3]) expect(await send('mal@')).toEqual({ error: { message: accountMessages.badEmail } });
      const refused = (await send('bien@correo.example')) as { error?: { message?: string } };
      // Either throttle text will do here, the one that asks for a short wait or the one that
      // locks.
      expect(refused.error?.message).toMatch(/intente|espere/i);
      // The same e-mail is accepted from another address, which also shows that the refused call
      // created nothing; otherwise the answer would be "yaexiste".
      expect(
        await limited.call('telvo', 'createAccount', formData({ email: 'bien@correo.example' }), { address: '10.3.0.2' }),
      ).toMatchObject({
        usuario: 'bien@correo.example',
      });
    } finally {
      await limited.close();
    }
  });
});
