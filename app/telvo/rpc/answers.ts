/**
 * What becomes of an answer: the caller's callback gets it only when it is
 * not an error; errors and failures end in a dialog or a page window, with
 * the loading overlays gone.
 */
import { evalueData, isRecord } from '../base/utils/value';
import { consoleEvent } from '../base/console';
import { dialog, popupSimple } from '../windows/dialog';
import { loadingRemove } from '../windows/loading';
import { vx_dialog } from '../windows/vx-dialog';
import { isSessionExpired, showSessionExpired, withoutTokens } from './session-expired';

export type RpcCallback<T = unknown> = (answer: T) => void;

/** What the log may say about a call: never its body, which holds the client key. */
export interface CallLabel {
  service: string;
  method: string;
}

export const NOT_JSON_MESSAGE = 'La respuesta del servidor no es válida.';
export const NULL_MESSAGE = 'El servidor no devolvió ninguna respuesta.';
/** The transport-failure dialog: a heading that the dialog reduces to its text. */
export const TRANSPORT_FAILURE_TEXT = '<h3>ERROR</h3><br><br>';

/** Handles the text of an answer with a status from 200 to 299. */
export function handleAnswer<T>(text: string, callback: RpcCallback<T> | undefined, loading: boolean, call: CallLabel): void {
  consoleEvent('RPC', { service: call.service, method: call.method, answer: withoutTokens(text) });
  if (loading) loadingRemove();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    reportFailure(NOT_JSON_MESSAGE);
    return;
  }
  if (answer === null) {
    reportFailure(NULL_MESSAGE);
    return;
  }
  if (isRecord(answer) && Object.hasOwn(answer, 'error')) {
    reportError(answer.error);
    return;
  }
  callback?.(answer as T);
}

/** No answer, or an HTTP error status: "ERROR", whatever the loading flag; never retried. */
export function handleTransportFailure(call: CallLabel, status?: number): void {
  consoleEvent('RPC failed', { service: call.service, method: call.method, status: status ?? 'no answer' });
  loadingRemove();
  popupSimple(TRANSPORT_FAILURE_TEXT);
}

/**
 * Removes every overlay and shows a message in the one-button dialog. The
 * message is escaped and shown as markup, so that whatever it holds reads
 * literally: the dialog would otherwise strip anything looking like a tag.
 */
export function reportFailure(message: string): void {
  loadingRemove();
  dialog(escapeHtml(message), undefined, undefined, { cleanHtml: false });
}

function reportError(error: unknown): void {
  if (isSessionExpired(error) && isRecord(error) && evalueData(error.message)) {
    showSessionExpired(escapeHtml(valueText(error.message)));
  } else if (isRecord(error) && evalueData(error) && evalueData(error.message)) {
    reportFailure(valueText(error.message));
  } else if (typeof error === 'string' && error.trim() !== '') {
    reportFailure(error);
  } else if (error === true || (typeof error === 'number' && error !== 0)) {
    reportFailure(`Error del servidor: ${String(error)}`);
  } else {
    loadingRemove();
    vx_dialog(escapeHtml(errorFieldsText(error)));
  }
}

/**
 * The page window's text for an `error` member: "name: value. " for each
 * member of a record, or each element of a list named by its position;
 * anything else gives the empty text.
 */
export function errorFieldsText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  return Object.entries(error)
    .map(([name, value]) => `${name}: ${valueText(value)}. `)
    .join('');
}

/** A value as the dialog reads it; nested records and lists as their JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Escapes for element content, the only place these texts go; quotes stay as they are. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (char) => ENTITIES[char] ?? char);
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
