/**
 * The push test's user select: one option per device token of the users of
 * the signed-in user's company, `id` the token and `nombre` the user's name,
 * as the app's select filling reads them.
 */
import { companyPushTokens } from '../../accounts/push-tokens';
import type { SignedInContext } from '../../handler/context';

export async function getUsersTokens(_data: unknown, { db, session }: SignedInContext): Promise<{ id: string; nombre: string }[]> {
  return (await companyPushTokens(db, session.empresa, session.userId)).map((row) => ({ id: row.token, nombre: row.nombre }));
}
