/**
 * The developer log. Every trace of the app comes through `consoleEvent`:
 * it goes to the platform's debug output and, while the developer console is
 * switched on, to the panel at the bottom of the screen. Both switches are
 * read on every call, so the developer options need no restart to be seen
 * by the log (the panel itself is built at start-up).
 */
import '../styles/console.css';
import { configuration } from './configuration';
import { readKey } from './device-store';
import { evalueData } from './utils/value';

const PANEL_CLASS = 'consoleEventsVx';
const LOG_CLASS = 'consoleEventsVx_log';
const COLLAPSED_CLASS = 'consoleEventsVx_collapsed';

/** What a secret member is written as. */
export const HIDDEN_VALUE = '***';
// Names of members that carry passwords, codes, tokens or keys, accents dropped.
const SECRET_NAME = /pass|clave|contrasena|code|codigo|token|key|secret/i;

type LogRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LogRecord {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Push tokens let anyone message the device: the service's legacy and current shapes, a JSON member
// `token`, and the device's own token, whatever its shape.
const PUSH_TOKEN_SHAPE = /(?:[\w-]{8,}:)?APA91[\w-]{20,}/g;
const TOKEN_MEMBER = /("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const SHORTEST_OWN_TOKEN = 8;

/** A text with every push token in it hidden. */
export function hidePushTokens(text: string): string {
  const shown = text.replace(TOKEN_MEMBER, `$1"${HIDDEN_VALUE}"`).replace(PUSH_TOKEN_SHAPE, HIDDEN_VALUE);
  const own = readKey('token');
  return own !== undefined && own.length >= SHORTEST_OWN_TOKEN ? shown.split(own).join(HIDDEN_VALUE) : shown;
}

export function looksSecret(name: string): boolean {
  return SECRET_NAME.test(name.normalize('NFD').replace(/\p{M}/gu, ''));
}

/** A copy of a record with every secret-looking member, at any depth, and every push token hidden. */
export function hideSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return hidePushTokens(value) as T;
  if (!isRecord(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known as T;
  const copy: LogRecord = Array.isArray(value) ? ([] as unknown as LogRecord) : {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    copy[key] = looksSecret(key) ? HIDDEN_VALUE : hideSecrets(member, seen);
  }
  return copy as T;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (isRecord(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- what JSON cannot write is shown as the language shows it
      return String(value);
    }
  }
  return String(value);
}

/** The text of one entry, as the panel shows it. */
export function entryText(event: unknown, detail?: unknown): string {
  let text = ':: ';
  if (isRecord(event)) {
    for (const [key, value] of Object.entries(event)) {
      text += `${key}: `;
      if (evalueData(value)) {
        if (isRecord(value)) {
          for (const [name, member] of Object.entries(value)) text += `${name}: ${show(member)},`;
        } else {
          text += `${show(value)}\n`;
        }
      }
      text += '\n\n';
    }
    return text;
  }
  text += `${show(event)} `;
  if (evalueData(detail)) {
    text += ' ';
    if (isRecord(detail)) {
      for (const [name, member] of Object.entries(detail)) text += ` ${name}: ${show(member)}\n`;
    } else {
      text += `${show(detail)} `;
    }
  }
  return text;
}

/** A saved setting when the store holds one with a value, else the configuration's, else false. */
function switchValue(key: 'showConsoleEvents' | 'showConsoleDeveloper'): unknown {
  const stored = readKey(key);
  if (evalueData(stored)) return stored;
  const configured = configuration()[key];
  return evalueData(configured) ? configured : false;
}

export function showEvents(): boolean {
  const value = switchValue('showConsoleEvents');
  return value !== false && value !== 'false';
}

export function showConsole(): boolean {
  const value = switchValue('showConsoleDeveloper');
  return value === true || value === 'true';
}

/** Writes one entry to the developer log. */
export function consoleEvent(event: unknown, detail?: unknown, type?: string): void {
  if (type === 'controls' && !showEvents()) return;
  const shownEvent = hideSecrets(event);
  const shownDetail = hideSecrets(detail);
  if (evalueData(detail)) {
    // The platform's debug output: the one place the app writes to it.
    console.debug(shownEvent, shownDetail);
  }
  if (!showConsole()) return;
  const log = createConsolePanel().querySelector<HTMLElement>(`.${LOG_CLASS}`);
  if (!log) return;
  log.append(`\n${entryText(shownEvent, shownDetail)}`);
  log.scrollTop = log.scrollHeight;
}

export const console_log = consoleEvent;
export const consoleLog = consoleEvent;
export const consolelog = consoleEvent;
/** The log under its other name; the browser's own console stays as it is. */
export const developerConsole = { log: consoleEvent };

function panel(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${PANEL_CLASS}`);
}

/** The on-screen panel, made on first use and reused afterwards. */
export function createConsolePanel(): HTMLElement {
  const existing = panel();
  if (existing) return existing;
  const band = document.createElement('div');
  band.className = PANEL_CLASS;

  const bar = document.createElement('div');
  bar.className = 'consoleEventsVx_bar';
  const caption = document.createElement('span');
  caption.className = 'consoleEventsVx_caption';
  caption.textContent = 'Console developer';
  bar.append(caption, control('close_developt', 'Cerrar'), control('open_developt', 'Maximizar'));

  const log = document.createElement('div');
  log.className = LOG_CLASS;
  log.setAttribute('role', 'log');
  log.setAttribute('aria-label', 'Console developer');
  // A screen reader reading out every trace would drown the app itself.
  log.setAttribute('aria-live', 'off');
  log.tabIndex = 0;

  band.append(bar, log);
  document.body.append(band);
  return band;
}

function control(className: string, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = label;
  return button;
}

/** "Cerrar": the panel goes down to zero height; its caption bar stays to bring it back. */
export function collapseConsole(): void {
  panel()?.classList.add(COLLAPSED_CLASS);
}

/** "Maximizar": the panel gets its normal height back. */
export function expandConsole(): void {
  panel()?.classList.remove(COLLAPSED_CLASS);
}
