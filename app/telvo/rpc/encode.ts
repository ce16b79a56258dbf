/**
 * Form encoding of an envelope: bracketed names for nesting, UTF-8
 * percent-encoding with blanks as "+", pairs joined by "&".
 */
export type FormPair = readonly [name: string, value: string];

/** Every name and value pair of a record, in the order its members were made. */
export function formPairs(record: object): FormPair[] {
  const pairs: FormPair[] = [];
  const open = new Set<object>();
  for (const [name, value] of Object.entries(record)) emit(name, value, pairs, open);
  return pairs;
}

/** The request body for a record. */
export function formEncode(record: object): string {
  return formPairs(record)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`)
    .join('&');
}

/** The wire text of a plain value. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // "Invalid Date" for a date that is not one, as the date's own text says
  if (value instanceof Date) return value.toString();
  return String(value);
}

/**
 * UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ),
 * with every blank as "+". A lone surrogate travels as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

function emit(name: string, value: unknown, pairs: FormPair[], open: Set<object>): void {
  if (typeof value === 'function' || typeof value === 'symbol') return;
  if (Array.isArray(value)) {
    if (open.has(value)) return;
    open.add(value);
    value.forEach((item: unknown, index) => {
      emit(isNested(item) ? `${name}[${index}]` : `${name}[]`, item, pairs, open);
    });
    open.delete(value);
    return;
  }
  if (isRecord(value)) {
    if (open.has(value)) return;
    open.add(value);
    for (const [member, item] of Object.entries(value)) emit(`${name}[${member}]`, item, pairs, open);
    open.delete(value);
    return;
  }
  pairs.push([name, plainText(value)]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof Date) && !Array.isArray(value);
}

function isNested(value: unknown): boolean {
  return Array.isArray(value) || isRecord(value);
}

function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
