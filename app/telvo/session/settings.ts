/** The settings that the session screens read, taken from the configuration object at each use. */
import { configuration } from '../base/configuration';
import { evalueData } from '../base/utils/value';

type SettingsRecord = Record<string, unknown>;

function record(value: unknown): SettingsRecord {
  return typeof value === 'object' && value !== null ? (value as SettingsRecord) : {};
}

/** `config_crear_cuenta`, or an empty record. */
export function accountSettings(): SettingsRecord {
  return record(configuration().config_crear_cuenta);
}

/** `edit_profile`, or an empty record. */
export function profileSettings(): SettingsRecord {
  return record(configuration().edit_profile);
}

export function setting(name: string): unknown {
  return configuration()[name];
}

/** A hidden form value is put in only when its setting is neither false, 0 nor empty. */
export function hiddenValue(value: unknown): boolean {
  return value !== false && evalueData(value);
}

export const PLEASE_WAIT = 'Por favor espere...';
/** The loading overlay of the account screens. */
export const WAIT_OVERLAY = { text: PLEASE_WAIT, theme: 'b' } as const;

/** An answer shown to the user as it came: a text as such, anything else as its JSON. */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  try {
    return JSON.stringify(answer) ?? '';
  } catch {
    return String(answer);
  }
}

/** A centred heading of the app's own words, for the content of the account screens. */
export function heading(text: string): string {
  return `<h3 class="vxSessionHeading">${escapeText(text)}</h3>`;
}

export function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ENTITIES[char] ?? char);
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
