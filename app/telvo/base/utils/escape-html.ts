// Apart from the other text utilities: only the chunks that show server texts need it, not the first load.

/** Escapes text for element content, the only place these texts go; quotes stay as they are. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (char) => ENTITIES[char] ?? char);
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
