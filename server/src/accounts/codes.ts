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
import type { Db } from '../db/store';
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
): Promise<string> {
  return db.transaction(async (tx) => {
    // one live code per user and purpose, also when two requests run at once
    await tx.lock([`codigo:${userId}:${purpose}`]);
    await tx.run('UPDATE codigo SET cerrado_ms = ? WHERE usuario = ? AND proposito = ? AND cerrado_ms IS NULL', [now, userId, purpose]);
    let selector: string | null = null;
    let secret: string;
    if (purpose === 'recuperacion') {
      do selector = alphabetCode(selectorLength);
      while (await tx.get('SELECT 1 FROM codigo WHERE selector = ? AND cerrado_ms IS NULL AND vence_ms > ?', [selector, now]));
      secret = alphabetCode(secretLength);
    } else {
      secret = digitCode(digitCodeLength);
    }
    await tx.run(
      `INSERT INTO codigo (usuario, proposito, selector, codigo_hash, destino, creado_ms, vence_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [userId, purpose, selector, secretHash(secret), destino, now, now + lifeMs],
    );
    return selector === null ? secret : `${selector}-${secret}`;
  });
}

/** The user a typed recovery code belongs to, spending the code; null for a wrong, dead or unknown code. */
export async function useRecoveryCode(db: Db, typed: string, now: number, maxTries: number): Promise<number | null> {
  const text = typed.toUpperCase().replace(/[^0-9A-Z]/g, '');
  if (text.length !== selectorLength + secretLength) return null;
  const row = await db.get<CodeRow>(
    `SELECT id, usuario, codigo_hash, intentos FROM codigo
      WHERE selector = ? AND proposito = 'recuperacion' AND cerrado_ms IS NULL AND vence_ms > ?`,
    [text.slice(0, selectorLength), now],
  );
  if (!row) return null;
  return (await spend(db, row, text.slice(selectorLength), now, maxTries)) ? row.usuario : null;
}

/** Whether `typed` is the user's live code of `purpose` (sent to `destino`, when given), spending it when it is. */
export async function useUserCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  typed: string,
  now: number,
  maxTries: number,
  destino: string | null = null,
): Promise<boolean> {
  const row = await db.get<CodeRow>(
    `SELECT id, usuario, codigo_hash, intentos FROM codigo
      WHERE usuario = @userId AND proposito = @purpose AND cerrado_ms IS NULL AND vence_ms > @now
        AND (CAST(@destino AS TEXT) IS NULL OR destino = @destino)
      ORDER BY id DESC LIMIT 1`,
    { userId, purpose, now, destino },
  );
  if (!row) return false;
  return spend(db, row, typed.trim(), now, maxTries);
}

// each write decides on the row as it stands, so that checks on other workers at the same time cannot overrun the tries
async function spend(db: Db, row: CodeRow, secret: string, now: number, maxTries: number): Promise<boolean> {
  if (matchesHash(secret, row.codigo_hash)) {
    return (await db.run('UPDATE codigo SET cerrado_ms = ? WHERE id = ? AND cerrado_ms IS NULL', [now, row.id])).changes === 1;
  }
  await db.run(
    'UPDATE codigo SET intentos = intentos + 1, cerrado_ms = CASE WHEN intentos + 1 >= ? THEN ? ELSE cerrado_ms END WHERE id = ?',
    [maxTries, now, row.id],
  );
  return false;
}
