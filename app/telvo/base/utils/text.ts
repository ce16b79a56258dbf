import { evalueData } from './value';

/** The text without its markup tags; false when the text has no value. */
export function strip_tags(text: unknown): string | false {
  if (!evalueData(text)) return false;
  return String(text).replace(/<\/?[^>]+>/g, '');
}

/** Entities such as "&lt;" and "&amp;" as the characters they stand for, decoded once. */
export function decodeEntities(text: string): string {
  if (!text.includes('&') || typeof document === 'undefined') return text;
  // A textarea's content is text, never elements, so nothing in it can run.
  const decoder = document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}

/**
 * A file name's extension from its last point, point included, in lower case;
 * a name without a point comes back whole, in lower case.
 */
export function getExtensionFile(name: string): string {
  const text = String(name);
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot)).toLowerCase();
}
