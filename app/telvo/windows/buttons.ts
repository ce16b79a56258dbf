/**
 * The button factory. Buttons get no handlers of their own: they carry their
 * callback as a member and the mark `btnExec`, and the tap dispatcher on the
 * document body runs it (taps.ts).
 */
import '../styles/buttons.css';
import { evalueData } from '../base/utils/value';
import { getBtnMaterialIcons, glyphOfSpec, validateBtnMaterialIcons } from './icons';

export type ButtonPosition = 'center' | 'header' | 'header_left' | 'header_right' | 'header_right_nav_enc';

export interface ButtonAttribute {
  name: string;
  value: unknown;
}

export interface ButtonDescriptor {
  /** Label, as markup. */
  text?: unknown;
  /** "button", or "a" for a link-like entry. */
  type?: 'button' | 'a' | (string & {});
  position?: ButtonPosition | (string & {});
  /** Icon spec, icon markup, an SVG address or any other image address. */
  icon?: unknown;
  colorBtnBackIOS?: unknown;
  style?: unknown;
  className?: unknown;
  callback?: unknown;
  data?: unknown;
  name?: unknown;
  id?: unknown;
  getHTML?: boolean;
  /** A list of `ButtonAttribute`s; anything else adds none. */
  addAttributes?: unknown;
  /** Accessible name for a bare-icon button; without it the name or the glyph serves. */
  ariaLabel?: string;
}

/** What the factory leaves on the element for the tap dispatcher and for callers. */
export interface ButtonMembers {
  callback?: unknown;
  data?: unknown;
  name: string;
}

export type ButtonElement = HTMLElement & ButtonMembers;

export const DEFAULT_ICON_COLOUR = '#000000';

const POSITION_CLASSES: Readonly<Record<ButtonPosition, readonly string[]>> = {
  center: ['ui-btn', 'ui-btn-inline', 'ui-shadow', 'ui-corner-all'],
  header: ['ui-btn'],
  header_left: ['ui-btn', 'ui-btn-left'],
  header_right: ['ui-btn', 'ui-btn-right'],
  header_right_nav_enc: ['ui-btn', 'ui-btn-inline'],
};

function isPosition(value: string): value is ButtonPosition {
  return Object.hasOwn(POSITION_CLASSES, value);
}

function hasNoLabel(text: unknown): boolean {
  return text === undefined || text === null || text === false || text === '';
}

function classWords(value: unknown): string[] {
  return evalueData(value) ? String(value).split(/\s+/).filter(Boolean) : [];
}

/** The inline style, without a leading "style='" and the quote that closes it. */
export function cleanInlineStyle(style: unknown): string {
  if (!evalueData(style)) return '';
  const text = String(style);
  if (!text.startsWith("style='")) return text;
  return text.slice("style='".length).replace("'", '');
}

interface IconPart {
  node?: Node;
  /** Extra inline style (a background image). */
  style?: string;
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function iconPart(icon: unknown, colour: string, style: string): IconPart {
  if (!evalueData(icon) || style.includes('background-image')) return {};
  const text = String(icon);
  const markup = text.trimStart().startsWith('<');
  if (!markup && validateBtnMaterialIcons(text)) {
    const glyph = getBtnMaterialIcons(`${text} ${colour}`);
    return glyph ? { node: glyph } : {};
  }
  if (text.includes('material-icons')) {
    // The app's own icon markup, used as it is.
    const template = document.createElement('template');
    template.innerHTML = text;
    return { node: template.content };
  }
  if (text.includes('.svg')) {
    const square = document.createElement('span');
    square.className = 'iconButton';
    square.setAttribute('aria-hidden', 'true');
    square.style.backgroundColor = colour;
    square.style.setProperty('-webkit-mask-image', cssUrl(text));
    square.style.setProperty('mask-image', cssUrl(text));
    return { node: square };
  }
  return { style: `background-image:${cssUrl(text)};` };
}

function joinStyles(first: string, second: string | undefined): string {
  if (!second) return first;
  if (!first) return second;
  return /;\s*$/.test(first) ? `${first}${second}` : `${first};${second}`;
}

/** Builds the button; with `getHTML` its markup text instead, without the tap mark. */
export function createButton(descriptor: ButtonDescriptor & { getHTML: true }): string;
export function createButton(descriptor: ButtonDescriptor): ButtonElement;
export function createButton(descriptor: ButtonDescriptor): ButtonElement | string {
  const markupMode = descriptor.getHTML === true;
  const position = descriptor.position === undefined ? 'center' : String(descriptor.position);
  const colour = evalueData(descriptor.colorBtnBackIOS) ? String(descriptor.colorBtnBackIOS) : DEFAULT_ICON_COLOUR;
  const bare = hasNoLabel(descriptor.text);
  const style = cleanInlineStyle(descriptor.style);
  const icon = iconPart(descriptor.icon, colour, style);
  const hasIcon = evalueData(descriptor.icon);

  const classes = markupMode ? ['btnForm'] : ['btnExec', 'btnForm'];
  if (isPosition(position)) classes.push(...POSITION_CLASSES[position]);
  if (hasIcon) classes.push(position === 'header_right' ? 'ui_btn_icon_right' : 'ui_btn_icon_left');
  classes.push(...classWords(descriptor.className));
  if (bare) classes.push('ui_btn_icon_vacio');

  const link = descriptor.type === 'a';
  const element = document.createElement(link ? 'a' : 'button') as unknown as ButtonElement;
  element.classList.add(...classes);
  if (link) {
    element.setAttribute('href', '#');
    element.setAttribute('role', 'button');
  } else {
    element.setAttribute('type', 'button');
  }
  if (icon.node) element.append(icon.node);
  if (!bare) {
    const label = String(descriptor.text);
    if (position === 'header_right_nav_enc') {
      const inner = document.createElement('span');
      inner.className = 'ui-btn-text';
      inner.innerHTML = label;
      element.append(inner);
    } else {
      element.insertAdjacentHTML('beforeend', label);
    }
  }
  const fullStyle = joinStyles(style, icon.style);
  if (fullStyle) element.setAttribute('style', fullStyle);
  if (evalueData(descriptor.id)) element.id = String(descriptor.id);
  const name = descriptor.name === undefined || descriptor.name === null ? '' : String(descriptor.name);
  if (name) element.setAttribute('name', name);
  if (bare) {
    const accessible = descriptor.ariaLabel || name || glyphOfSpec(descriptor.icon).replace(/_/g, ' ');
    if (accessible) element.setAttribute('aria-label', accessible);
  }

  const attributes = Array.isArray(descriptor.addAttributes) ? (descriptor.addAttributes as ButtonAttribute[]) : [];
  if (markupMode) {
    for (const { name: key, value } of attributes) {
      if (key) element.setAttribute(`data-${key}`, value === undefined || value === null ? '' : String(value));
    }
    return element.outerHTML;
  }
  element.callback = descriptor.callback;
  element.data = descriptor.data;
  element.name = name;
  for (const { name: key, value } of attributes) {
    if (key) (element as unknown as Record<string, unknown>)[key] = value;
  }
  return element;
}
