/**
 * What becomes of an answer: the caller's callback gets it only when it is
 * not an error; an error or a failure becomes the outcome that tells the user.
 */
import { evalueData, isRecord } from '../base/utils/value';
import { consoleEvent } from '../base/console';
import { present, type RpcOutcome } from './outcomes';
import { isSessionExpired, sessionExpired, withoutTokens } from './session-expired';

export type RpcCallback<T = unknown> = (answer: T) => void;

/** What the log may say about a call: never its body, which holds the client key. */
export interface CallLabel {
  service: string;
  method: string;
}

export const NOT_JSON_MESSAGE = 'La respuesta del servidor no es válida.';
export const NULL_MESSAGE = 'El servidor no devolvió ninguna respuesta.';

/** Handles the text of an answer with a status from 200 to 299. */
export function handleAnswer<T>(text: string, callback: RpcCallback<T> | undefined, loading: boolean, call: CallLabel): void {
  consoleEvent('RPC', { service: call.service, method: call.method, answer: withoutTokens(text) });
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
    present(errorOutcome(answer.error));
    return;
  }
  present({ kind: 'answer', overlay: loading });
  try {
    callback?.(answer as T);
  } catch (error) {
    // Whatever the callback left on the screen (an overlay, a half-drawn page) must not freeze it.
    consoleEvent('RPC callback failed', { service: call.service, method: call.method, error: errorText(error) });
    present({ kind: 'callback-failed', service: call.service, method: call.method });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/** No answer, or an HTTP error status: whatever the loading flag; never retried. */
export function handleTransportFailure(call: CallLabel, status?: number): void {
  consoleEvent('RPC failed', { service: call.service, method: call.method, status: status ?? 'no answer' });
  present({ kind: 'transport-failure' });
}

/** Tells the user a failure in one message. */
export function reportFailure(message: string): void {
  present({ kind: 'error-message', message });
}

/** The outcome of an answer's `error` member. */
export function errorOutcome(error: unknown): RpcOutcome {
  if (isSessionExpired(error) && isRecord(error) && evalueData(error.message)) {
    return sessionExpired(valueText(error.message));
  }
  if (isRecord(error) && evalueData(error) && evalueData(error.message)) {
    return { kind: 'error-message', message: valueText(error.message) };
  }
  if (typeof error === 'string' && error.trim() !== '') return { kind: 'error-message', message: error };
  if (error === true || (typeof error === 'number' && error !== 0)) {
    return { kind: 'error-message', message: `Error del servidor: ${String(error)}` };
  }
  return { kind: 'error-fields', text: errorFieldsText(error) };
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
