/** Small helpers for building markup text safely from descriptor values. */
import { textOf } from '../../base/utils/value';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an attribute value or for element content. */
export function escapeText(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** Attribute values: absent, null and false leave the attribute out; true writes it bare. */
export type AttributeValue = string | number | boolean | null | undefined;

export function attributes(list: Readonly<Record<string, AttributeValue>>): string {
  let text = '';
  for (const [name, value] of Object.entries(list)) {
    if (value === undefined || value === null || value === false) continue;
    text += value === true ? ` ${name}` : ` ${name}="${escapeText(value)}"`;
  }
  return text;
}

/** Style class words, without empties and repeats. */
export function classList(...parts: unknown[]): string {
  const words: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string' && typeof part !== 'number') continue;
    for (const word of String(part).split(/\s+/)) if (word && !words.includes(word)) words.push(word);
  }
  return words.join(' ');
}

/** Two inline styles as one; empty when neither has anything. */
export function joinStyles(...styles: unknown[]): string | undefined {
  const parts = styles.map((style) => textOf(style).trim().replace(/;+$/, '')).filter(Boolean);
  return parts.length ? `${parts.join(';')};` : undefined;
}

/** The text that a label's markup shows (for values and titles, which take no markup). */
export function markupText(markup: unknown): string {
  const text = textOf(markup);
  if (!/[<&]/.test(text)) return text;
  // A template parses without running or loading anything.
  const template = document.createElement('template');
  template.innerHTML = text;
  return (template.content.textContent ?? '').trim();
}
