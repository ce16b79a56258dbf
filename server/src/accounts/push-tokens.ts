/**
 * The push tokens of the users' devices. A token names one installation of
 * the app, so it belongs to one user at a time: the user who registered it
 * last. Tokens are addresses for the push service, not credentials of ours,
 * so they are kept as they came and handed back to the developer screen.
 */
import { perEngine } from '../db/dialect';
import type { Db } from '../db/store';
import { dbTime } from '../db/time';

/** Longest token taken; FCM's are about 160 characters. */
export const maxTokenLength = 4096;
export const maxDeviceLength = 100;
/** Tokens kept per user, the most recently registered; a reinstalled app leaves its old token behind. */
export const tokensPerUser = 10;

export interface PushTokenRow {
  token: string;
  usuario: number;
  device: string | null;
  created: string;
  updated: string;
}

/** Stores `token` for the user, taking it from whoever had it, and forgets the user's oldest tokens beyond `tokensPerUser`. */
export function savePushToken(db: Db, userId: number, token: string, device: string | null, now: number): Promise<void> {
  const time = dbTime(new Date(now));
  return db.transaction(async (tx) => {
    await tx.lock([`token_push:${userId}`]);
    await tx.run(
      `INSERT INTO token_push (token, usuario, device, created, updated) VALUES (@token, @usuario, @device, @time, @time)
        ON CONFLICT (token) DO UPDATE SET usuario = excluded.usuario, device = excluded.device, updated = excluded.updated`,
      { token, usuario: userId, device, time },
    );
    await tx.run(
      `DELETE FROM token_push WHERE usuario = @usuario AND id NOT IN
        (SELECT id FROM token_push WHERE usuario = @usuario ORDER BY updated DESC, id DESC LIMIT @keep)`,
      { usuario: userId, keep: tokensPerUser },
    );
  });
}

/** Forgets `token` if it is the user's: a device signed out no longer receives that user's messages. */
export async function forgetPushToken(db: Db, userId: number, token: string): Promise<void> {
  await db.run('DELETE FROM token_push WHERE token = ? AND usuario = ?', [token, userId]);
}

export interface CompanyToken {
  token: string;
  nombre: string;
}

/**
 * The tokens of the active users of company `empresa`, by user name, newest
 * token first; with no company, only those of the user `userId`.
 */
const columns = `SELECT token_push.token, usuario.nombre FROM token_push JOIN usuario ON usuario.id = token_push.usuario`;
const order = perEngine((d) => `ORDER BY ${d.caseless('usuario.nombre')}, usuario.id, token_push.updated DESC, token_push.id DESC`);

export function companyPushTokens(db: Db, empresa: number | null, userId: number): Promise<CompanyToken[]> {
  if (empresa === null) return db.all<CompanyToken>(`${columns} WHERE usuario.id = ? ${order(db)}`, [userId]);
  return db.all<CompanyToken>(`${columns} WHERE usuario.empresa = ? AND usuario.estado = 'activo' ${order(db)}`, [empresa]);
}
