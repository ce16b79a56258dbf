/**
 * Counted tries per key (an account, an address, a code request), kept in
 * the database, so that every worker process sees the same counts. A try is
 * counted before the work it guards (a password check, a code sent), in one
 * write transaction that first holds and checks every key it counts against, so tries
 * sent side by side, to one worker or to several, can never pass a limit
 * together. After `limit` counted tries a key is refused until it is
 * forgotten; between tries it may have to wait `gapMs`. A key is forgotten
 * once it has been quiet for `quietMs`, or `windowMs` after its first try.
 */
import type { Db } from '../db/store';

export interface ThrottleRule {
  limit: number;
  quietMs: number;
  /** Absent: only quiet makes the key forget. */
  windowMs?: number;
  /** How long after the n-th counted try the next one may run. */
  gapMs(tries: number): number;
}

export type ThrottleRefusal = { kind: 'locked' | 'wait'; ms: number };

export interface KeyedRule {
  key: string;
  rule: ThrottleRule;
}

interface Row {
  intentos: number;
  primero_ms: number;
  ultimo_ms: number;
  vence_ms: number;
}

const maxWaitMs = 30_000;
// expired rows removed by each counted try: enough to keep up with the rows that tries add
const pruneBatch = 8;

/**
 * The rule of sign-ins: after `slowAfter` failures each further try must wait, twice as long
 * each time (1 s, 2 s, … at most 30 s); after `lockAfter` the key is refused for `lockMs`.
 */
export function slowingRule(slowAfter: number, lockAfter: number, lockMs: number): ThrottleRule {
  return {
    limit: lockAfter,
    quietMs: lockMs,
    gapMs: (tries) => (tries > slowAfter ? Math.min(1000 * 2 ** Math.min(tries - slowAfter - 1, 15), maxWaitMs) : 0),
  };
}

export class Throttle {
  constructor(private readonly db: Db) {}

  /** Counts a try against every key, or against none when one of them refuses it: why, or null. */
  take(tries: readonly KeyedRule[], now: number): Promise<ThrottleRefusal | null> {
    return this.db.transaction(async (tx) => {
      // the keys are held before their counts are read, so no other process reads them in between
      await tx.lock(tries.map(({ key }) => key));
      const rows = await Promise.all(tries.map(({ key }) => live(tx, key, now)));
      for (const [index, { rule }] of tries.entries()) {
        const refusal = refusalOf(rows[index], rule, now);
        if (refusal) return refusal;
      }
      for (const [index, { key, rule }] of tries.entries()) await count(tx, key, rows[index], rule, now);
      await tx.run('DELETE FROM intento WHERE clave IN (SELECT clave FROM intento WHERE vence_ms <= ? LIMIT ?)', [now, pruneBatch]);
      return null;
    });
  }

  /** Why `key` may not try now, or null when it may; counts nothing. */
  async refusal(key: string, rule: ThrottleRule, now: number): Promise<ThrottleRefusal | null> {
    return refusalOf(await live(this.db, key, now), rule, now);
  }

  /** Counts a try whatever the key's state. */
  failure(key: string, rule: ThrottleRule, now: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.lock([key]);
      await count(tx, key, await live(tx, key, now), rule, now);
    });
  }

  /** Gives back one counted try: the try turned out right, and only wrong ones should weigh. */
  async refund(key: string): Promise<void> {
    await this.db.run('UPDATE intento SET intentos = intentos - 1 WHERE clave = ? AND intentos > 0', [key]);
  }

  async forget(key: string): Promise<void> {
    await this.db.run('DELETE FROM intento WHERE clave = ?', [key]);
  }

  /** The tries counted for `key` and not yet forgotten. */
  async tries(key: string, now: number): Promise<number> {
    return (await live(this.db, key, now))?.intentos ?? 0;
  }
}

async function live(db: Db, key: string, now: number): Promise<Row | undefined> {
  const row = await db.get<Row>('SELECT intentos, primero_ms, ultimo_ms, vence_ms FROM intento WHERE clave = ?', [key]);
  return row && row.vence_ms > now ? row : undefined;
}

async function count(db: Db, key: string, row: Row | undefined, rule: ThrottleRule, now: number): Promise<void> {
  const first = row?.primero_ms ?? now;
  const forgotten = Math.min(now + rule.quietMs, rule.windowMs === undefined ? Infinity : first + rule.windowMs);
  await db.run(
    `INSERT INTO intento (clave, intentos, primero_ms, ultimo_ms, vence_ms) VALUES (@key, @tries, @first, @now, @forgotten)
     ON CONFLICT (clave) DO UPDATE SET intentos = excluded.intentos, primero_ms = excluded.primero_ms,
       ultimo_ms = excluded.ultimo_ms, vence_ms = excluded.vence_ms`,
    { key, tries: (row?.intentos ?? 0) + 1, first, now, forgotten },
  );
}

function refusalOf(row: Row | undefined, rule: ThrottleRule, now: number): ThrottleRefusal | null {
  if (!row) return null;
  if (row.intentos >= rule.limit) return { kind: 'locked', ms: row.vence_ms - now };
  // no gap, no wait: a try on another worker may have been counted a millisecond "after" this one's clock
  const gap = rule.gapMs(row.intentos);
  const waitUntil = row.ultimo_ms + gap;
  return gap > 0 && waitUntil > now ? { kind: 'wait', ms: waitUntil - now } : null;
}

/** The user's message for a refused sign-in or code check. */
export function throttleMessage(refusal: ThrottleRefusal): string {
  if (refusal.kind === 'locked') {
    const minutes = Math.max(1, Math.ceil(refusal.ms / 60_000));
    return `Demasiados intentos fallidos. Por seguridad el ingreso está bloqueado; intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
  }
  const seconds = Math.max(1, Math.ceil(refusal.ms / 1000));
  return `Demasiados intentos fallidos. Espere ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} e intente de nuevo.`;
}

/** The user's message for a refused request of a code by e-mail or SMS. */
export function codeSendMessage(refusal: ThrottleRefusal): string {
  if (refusal.kind === 'locked') {
    const minutes = Math.max(1, Math.ceil(refusal.ms / 60_000));
    return `Se han pedido demasiados códigos. Intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
  }
  const seconds = Math.max(1, Math.ceil(refusal.ms / 1000));
  return `Ya se envió un código hace poco. Espere ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} antes de pedir otro.`;
}
