/*
 * Runs the user search through the back office's RPC entry, with a fresh office for each test, and
 * checks the LIKE escaping on its own. The hook signs in `demo` and keeps the session token and
 * company number, which the `search` helper sends along with the form's fields. Answers come back
 * either as rows, as false or as an error object, and the cases compare them whole or by name.
 * Extra users are inserted straight into `usuario`, so a change to that table's columns reaches
 * these tests too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { sessionExpiredAnswer, startBackOffice, type CallData, type TestBackOffice } from '../../testing/back-office';
import { likePattern, userSearchMessages } from './populateSelectTokenFieldGeneric';

let office: TestBackOffice;
let demo: string;
let empresa: number;
beforeEach(async () => {
  office = await startBackOffice();
  const record = await office.signIn('demo');
  demo = String(record.session_token);
  empresa = Number(record.empresa);
});
afterEach(() => office.close());

/**
 * The id comes back as text because the search answers ids as text, so the two compare directly.
 * The hash is a dummy: these users are searched for, not signed in.
 */
async function addUser(usuario: string, nombre: string, company: number, estado = 'activo'): Promise<string> {
  return String(
    await value(office.db, 'INSERT INTO usuario (usuario, clave_hash, nombre, empresa, estado) VALUES (?, ?, ?, ?, ?) RETURNING id', [
      usuario,
      'x',
      nombre,
      company,
      estado,
    ]),
  );
}

/** What the showcase's search field sends: the form's record, the typed text, the settings and the session's fields. */
const search = (typed: string, settings: CallData = {}, token: string | null = demo) =>
  office.call(
    'telvo',
    'populateSelectTokenFieldGeneric',
    {
      money: '',
      selectbox: '',
      search: typed,
      token: typed,
      fields_search: 'nombre',
      fields_get: 'nombre',
      table: 'usuarios',
      ...settings,
      terminal: 'APP',
      usuario: 'demo',
      empresa,
      perfil: 20,
    },
    { token },
  );

/**
 * An answer that is not a list passes through unchanged, so false or an error can be compared too.
 */
const names = (answer: unknown) => (Array.isArray(answer) ? answer.map((row: { nombre: string }) => row.nombre) : answer);

describe('populateSelectTokenFieldGeneric', () => {
  it('finds active users of the company by a part of the name, letter case ignored, those that start with it first', async () => {
    const id = await addUser('maria', 'María Demo', empresa);
    await addUser('primera', 'Demo Primera', empresa);
    await addUser('baja', 'Demo de Baja', empresa, 'inactivo');
    // "Demo Primera" starts with the text and leads; the others follow by name. "Demo de Baja"
    // would also lead, but is inactive.
    expect(names(await search('demo'))).toEqual(['Demo Primera', 'Cliente Demo', 'María Demo', 'Mensajero Demo', 'Operador Demo']);
    expect(await search('mar')).toEqual([{ id, nombre: 'María Demo' }]);
  });

  it.each([
    ['%', 'Cien % Demo'],
    ['_', 'Con_Guion'],
    ['\\', 'Barra \\ Invertida'],
  ])('takes %s in the typed text as itself', async (wildcard, nombre) => {
    await addUser('especial', nombre, empresa);
    expect(names(await search(wildcard))).toEqual([nombre]);
    // Unescaped, `a%` would match any name with an "a", such as "Mensajero Demo"; false shows the
    // wildcard was taken literally.
    expect(names(await search(`a${wildcard}`))).toBe(false);
  });

  it('answers false for no match, an empty text, and the users of another company', async () => {
    const other = (await value(office.db, "INSERT INTO empresa (nombre) VALUES ('Otra Mensajería') RETURNING id")) as number;
    await addUser('ajeno', 'Zacarías Ajeno', other);
    expect(await search('Zacarías')).toBe(false);
    expect(await search('nadie así')).toBe(false);
    // Blanks must stop before the query: an empty text would give the pattern `%%`, which matches
    // every name.
    expect(await search('  ')).toBe(false);
  });

  // `usuario` is the real table, yet it is refused: the one name accepted is `usuarios`.
  it.each([
    [{ table: 'usuario' }, userSearchMessages.unknownTable('usuario')],
    [{ table: 'usuarios; DROP TABLE usuario' }, userSearchMessages.unknownTable('usuarios; DROP TABLE usuario')],
    [{ fields_search: 'clave_hash' }, userSearchMessages.badFields],
    [{ fields_get: 'nombre,clave_hash' }, userSearchMessages.badFields],
    [{ fields_get: 'nombre) UNION SELECT clave_hash FROM usuario --' }, userSearchMessages.badFields],
  ])('refuses %o', async (settings, message) => {
    expect(await search('demo', settings)).toEqual({ error: { message } });
    // Still finding rows proves that the DROP TABLE text was not run.
    expect(await value(office.db, 'SELECT count(*) FROM usuario')).toBeGreaterThan(0);
  });

  it('answers only the id and the name, also when asked for "id,nombre"', async () => {
    const answer = (await search('Cliente Demo', { fields_get: 'id, nombre' })) as object[];
    expect(answer).toHaveLength(1);
    expect(Object.keys(answer[0]!)).toEqual(['id', 'nombre']);
  });

  it('needs a session', async () => {
    expect(await search('demo', {}, null)).toEqual(sessionExpiredAnswer);
  });
});

describe('likePattern', () => {
  it.each([
    ['abc', 'abc'],
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['c:\\x', 'c:\\\\x'],
  ])('escapes %j as %j', (text, pattern) => expect(likePattern(text)).toBe(pattern));
});
