/**
 * The profile save: the signed-in user's own profile, never the user that the
 * data names. Only the fields that the profile switches let the user change
 * are read; the rest (a read-only e-mail sent back, a hidden document) is
 * ignored. Answers the updated sign-in record, or a text for a refusal.
 */
import { phoneDigits } from '../../accounts/phone';
import { findUserById, userRecord } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { sessionExpired } from '../../base/errors';
import { isCalendarDay, textOf } from '../../courier/fields';
import {
  editProfileSwitches,
  fieldRule,
  isEmailAddress,
  profileColumns,
  profileFields,
  profileMaxLength,
  profileMessages,
  type ProfileColumn,
  type ProfileField,
  type ProfileSwitches,
} from '../../courier/profile-rules';
import { perEngine } from '../../db/dialect';
import type { UserRow } from '../../db/statements';
import type { Db } from '../../db/store';
import { dbTime } from '../../db/time';
import type { SignedInContext } from '../../handler/context';
import { isStoredFile } from '../../uploads/store';

/**
 * A missing column is left as it is, while null is written as NULL, so the two must not be
 * confused when a change is added.
 */
type Changes = Partial<Record<ProfileColumn, string | number | null>>;
type Places = Pick<UserRow, 'pais' | 'departamento' | 'ciudad'>;

export function updateInfoUserperfil(data: RpcData, context: SignedInContext): Promise<unknown> {
  return saveProfile(data, context, editProfileSwitches);
}

/** What the save needs of the call. */
export type ProfileContext = Pick<SignedInContext, 'db' | 'session' | 'token' | 'now' | 'filesDir'>;

/** The save under the given switches; the handler passes the app's. `isUpload` tells a photo that an upload stored. */
export async function saveProfile(
  data: RpcData,
  context: ProfileContext,
  switches: ProfileSwitches,
  isUpload: (path: string) => boolean = (path) => isStoredFile(context.filesDir, path),
): Promise<unknown> {
  const { db, session, token } = context;
  const user = await findUserById(db, session.userId);
  // The token is needed because the answer repeats it, so a call without one is refused before
  // anything is written.
  if (!user || token === null) return sessionExpired();

  // Holds the changeable fields and no others, so further down `sent.has(field)` also means that
  // the user may change the field. An optional field left blank is present with an empty text.
  const sent = new Map<ProfileField, string>();
  for (const field of profileFields) {
    const rule = fieldRule(switches[field]);
    if (!rule.changeable) continue;
    const value = textOf(data[field]);
    if (rule.required && value === '') return profileMessages.required(field);
    const limit = profileMaxLength[field];
    // Spreading counts code points, so an emoji counts as one where `value.length` would give two.
    if (limit !== undefined && [...value].length > limit) return profileMessages.tooLong(field);
    sent.set(field, value);
  }

  // All refusals come before the single write, so a refused save leaves the row untouched.
  const refusal = await checkValues(db, user, sent);
  if (refusal !== null) return refusal;
  const places = placesAfter(user, sent);
  // A text is a message for the user; an object is the set of places to check and write.
  if (typeof places === 'string') return places;
  // With no changeable place the lookups are skipped, so a stored place can't block the save of a
  // name.
  if (['pais', 'departamento', 'ciudad'].some((field) => sent.has(field as ProfileField))) {
    const apart = await checkPlaces(db, places, sent);
    if (apart !== null) return apart;
  }

  const changes: Changes = {};
  for (const [field, value] of sent) {
    const column = profileColumns[field];
    if (column === null) continue;
    if (column === 'foto') {
      // A path that is unchanged or that no upload stored is dropped without a refusal, and the
      // other fields are still saved.
      if (value !== user.foto && isUpload(value)) changes.foto = value;
      continue;
    }
    // Places are taken as the parsed number or null; the text in `sent` would store "" where a
    // cleared place needs NULL.
    changes[column] = column === 'pais' || column === 'departamento' || column === 'ciudad' ? places[column] : value;
  }
  await write(db, user, changes, context.now());
  // Read again, so the answer shows what the row now holds, including a phone mark that the write
  // cleared.
  const updated = await findUserById(db, user.id);
  return updated ? userRecord(updated, token) : sessionExpired();
}

/**
 * The user's own row is left out, so sending back one's present address is not taken for a
 * duplicate.
 */
const otherWithMail = perEngine((d) => `SELECT id FROM usuario WHERE ${d.sameText('email', '?')} AND id <> ? LIMIT 1`);

async function checkValues(db: Db, user: UserRow, sent: ReadonlyMap<ProfileField, string>): Promise<string | null> {
  const email = sent.get('email');
  // An empty text passes here and in the checks below, because the required fields were already
  // refused when blank.
  if (email !== undefined && email !== '') {
    if (!isEmailAddress(email)) return profileMessages.badEmail;
    const other = await db.get<{ id: number }>(otherWithMail(db), [email, user.id]);
    if (other) return profileMessages.emailTaken;
  }
  const celular = sent.get('celular');
  if (celular !== undefined && celular !== '' && phoneDigits(celular) === null) return profileMessages.badPhone;
  const born = sent.get('fecha_nacimiento');
  if (born !== undefined && born !== '' && !isCalendarDay(born)) return profileMessages.badDate;
  return null;
}

/** The places the user will have: those sent where changeable, the stored ones elsewhere; each must exist and fit the others. */
function placesAfter(user: UserRow, sent: ReadonlyMap<ProfileField, string>): Places | string {
  // Starting from the stored places lets one sent field be checked against the others: a user in
  // Colombia who sends just a new city has it compared with the stored country.
  const places: Places = { pais: user.pais, departamento: user.departamento, ciudad: user.ciudad };
  for (const field of ['pais', 'departamento', 'ciudad'] as const) {
    const value = sent.get(field);
    if (value === undefined) continue;
    // Blank clears the place. Otherwise up to 15 digits are taken, which keeps `Number` exact, as
    // safe integers reach 16 digits; "1' OR '1'='1" gets the message for an unknown place.
    if (value === '') places[field] = null;
    else if (/^\d{1,15}$/.test(value)) places[field] = Number(value);
    else return profileMessages.unknownPlace(field);
  }
  return places;
}

async function checkPlaces(db: Db, places: Places, sent: ReadonlyMap<ProfileField, string>): Promise<string | null> {
  const country = places.pais === null ? undefined : await db.get<{ id: number }>('SELECT id FROM pais WHERE id = ?', [places.pais]);
  // Blames the country just when it was sent; a stored one that no longer resolves is not the
  // user's mistake in this save.
  if (sent.has('pais') && places.pais !== null && !country) return profileMessages.unknownPlace('pais');
  const department =
    places.departamento === null
      ? undefined
      : await db.get<{ pais: number }>('SELECT pais FROM departamento WHERE id = ?', [places.departamento]);
  if (sent.has('departamento') && places.departamento !== null && !department) return profileMessages.unknownPlace('departamento');
  // Compared just when the department is changeable. Otherwise a stored department that the user
  // can't alter would block a move to a city elsewhere.
  if (sent.has('departamento') && department && places.pais !== null && department.pais !== places.pais) return profileMessages.placesApart;
  if (places.ciudad === null) return null;
  // The city's country is reached through its department, so both comparisons below need this one
  // query.
  const city = await db.get<{ departamento: number; pais: number }>(
    'SELECT ciudad.departamento, departamento.pais FROM ciudad JOIN departamento ON departamento.id = ciudad.departamento WHERE ciudad.id = ?',
    [places.ciudad],
  );
  if (!city) return sent.has('ciudad') ? profileMessages.unknownPlace('ciudad') : null;
  // Runs even if the city was not sent: a new country that doesn't fit the stored city is refused,
  // not saved beside it.
  if (places.pais !== null && city.pais !== places.pais) return profileMessages.placesApart;
  if (sent.has('departamento') && places.departamento !== null && city.departamento !== places.departamento)
    return profileMessages.placesApart;
  return null;
}

async function write(db: Db, user: UserRow, changes: Changes, now: number): Promise<void> {
  const names = Object.keys(changes) as ProfileColumn[];
  // Without this an empty change would still move the `updated` time.
  if (names.length === 0) return;
  const values: Record<string, string | number | null> = { ...changes, id: user.id, updated: dbTime(new Date(now)) };
  // the names come from the column map, never from the request
  const sets = names.map((name) => `${name} = @${name}`);
  // a new number is not the one that was verified
  if (changes.celular !== undefined && changes.celular !== user.celular) sets.push('celular_validado = NULL');
  // The number and the clearing of its verified mark go in one statement, so no reader finds a new
  // number still marked as verified. The phone is compared as text, so another spelling of the
  // same number clears the mark too.
  await db.run(`UPDATE usuario SET ${sets.join(', ')}, updated = @updated WHERE id = @id`, values);
}
