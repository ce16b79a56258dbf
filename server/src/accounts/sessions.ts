/**
 * Sessions: one row per sign-in, found by the SHA-256 hash of its token. A
 * session is live while it is not closed and was used within the session
 * life; each authenticated call counts as a use.
 */
import type { Session } from '../base/session';
import type { ServerConfig } from '../config';
import { perEngine } from '../db/dialect';
import type { UserRow } from '../db/statements';
import type { Db } from '../db/store';
import type { SessionLookup } from '../handler/context';
import { newToken, secretHash } from '../security/tokens';
import { namesOnly } from './users';

export interface SessionRow {
  id: number;
  usuario: number;
  vista_ms: number;
}

const dayMs = 24 * 60 * 60 * 1000;

export function sessionLifeMs(config: Pick<ServerConfig, 'sessionTtlDays'>): number {
  return config.sessionTtlDays * dayMs;
}

/** Opens a session for `user`, closing the ones it had: an account has one session at a time. Returns its token. */
export async function openSession(db: Db, user: Pick<UserRow, 'id' | 'terminal'>, now: number): Promise<string> {
  const opened = await openSessionUnlessRecent(db, user, now, 0, 0);
  if (opened.token === undefined) throw new Error('a session with no window was refused');
  return opened.token;
}

export type Opened = { token: string; other?: never } | { other: SessionRow; token?: never };

/**
 * Opens a session for `user` unless another one was used within `windowMs` (0: never
 * refused), in one transaction that holds the user, so that two sign-ins at once on any
 * instances cannot both pass the window. Gives the new token, or the session in the way.
 */
export function openSessionUnlessRecent(
  db: Db,
  user: Pick<UserRow, 'id' | 'terminal'>,
  now: number,
  windowMs: number,
  lifeMs: number,
): Promise<Opened> {
  return db.transaction(async (tx) => {
    await tx.lock([`sesion:${user.id}`]);
    const other = windowMs > 0 ? await recentSession(tx, user.id, now, windowMs, lifeMs) : undefined;
    if (other) return { other };
    const token = newToken();
    await closeUserSessions(tx, user.id, now);
    await tx.run('INSERT INTO sesion (usuario, token_hash, terminal, creada_ms, vista_ms) VALUES (?, ?, ?, ?, ?)', [
      user.id,
      secretHash(token),
      user.terminal,
      now,
      now,
    ]);
    return { token };
  });
}

/** The user's live session used most recently within `windowMs`, if any. */
export function recentSession(db: Db, userId: number, now: number, windowMs: number, lifeMs: number): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    `SELECT id, usuario, vista_ms FROM sesion
      WHERE usuario = ? AND cerrada_ms IS NULL AND vista_ms >= ? AND vista_ms > ?
      ORDER BY vista_ms DESC LIMIT 1`,
    [userId, now - windowMs, now - lifeMs],
  );
}

/** The live session that `token` opens. */
export async function liveSession(db: Db, token: string | null, now: number, lifeMs: number): Promise<SessionRow | undefined> {
  if (token === null) return undefined;
  // found by a hash of 256 random bits: nothing about the token leaks through the index's timing
  return db.get<SessionRow>('SELECT id, usuario, vista_ms FROM sesion WHERE token_hash = ? AND cerrada_ms IS NULL AND vista_ms > ?', [
    secretHash(token),
    now - lifeMs,
  ]);
}

const touchSql = perEngine((d) => `UPDATE sesion SET vista_ms = ${d.greatest('vista_ms', '?')} WHERE id = ?`);

export async function touchSession(db: Db, id: number, now: number): Promise<void> {
  await db.run(touchSql(db), [now, id]);
}

export async function closeSession(db: Db, id: number, now: number): Promise<void> {
  await db.run('UPDATE sesion SET cerrada_ms = ? WHERE id = ? AND cerrada_ms IS NULL', [now, id]);
}

/** Ends every open session of the user but `keep`, the one that asked. */
export async function closeUserSessions(db: Db, userId: number, now: number, keep = 0): Promise<void> {
  await db.run('UPDATE sesion SET cerrada_ms = ? WHERE usuario = ? AND id != ? AND cerrada_ms IS NULL', [now, userId, keep]);
}

export interface Presence {
  estado: string | null;
  ciudad: string | null;
  ciudad_text: string | null;
  latitud: string | null;
  longitud: string | null;
}

export async function recordPresence(db: Db, id: number, presence: Presence): Promise<void> {
  await db.run(
    'UPDATE sesion SET estado = @estado, ciudad = @ciudad, ciudad_text = @ciudad_text, latitud = @latitud, longitud = @longitud WHERE id = @id',
    { ...presence, id },
  );
}

/** Much less than the already-open window, so a session in use always counts as open. */
const TOUCH_EVERY_MS = 5_000;

/**
 * The session check of every method that acts for a signed-in user: the
 * token must open a live session of an active user, and every identifier the
 * call names must be that user's. A call that passes counts as a use.
 */
export const sessionLookup: SessionLookup = async ({ data, token }, { db, config, now }) => {
  if (token === null) return null;
  const time = now();
  // the session and its user in one statement: every signed-in call starts here
  const user = await db.get<UserRow & { sesion_id: number; sesion_vista_ms: number }>(
    `SELECT s.id AS sesion_id, s.vista_ms AS sesion_vista_ms, u.* FROM sesion s JOIN usuario u ON u.id = s.usuario
      WHERE s.token_hash = ? AND s.cerrada_ms IS NULL AND s.vista_ms > ?`,
    [secretHash(token), time - sessionLifeMs(config)],
  );
  if (!user || user.estado !== 'activo' || !namesOnly(data, user)) return null;
  // one write per session every few seconds, not per call: busy screens fire many calls at once
  if (time - user.sesion_vista_ms >= TOUCH_EVERY_MS) await touchSession(db, user.sesion_id, time);
  return sessionOf(user.sesion_id, user);
};

function sessionOf(sessionId: number, user: UserRow): Session {
  return { sessionId, userId: user.id, usuario: user.usuario, empresa: user.empresa, cliente: user.cliente, perfil: user.perfil };
}
