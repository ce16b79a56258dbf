import { afterAll, beforeAll } from 'vitest';

/**
 * Zones the date tests also run in: the machine's UTC, two whose daylight
 * saving started at midnight (so some local midnights never happened) and the
 * two ends of the offset range.
 */
export const TEST_ZONES = ['UTC', 'America/Sao_Paulo', 'America/Santiago', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;

/** Runs the enclosing describe block in a time zone; Node re-reads TZ on assignment. */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    const active = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (active !== zone) throw new Error(`time zone ${zone} did not take effect (${active})`);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
