/**
 * Password-reset tokens: given for a correct recovery code, good for one
 * password change of their user until they expire.
 */
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { newToken, secretHash } from '../security/tokens';

export interface ResetTokenRow {
  id: number;
  usuario: number;
}

export function issueResetToken(db: Db, userId: number, now: number, lifeMs: number): string {
  const token = newToken();
  prepared(db, 'INSERT INTO token_recuperacion (usuario, token_hash, creado_ms, vence_ms) VALUES (?, ?, ?, ?)').run(
    userId,
    secretHash(token),
    now,
    now + lifeMs,
  );
  return token;
}

/** The unused, unexpired reset token that `token` is. */
export function liveResetToken(db: Db, token: string | null, now: number): ResetTokenRow | undefined {
  if (token === null) return undefined;
  return prepared<[string, number], ResetTokenRow>(
    db,
    'SELECT id, usuario FROM token_recuperacion WHERE token_hash = ? AND usado_ms IS NULL AND vence_ms > ?',
  ).get(secretHash(token), now);
}

/** Spends every reset token of the user: one change uses them all up. */
export function spendResetTokens(db: Db, userId: number, now: number): void {
  prepared(db, 'UPDATE token_recuperacion SET usado_ms = ? WHERE usuario = ? AND usado_ms IS NULL').run(now, userId);
}
