/**
 * Account creation from the app's registration form. Checks what the form
 * sent against the fields the server knows it asks, refuses an e-mail that
 * an account already has as its login or e-mail ("yaexiste"), and creates
 * the account: its login is the e-mail, its profile the form's, its company
 * the courier, its customer a new one of its own. An active account answers
 * its record with a session token, as sign-in does; a pre-registered one
 * answers "preregistrado". Each try counts against the caller's address.
 */
import { accountForm, accountMessages, checkAccount, type AccountForm, type NewAccount } from '../../accounts/account-form';
import { openSession } from '../../accounts/sessions';
import { busyMessage, hashNewPassword } from '../../accounts/password-check';
import { countTry } from '../../accounts/sign-in-throttle';
import { fieldText, findUserById, hasValue, userRecord } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import { perEngine } from '../../db/dialect';
import { isUniqueViolation, type Db } from '../../db/store';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const createAccountAnswers = { exists: 'yaexiste', preRegistered: 'preregistrado' } as const;

// the terminal that the app's accounts sign in from
const appTerminal = 'APP';

const takenSql = perEngine((d) => `SELECT 1 FROM usuario WHERE ${d.sameText('usuario', '?')} OR ${d.sameText('email', '?')} LIMIT 1`);

async function emailTaken(db: Db, email: string): Promise<boolean> {
  return (await db.get(takenSql(db), [email, email])) !== undefined;
}

/** The courier: the company of the app's accounts. */
async function courierCompany(db: Db): Promise<number | undefined> {
  return (await db.get<{ id: number }>('SELECT id FROM empresa ORDER BY id LIMIT 1'))?.id;
}

/** A profile or company that the form sends must be the one the server gives; empty, the server's. */
function sentMatches(sent: RpcData[string] | undefined, own: number): boolean {
  const text = fieldText(sent)?.trim();
  if (!hasValue(text) || text === 'false') return true;
  return text === String(own);
}

/** Writes the customer and its user in one transaction; undefined when the e-mail is taken by then. */
function insertAccount(db: Db, form: AccountForm, account: NewAccount, hash: string, empresa: number): Promise<number | undefined> {
  const fullName = [account.nombre, account.apellido].filter(Boolean).join(' ');
  return db.transaction(async (tx) => {
    if (await emailTaken(tx, account.email)) return undefined;
    const cliente = await tx.get<{ id: number }>('INSERT INTO cliente (empresa, nombre, nit) VALUES (?, ?, ?) RETURNING id', [
      empresa,
      fullName,
      account.documento,
    ]);
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO usuario (usuario, clave_hash, nombre, apellido, email, documento, celular, cambio_clave, perfil, nom_perfil,
         terminal, empresa, cliente, pais, departamento, ciudad, estado, accept_suscribirse, direccion, genero, fecha_nacimiento)
       VALUES (@usuario, @clave_hash, @nombre, @apellido, @email, @documento, @celular, '1', @perfil, @nom_perfil,
         @terminal, @empresa, @cliente, @pais, @departamento, @ciudad, @estado, @accept_suscribirse, @direccion, @genero, @fecha_nacimiento)
       RETURNING id`,
      {
        usuario: account.email,
        clave_hash: hash,
        nombre: account.nombre,
        apellido: account.apellido,
        email: account.email,
        documento: account.documento,
        celular: account.celular,
        perfil: form.perfil,
        nom_perfil: form.nomPerfil,
        terminal: appTerminal,
        empresa,
        cliente: cliente?.id ?? null,
        pais: account.pais,
        departamento: account.departamento,
        ciudad: account.ciudad,
        estado: form.estado,
        accept_suscribirse: account.accept_suscribirse ? 1 : 0,
        direccion: account.direccion,
        genero: account.genero,
        fecha_nacimiento: account.fecha_nacimiento,
      },
    );
    return inserted?.id;
  });
}

/** The handler for a form of these switches; the table registers this app's. */
export function createAccountFor(form: AccountForm): (data: RpcData, context: RpcContext) => Promise<unknown> {
  return async (data: RpcData, context: RpcContext): Promise<unknown> => {
    // every registration is a try of the caller's address, counted before anything is checked
    const refusal = await countTry(context, null);
    if (refusal) return rpcError(throttleMessage(refusal));

    const { db } = context;
    const empresa = await courierCompany(db);
    if (empresa === undefined || !sentMatches(data.pedir_empresa, empresa)) return rpcError(accountMessages.badCompany);
    if (!sentMatches(data.perfil_send, form.perfil)) return rpcError(accountMessages.badProfile);
    const checked = await checkAccount(db, data, form);
    if (!checked.ok) return rpcError(checked.message);
    const { account } = checked;
    if (await emailTaken(db, account.email)) return createAccountAnswers.exists;

    const hash = await hashNewPassword(context, account.clave);
    if (hash === null) return rpcError(busyMessage(context));
    let id: number | undefined;
    try {
      id = await insertAccount(db, form, account, hash, empresa);
    } catch (error) {
      // another worker created the same login between the check and the write
      if (!isUniqueViolation(error)) throw error;
    }
    if (id === undefined) return createAccountAnswers.exists;
    context.log.info({ id }, 'account created');
    if (form.estado === 'preregistrado') return createAccountAnswers.preRegistered;
    const user = await findUserById(db, id);
    if (!user) return createAccountAnswers.exists;
    return userRecord(user, await openSession(db, user, context.now()));
  };
}

export const createAccount = createAccountFor(accountForm);
