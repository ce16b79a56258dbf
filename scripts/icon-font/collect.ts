/**
 * Finds the icon names that the app's sources write. Generous on purpose: a
 * word that is no icon costs nothing (the subset ignores it), a missed icon
 * shows as its name in letters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const NAME = /^[a-z0-9_]+$/;
const SCANNED = /\.(ts|html|css)$/;
const SKIPPED = /\.(test|testing)\.ts$|\.d\.ts$/;

const PATTERNS: readonly RegExp[] = [
  // icon specs, "material-icons arrow_back normal" (a class like md-24 is no name)
  /material-icons\s+([a-z0-9_]+)(?![\w-])/g,
  // glyph markup, <i class="material-icons">menu</i>
  /<(?:i|span)\b[^>]*material-icons[^>]*>\s*([a-z0-9_]+)\s*</g,
  // icon fields and glyph constants: icon: 'check', CARET_GLYPH = 'chevron_right'
  /\w*(?:icon|glyph)\w*['"]?\s*[:=]\s*['"`]([^'"`\n]+)['"`]/gi,
  // names drawn from a style sheet, content: "close"
  /content\s*:\s*['"]([a-z0-9_]+)['"]/g,
];

/** The icon-like names written in one source text. */
export function namesInSource(text: string): Set<string> {
  const names = new Set<string>();
  for (const pattern of PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      for (const word of (match[1] ?? '').split(/\s+/)) if (NAME.test(word)) names.add(word);
    }
  }
  return names;
}

/** Names of a list file: one or more a line, "#" starts a comment. */
export function namesInList(text: string): Set<string> {
  const names = new Set<string>();
  for (const line of text.split('\n')) {
    for (const word of line
      .replace(/#.*/, '')
      .trim()
      .split(/[\s,]+/))
      if (NAME.test(word)) names.add(word);
  }
  return names;
}

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) yield* sourceFiles(path);
    } else if (SCANNED.test(entry.name) && !SKIPPED.test(entry.name)) {
      yield path;
    }
  }
}

/** Every name in the sources under `folder` and in the list files, sorted. */
export function collectIconNames(folder: string, listFiles: readonly string[] = []): string[] {
  const names = new Set<string>();
  for (const path of sourceFiles(folder)) for (const name of namesInSource(readFileSync(path, 'utf8'))) names.add(name);
  for (const path of listFiles) for (const name of namesInList(readFileSync(path, 'utf8'))) names.add(name);
  return [...names].sort();
}
