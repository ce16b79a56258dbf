/**
 * Codes sent to a user by e-mail or SMS: random, kept only as hashes, good
 * for one use until they expire, and dead after a few wrong tries. A newer
 * code of the same purpose replaces the older one.
 *
 * A recovery code is typed by someone nobody has signed in as, so it must
 * name its user by itself: its first part, the selector, finds its row, and
 * only the rest is secret.
 */
import type { ServerConfig } from '../config';
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { alphabetCode, digitCode, matchesHash, secretHash } from '../security/tokens';

export type CodePurpose = 'recuperacion' | 'celular' | 'ingreso';

interface CodeRow {
  id: number;
  usuario: number;
  codigo_hash: string;
  intentos: number;
}

const selectorLength = 4;
const secretLength = 8;
export const digitCodeLength = 6;

export function codeLifeMs(config: Pick<ServerConfig, 'codeTtlMinutes'>): number {
  return config.codeTtlMinutes * 60 * 1000;
}

/** Issues a code of `purpose` for the user and gives it, to be sent; `destino` binds a phone code to its number. */
export function issueCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  now: number,
  lifeMs: number,
  destino: string | null = null,
): string {
  return db.transaction(() => {
    prepared(db, 'UPDATE codigo SET cerrado_ms = ? WHERE usuario = ? AND proposito = ? AND cerrado_ms IS NULL').run(now, userId, purpose);
    let selector: string | null = null;
    let secret: string;
    if (purpose === 'recuperacion') {
      do selector = alphabetCode(selectorLength);
      while (prepared(db, 'SELECT 1 FROM codigo WHERE selector = ? AND cerrado_ms IS NULL AND vence_ms > ?').get(selector, now));
      secret = alphabetCode(secretLength);
    } else {
      secret = digitCode(digitCodeLength);
    }
    prepared(
      db,
      `INSERT INTO codigo (usuario, proposito, selector, codigo_hash, destino, creado_ms, vence_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, purpose, selector, secretHash(secret), destino, now, now + lifeMs);
    return selector === null ? secret : `${selector}-${secret}`;
  })();
}

/** The user a typed recovery code belongs to, spending the code; null for a wrong, dead or unknown code. */
export function useRecoveryCode(db: Db, typed: string, now: number, maxTries: number): number | null {
  const text = typed.toUpperCase().replace(/[^0-9A-Z]/g, '');
  if (text.length !== selectorLength + secretLength) return null;
  const row = prepared<[string, number], CodeRow>(
    db,
    `SELECT id, usuario, codigo_hash, intentos FROM codigo
      WHERE selector = ? AND proposito = 'recuperacion' AND cerrado_ms IS NULL AND vence_ms > ?`,
  ).get(text.slice(0, selectorLength), now);
  if (!row) return null;
  return spend(db, row, text.slice(selectorLength), now, maxTries) ? row.usuario : null;
}

/** Whether `typed` is the user's live code of `purpose` (sent to `destino`, when given), spending it when it is. */
export function useUserCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  typed: string,
  now: number,
  maxTries: number,
  destino: string | null = null,
): boolean {
  const row = prepared<[{ userId: number; purpose: string; now: number; destino: string | null }], CodeRow>(
    db,
    `SELECT id, usuario, codigo_hash, intentos FROM codigo
      WHERE usuario = @userId AND proposito = @purpose AND cerrado_ms IS NULL AND vence_ms > @now
        AND (@destino IS NULL OR destino = @destino)
      ORDER BY id DESC LIMIT 1`,
  ).get({ userId, purpose, now, destino });
  if (!row) return false;
  return spend(db, row, typed.trim(), now, maxTries);
}

// each write decides on the row as it stands, so that checks on other workers at the same time cannot overrun the tries
function spend(db: Db, row: CodeRow, secret: string, now: number, maxTries: number): boolean {
  if (matchesHash(secret, row.codigo_hash)) {
    return prepared(db, 'UPDATE codigo SET cerrado_ms = ? WHERE id = ? AND cerrado_ms IS NULL').run(now, row.id).changes === 1;
  }
  prepared(
    db,
    'UPDATE codigo SET intentos = intentos + 1, cerrado_ms = CASE WHEN intentos + 1 >= ? THEN ? ELSE cerrado_ms END WHERE id = ?',
  ).run(maxTries, now, row.id);
  return false;
}
