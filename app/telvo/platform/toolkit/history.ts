/**
 * Addresses and history entries. The start page lives at the document's
 * plain address; every other page at that address followed by "#id". Each
 * entry the toolkit writes carries an increasing index, which tells a back
 * step from a forward one, and the transition that led to it, which a back
 * step plays in reverse. An open side panel that a back step closes has an
 * entry of its own over its page's, which names it.
 */
import { resolveTransition, type Transition } from './transitions';

export type Direction = 'back' | 'forward';

export interface EntryState {
  index: number;
  transition: Transition;
  /** The id of the panel open on this entry. */
  panel?: string;
}

type Place = Pick<Location, 'protocol' | 'host' | 'pathname' | 'search' | 'href'>;

/** Scheme, "//", host and path: the address of the start page. */
export function documentAddress(place: Place): string {
  return `${place.protocol}//${place.host}${place.pathname}`;
}

/** The full address reported for a page: the document's, plus "#id" unless it is the start page. */
export function pageAddress(place: Place, id: string | undefined): string {
  return id ? `${documentAddress(place)}#${encodeURIComponent(id)}` : documentAddress(place);
}

/** What to write into the history entry for a page (relative, keeps the query). */
export function entryUrl(place: Place, id: string | undefined): string {
  return `${place.pathname}${place.search}${id ? `#${encodeURIComponent(id)}` : ''}`;
}

export function readState(state: unknown): EntryState | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const { index, transition, panel } = state as Partial<Record<keyof EntryState, unknown>>;
  if (typeof index !== 'number' || !Number.isFinite(index)) return undefined;
  const read: EntryState = { index, transition: resolveTransition(transition, 'none') };
  if (typeof panel === 'string' && panel) read.panel = panel;
  return read;
}

export function directionOf(from: number, to: number): Direction {
  return to < from ? 'back' : 'forward';
}

/** The id named by a hash ("#a%20b" → "a b"), or "" for none. */
export function hashId(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export type ParsedTarget = { kind: 'start' } | { kind: 'page'; id: string } | { kind: 'elsewhere' };

/**
 * Reads a page-change target: "" or "#" is the start page, "#id" a page, and
 * an address of this document names the page of its hash (none: the start page).
 */
export function parseTarget(target: string, place: Place): ParsedTarget {
  const text = target.trim();
  if (text === '' || text === '#') return { kind: 'start' };
  if (text.startsWith('#')) return { kind: 'page', id: hashId(text) };
  let url: URL;
  try {
    url = new URL(text, place.href);
  } catch {
    return { kind: 'elsewhere' };
  }
  const here = new URL(place.href);
  if (url.origin !== here.origin || url.pathname !== here.pathname) return { kind: 'elsewhere' };
  const id = hashId(url.hash);
  return id ? { kind: 'page', id } : { kind: 'start' };
}
