/** Server values reach entries as text: every one goes through here before it joins the markup. */
const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;
const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text, safe as element content and as a quoted attribute value. */
export function escapeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  // Most values hold nothing to escape; the test is cheaper than a replace.
  return SPECIAL.test(text) ? text.replace(SPECIALS, (c) => ENTITIES[c] ?? c) : text;
}

/** One style-class word made from a value: blanks cannot smuggle in further classes. */
export function classWord(value: unknown): string {
  return escapeText(String(value).trim().replace(/\s+/g, '_'));
}

/** ` style="…"` for an inline style given as text, or nothing. */
export function styleAttribute(style: unknown): string {
  return typeof style === 'string' && style.trim() ? ` style="${escapeText(style)}"` : '';
}
