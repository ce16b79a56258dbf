/** The signed-in user accepts the terms of use. */
import { setUserFields } from '../../accounts/users';
import type { SignedInContext } from '../../handler/context';

export async function saveAceptoTerminosCondiciones(_data: unknown, { db, session }: SignedInContext): Promise<true> {
  await setUserFields(db, session.userId, { acepto_terminos_condiciones: 'SI' });
  return true;
}
