/**
 * Icon specs: "material-icons {glyph} {class} {colour} {class}", words split
 * by single spaces. Word 4 "false" means no colour of its own.
 */
import { evalueData } from '../base/utils/value';

const MARK = 'material-icons ';

export function validateBtnMaterialIcons(text: unknown): boolean {
  return evalueData(text) && String(text).includes(MARK);
}

/** The glyph element of a spec, or false when the text is no spec. */
export function getBtnMaterialIcons(spec: string): HTMLElement | false {
  if (!validateBtnMaterialIcons(spec)) return false;
  const words = String(spec).split(' ');
  const [, glyph = '', extraClass, colour, lastClass] = words;
  const icon = document.createElement('i');
  icon.classList.add('material-icons');
  for (const name of [extraClass, lastClass]) if (name) icon.classList.add(name);
  if (colour && colour !== 'false') icon.style.color = colour;
  icon.textContent = glyph;
  // Buttons carry their own name; the ligature text would only be noise.
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

/** The glyph named by a spec ("arrow_back"), or the empty text. */
export function glyphOfSpec(spec: unknown): string {
  return validateBtnMaterialIcons(spec) ? (String(spec).split(' ')[1] ?? '') : '';
}
