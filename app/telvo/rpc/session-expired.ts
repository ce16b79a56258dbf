/**
 * A call refused for a dead session (signed out elsewhere, password changed,
 * long unused): the message, and on its acceptance a clean start at the
 * sign-in form, so that nobody is stuck with a session the server no longer
 * takes.
 */
import { reloadApp } from '../platform/location';
import { clearStore } from '../base/device-store';
import type { RpcOutcome } from './outcomes';

export const SESSION_EXPIRED_CODE = 'session_expired';

export function isSessionExpired(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === SESSION_EXPIRED_CODE;
}

/** The refusal with its message as plain text; accepting it empties the store and restarts. */
export function sessionExpired(message: string): RpcOutcome {
  return { kind: 'session-expired', message, restart: restartSignedOut };
}

function restartSignedOut(): void {
  clearStore();
  reloadApp();
}

/** The answer's text for the developer log, its tokens hidden: the sign-in and recovery answers carry one. */
export function withoutTokens(text: string): string {
  return text.replace(/("session_token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"[oculto]"');
}
