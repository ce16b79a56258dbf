/**
 * Facebook sign-in. The app sends the Facebook profile with the access token
 * that Facebook gave it; only a token that Facebook confirms for this
 * application and for the profile's id signs anyone in. The user is the one
 * whose e-mail Facebook gives for that token, and the answer is then the
 * answer of a right password. A confirmed Facebook user whom no account knows
 * gets "noexisteuser", and the app offers the registration form.
 */
import { graphVerifier, type FacebookVerifier } from '../../accounts/facebook-verifier';
import { signInAnswer } from '../../accounts/sign-in-answer';
import { countTry, refusalFor, tryWasRight } from '../../accounts/sign-in-throttle';
import { fieldText } from '../../accounts/users';
import type { RpcData } from '../../base/data';
import { rpcError } from '../../base/errors';
import type { FacebookApp } from '../../config';
import { perEngine } from '../../db/dialect';
import type { UserRow } from '../../db/statements';
import type { Db } from '../../db/store';
import type { RpcContext } from '../../handler/context';
import { throttleMessage } from '../../security/throttle';

export const facebookAnswers = { unknownUser: 'noexisteuser' } as const;

export const facebookMessages = {
  off: 'El ingreso con Facebook no está disponible en este servidor. Ingrese con su usuario y contraseña.',
  refused: 'No fue posible verificar su cuenta de Facebook. Ingrese de nuevo con Facebook.',
  unavailable: 'No fue posible comunicarse con Facebook. Intente de nuevo en unos minutos.',
} as const;

/** The one account with this e-mail; none when no account or several share it. */
const byEmail = perEngine((d) => `SELECT * FROM usuario WHERE ${d.sameText('email', '?')} LIMIT 2`);

async function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  const found = await db.all<UserRow>(byEmail(db), [email]);
  return found.length === 1 ? found[0] : undefined;
}

/** The handler, with the verifier of the application that the settings name; tests may give another. */
export function facebookSignIn(verifierFor: (app: FacebookApp) => FacebookVerifier = (app) => graphVerifier(app)) {
  return async function validaUserFBCreate(data: RpcData, context: RpcContext): Promise<unknown> {
    const app = context.config.facebook;
    if (!app) return rpcError(facebookMessages.off);
    // every try counts against the caller's address, so that the endpoint cannot be used to try tokens in bulk
    const refusal = await countTry(context, null);
    if (refusal) return rpcError(throttleMessage(refusal));

    const token = (fieldText(data.access_token) ?? '').trim();
    const id = (fieldText(data.id) ?? '').trim();
    const check = await verifierFor(app).verify(token, id);
    if (!check.ok) {
      if (check.reason === 'refused') return rpcError(facebookMessages.refused);
      context.log.warn({ rpcMethod: 'validaUserFBCreate' }, 'facebook could not be asked');
      // Facebook's outage is not the caller's failed try
      await tryWasRight(context, null);
      return rpcError(facebookMessages.unavailable);
    }
    await tryWasRight(context, null);

    const { email } = check.identity;
    const user = email === null ? undefined : await userByEmail(context.db, email);
    if (!user) return facebookAnswers.unknownUser;
    // an account locked by failed passwords stays locked for Facebook too
    const locked = await refusalFor(context, user.usuario);
    if (locked) return rpcError(throttleMessage(locked));
    return signInAnswer(user, data, context);
  };
}

export const validaUserFBCreate = facebookSignIn();
