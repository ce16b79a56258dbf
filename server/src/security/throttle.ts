/**
 * Failed tries per key (an account, an address): after `slowAfter` failures
 * each further try must wait, twice as long each time; after `lockAfter` the
 * key is refused for `lockMs`. A key forgets its failures once it has been
 * quiet for `lockMs`. Kept in memory: a restart forgives everyone, which is
 * acceptable for tries counted in minutes.
 */
export interface ThrottleRule {
  slowAfter: number;
  lockAfter: number;
  lockMs: number;
}

export type ThrottleRefusal = { kind: 'locked' | 'wait'; ms: number };

interface Entry {
  failures: number;
  lastFailure: number;
  waitUntil: number;
  lockedUntil: number;
}

const maxWaitMs = 30_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();
  // keys with a try under way: tries sent side by side would all pass before any failure is counted
  private readonly busy = new Set<string>();

  constructor(private readonly maxEntries = 50_000) {}

  /** Why `key` may not try now, or null when it may. */
  refusal(key: string, rule: ThrottleRule, now: number): ThrottleRefusal | null {
    const entry = this.current(key, rule, now);
    if (!entry) return null;
    if (entry.lockedUntil > now) return { kind: 'locked', ms: entry.lockedUntil - now };
    if (entry.waitUntil > now) return { kind: 'wait', ms: entry.waitUntil - now };
    return null;
  }

  failure(key: string, rule: ThrottleRule, now: number): void {
    const entry = this.current(key, rule, now) ?? { failures: 0, lastFailure: now, waitUntil: 0, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailure = now;
    if (entry.failures >= rule.lockAfter) {
      entry.lockedUntil = now + rule.lockMs;
    } else if (entry.failures > rule.slowAfter) {
      entry.waitUntil = now + Math.min(1000 * 2 ** (entry.failures - rule.slowAfter - 1), maxWaitMs);
    }
    // re-inserted, so that the map's order is the order of last failure
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.bound(rule, now);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  /** Marks a try of `key` as under way; false when one already is. */
  begin(key: string): boolean {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    return true;
  }

  end(key: string): void {
    this.busy.delete(key);
  }

  private current(key: string, rule: ThrottleRule, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const lockOver = entry.lockedUntil !== 0 && entry.lockedUntil <= now;
    if (lockOver || (entry.lockedUntil === 0 && now - entry.lastFailure >= rule.lockMs)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  // a flood of addresses must not grow the map without end: the quietest go first
  private bound(rule: ThrottleRule, now: number): void {
    if (this.entries.size <= this.maxEntries) return;
    for (const key of [...this.entries.keys()]) this.current(key, rule, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(key);
    }
  }
}

/** The user's message for a refusal. */
export function throttleMessage(refusal: ThrottleRefusal): string {
  if (refusal.kind === 'locked') {
    const minutes = Math.max(1, Math.ceil(refusal.ms / 60_000));
    return `Demasiados intentos fallidos. Por seguridad el ingreso está bloqueado; intente de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
  }
  const seconds = Math.max(1, Math.ceil(refusal.ms / 1000));
  return `Demasiados intentos fallidos. Espere ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} e intente de nuevo.`;
}
