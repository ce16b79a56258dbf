/**
 * Whether a setting, a stored field or a server value counts as present.
 * Absent, null, false, zero, the text "null", blank or zero-reading texts and
 * lists that join into one of those have no value; everything else has one.
 * Callers may pass an exception value; it never changes the result.
 */
export function evalueData(value: unknown, exception?: unknown): boolean {
  void exception;
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') return textHasValue(value);
  if (Array.isArray(value)) return textHasValue(joinList(value, new Set()));
  return true;
}

function textHasValue(text: string): boolean {
  if (text === 'null') return false;
  // Number() reads "", "00", "+0", ".0", "0e5", "0x0", "0o0" and "0b0" as zero.
  return Number(text.trim()) !== 0;
}

// Joins the way Array.prototype.join does (null and undefined as empty text,
// nested lists joined too, a list inside itself as empty text), but without
// throwing on elements such as symbols.
function joinList(list: readonly unknown[], seen: Set<unknown>): string {
  seen.add(list);
  const parts = list.map((item) => {
    if (item === undefined || item === null) return '';
    if (Array.isArray(item)) return seen.has(item) ? '' : joinList(item, seen);
    return String(item);
  });
  seen.delete(list);
  return parts.join(',');
}

/** A record of named members: an object that is no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: empty for undefined and null. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
