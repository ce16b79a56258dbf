/*
 * Tests the profile save at two levels. The first group goes through the RPC call with the app's
 * own switches, and compares whole user rows before and after to prove that a refusal wrote
 * nothing. The later groups call the save function directly with a hand-made context, because the
 * handler fixes both the switches and the upload check that they need to vary. All of them start
 * from one complete, acceptable form and change a few fields of it, on an office and a session
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { value } from '../../testing/stores';
import { editProfileSwitches } from '../../courier/profile-rules';
import type { UserRow } from '../../db/statements';
import { sessionExpiredAnswer, startBackOffice, type CallData, type TestBackOffice } from '../../testing/back-office';
import { saveProfile } from './updateInfoUserperfil';

let office: TestBackOffice;
let token: string;
let places: { pais: number; ciudad: number; otherCity: number; empresa: number | null };

beforeEach(async () => {
  office = await startBackOffice({ CONCURRENT_WINDOW_SECONDS: '0' });
  token = String((await office.signIn('demo')).session_token);
  // Ids are looked up by name, so the tests don't depend on the order in which the seed data was
  // inserted.
  const city = async (name: string) => (await value(office.db, 'SELECT id FROM ciudad WHERE nombre = ?', [name])) as number;
  const demo = await row('demo');
  places = { pais: Number(demo.pais), ciudad: await city('Medellín'), otherCity: await city('Cali'), empresa: demo.empresa };
});
afterEach(() => office.close());

async function row(usuario: string): Promise<UserRow> {
  return (await office.db.get('SELECT * FROM usuario WHERE usuario = ?', [usuario])) as UserRow;
}

/** The record the app's form sends, with this app's switches: every field, the read-only and hidden ones too. */
function form(changes: CallData = {}): CallData {
  // Acceptable as it stands, so a test that overrides one field knows the cause of a refusal. The
  // photo path satisfies the required check but names no stored upload, so it is not written.
  return {
    foto_perfil: 'fotos/demo.png',
    email: 'demo@velmora.example',
    nombre: 'Demo Renombrada',
    apellido: '',
    nit: '',
    celular: '3111111111',
    fecha_nacimiento: '',
    pais: places.pais,
    pais_text: 'Colombia',
    departamento: '',
    ciudad: places.otherCity,
    ciudad_text: 'Cali (Valle del Cauca)',
    usuario: 'demo',
    empresa: places.empresa,
    perfil: 20,
    ...changes,
  };
}

/**
 * Passing null sends no token; leaving the argument out uses the live one from the setup.
 */
const save = (data: CallData, withToken: string | null = token) =>
  office.call('vxprojectOut', 'updateInfoUserperfil', data, { token: withToken });

describe('a profile save', () => {
  it('writes the changeable fields of the signed-in user and answers the sign-in record with the same token', async () => {
    const before = await row('demo');
    // These three fields are closed to the user by the app's switches, so their new values must be
    // dropped without a refusal.
    const answer = (await save(form({ email: 'otro@velmora.example', apellido: 'Nueva', nit: '999' }))) as Record<string, unknown>;
    const after = await row('demo');
    expect([after.nombre, after.celular, after.ciudad, after.pais]).toEqual([
      'Demo Renombrada',
      '3111111111',
      places.otherCity,
      places.pais,
    ]);
    // read-only and hidden fields sent back are never written; the photo waits for its upload
    expect([after.email, after.apellido, after.documento, after.foto]).toEqual([
      before.email,
      before.apellido,
      before.documento,
      before.foto,
    ]);
    // a new number must be verified again
    expect(after.celular_validado).toBeNull();
    expect(answer).toMatchObject({
      usuario: 'demo',
      nombre: 'Demo Renombrada',
      celular: '3111111111',
      ciudad: places.otherCity,
      session_token: token,
    });
    expect(answer).not.toHaveProperty('clave_hash');
    // Compared as arrays, so the order of the keys counts as well as their names: the app can
    // treat both answers as the same record.
    expect(Object.keys(answer)).toEqual(Object.keys(await office.signIn('demo')));
  });

  it("never changes another user's profile: a body naming someone else is refused as a dead session", async () => {
    const norte = await row('norte');
    const demo = await row('demo');
    // Two letter cases, so that the check of the name can't be passed by spelling it differently.
    for (const usuario of ['norte', 'NORTE']) expect(await save(form({ usuario, nombre: 'Intruso' }))).toEqual(sessionExpiredAnswer);
    expect(await row('norte')).toEqual(norte);
    // The refused save must not fall back to the caller's own row either.
    expect(await row('demo')).toEqual(demo);
  });

  it('refuses a dead or missing token', async () => {
    const demo = await row('demo');
    expect(await save(form(), 'no-such-token')).toEqual(sessionExpiredAnswer);
    expect(await save(form(), null)).toEqual(sessionExpiredAnswer);
    // The token worked until this call, so the last refusal covers a closed session, not just an
    // unknown token.
    await office.call('telvo', 'closeSessionInApp', {}, { token });
    expect(await save(form())).toEqual(sessionExpiredAnswer);
    expect(await row('demo')).toEqual(demo);
  });

  // The two bad cities fail at different steps: 999999 has the form of an id and is refused when
  // no row is found, while the text with quotes is refused for its form before any query. The name
  // of two spaces shows that blanks count as empty.
  const refusals: [string, CallData, string][] = [
    ['no name', { nombre: '  ' }, 'Ingrese el campo Nombre.'],
    ['no photo', { foto_perfil: '' }, 'Ingrese el campo Foto de perfil.'],
    ['no phone', { celular: '' }, 'Ingrese el campo Celular / móvil.'],
    ['no city', { ciudad: '' }, 'Ingrese el campo Ciudad.'],
    ['a phone that is no number', { celular: '31-12' }, 'Ingrese un número de celular válido.'],
    ['a city that does not exist', { ciudad: 999_999 }, 'Seleccione un valor válido en Ciudad.'],
    ['a city that is no identifier', { ciudad: "1' OR '1'='1" }, 'Seleccione un valor válido en Ciudad.'],
    ['a country that does not exist', { pais: 999_999 }, 'Seleccione un valor válido en País.'],
    ['a name too long', { nombre: 'x'.repeat(121) }, 'El campo Nombre es demasiado largo.'],
  ];
  it.each(refusals)('refuses %s with a text and writes nothing', async (_case, changes, message) => {
    const demo = await row('demo');
    expect(await save(form(changes))).toBe(message);
    expect(await row('demo')).toEqual(demo);
  });

  it('refuses a city of another country', async () => {
    // The new country exists but has no cities, and the form still sends Cali. The country
    // therefore passes its own check, and the refusal comes from comparing it with the city's
    // country.
    const pais = (await value(office.db, "INSERT INTO pais (codigo, nombre) VALUES ('999', 'País de prueba') RETURNING id")) as number;
    const demo = await row('demo');
    expect(await save(form({ pais }))).toBe('La ciudad elegida no pertenece al país o departamento elegido.');
    expect(await row('demo')).toEqual(demo);
  });
});

const context = async () => {
  const demo = await row('demo');
  // The save reads just the user id from the session, so the session id of 1 needs no matching
  // row. Whether a session is live is settled before this function and is not tested here.
  return {
    db: office.db,
    filesDir: null,
    session: { sessionId: 1, userId: demo.id, usuario: 'demo', empresa: demo.empresa, cliente: demo.cliente, perfil: 20 },
    token,
    now: () => office.clock.now,
  };
};

// as the form encoding delivers it: every value a text
const data = (changes: CallData) =>
  Object.fromEntries(Object.entries(form(changes)).map(([name, value]) => [name, value === null ? '' : String(value)]));

describe('with the e-mail changeable', () => {
  // Opens the e-mail and leaves the other switches as the app has them. The empty address in the
  // table below shows that this value also makes the field required.
  const switches = { ...editProfileSwitches, email: 'true true true' };

  // The third address differs from norte's in letter case alone, so the search for another owner
  // must ignore case.
  it.each([
    ['sin-arroba.example', 'Ingrese un correo electrónico válido.'],
    ['dos@@velmora.example', 'Ingrese un correo electrónico válido.'],
    ['NORTE@velmora.example', 'Ese correo ya pertenece a otra cuenta.'],
    ['', 'Ingrese el campo Correo.'],
  ])('refuses "%s"', async (email, message) => {
    expect(await saveProfile(data({ email }), await context(), switches)).toBe(message);
    expect((await row('demo')).email).toBe('demo@velmora.example');
  });

  it('writes a well-formed address of nobody else', async () => {
    expect(await saveProfile(data({ email: 'nueva@velmora.example' }), await context(), switches)).toMatchObject({
      email: 'nueva@velmora.example',
    });
    expect((await row('demo')).email).toBe('nueva@velmora.example');
  });
});

describe('the photo', () => {
  const stored = '/imagenes/2026_11_26__2_13_41__3i4por1x5krpq1km5ssj.png';
  // Stands in for the look at the files folder, which is null in this context, so no file has to
  // exist on disk.
  const isUpload = (path: string) => path === stored;

  // The last column is the photo expected in the row afterwards; null means that the old one
  // stays.
  it.each([
    ['a file that an upload stored is written and answered', stored, stored],
    ['a path that no upload stored is never written', '/imagenes/2026_0_1__1_2_3__otro.png', null],
    ['a typed address is never written', 'https://elsewhere.example/foto.png', null],
  ])('%s', async (_case, foto_perfil, written) => {
    const before = (await row('demo')).foto;
    // An unknown path is no refusal: the save goes on and the photo alone keeps its stored value.
    const answer = await saveProfile(data({ foto_perfil }), await context(), editProfileSwitches, isUpload);
    expect((await row('demo')).foto).toBe(written ?? before);
    if (written) expect(answer).toMatchObject({ foto: written });
  });
});
