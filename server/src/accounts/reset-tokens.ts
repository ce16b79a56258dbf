/**
 * Password-reset tokens: given for a correct recovery code, good for one
 * password change of their user until they expire.
 */
import type { Db } from '../db/store';
import { newToken, secretHash } from '../security/tokens';

export interface ResetTokenRow {
  id: number;
  usuario: number;
}

export async function issueResetToken(db: Db, userId: number, now: number, lifeMs: number): Promise<string> {
  const token = newToken();
  await db.run('INSERT INTO token_recuperacion (usuario, token_hash, creado_ms, vence_ms) VALUES (?, ?, ?, ?)', [
    userId,
    secretHash(token),
    now,
    now + lifeMs,
  ]);
  return token;
}

/** The unused, unexpired reset token that `token` is. */
export async function liveResetToken(db: Db, token: string | null, now: number): Promise<ResetTokenRow | undefined> {
  if (token === null) return undefined;
  return db.get<ResetTokenRow>('SELECT id, usuario FROM token_recuperacion WHERE token_hash = ? AND usado_ms IS NULL AND vence_ms > ?', [
    secretHash(token),
    now,
  ]);
}

/** Spends every reset token of the user: one change uses them all up. */
export async function spendResetTokens(db: Db, userId: number, now: number): Promise<void> {
  await db.run('UPDATE token_recuperacion SET usado_ms = ? WHERE usuario = ? AND usado_ms IS NULL', [now, userId]);
}
