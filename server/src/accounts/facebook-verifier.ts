/**
 * Checks a Facebook access token with the Graph API before anyone is signed
 * in by it: the token must be valid, issued to this application and to the
 * user it claims. The e-mail that signs in is the one Facebook gives for that
 * token, never the one the app sent, which anybody can write.
 */
import { createHmac } from 'node:crypto';
import type { FacebookApp } from '../config';

/** The Facebook user behind a verified token. */
export interface FacebookIdentity {
  id: string;
  /** Absent when the account has none or did not share it. */
  email: string | null;
}

/** `refused`: Facebook says no; `unavailable`: Facebook could not be asked or gave no usable answer. */
export type FacebookCheck = { ok: true; identity: FacebookIdentity } | { ok: false; reason: 'refused' | 'unavailable' };

export interface FacebookVerifier {
  verify(accessToken: string, userId: string): Promise<FacebookCheck>;
}

/** How long each Graph API request may take. */
export const GRAPH_TIMEOUT_MS = 5000;

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Unavailable extends Error {}

/** The Graph API as Facebook documents it, at `app.graphUrl`. */
export function graphVerifier(app: FacebookApp, timeoutMs = GRAPH_TIMEOUT_MS): FacebookVerifier {
  async function get(path: string, params: Record<string, string>): Promise<Json> {
    const url = new URL(`${app.graphUrl}${path}`);
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
    let answer: Response;
    try {
      answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error', headers: { accept: 'application/json' } });
    } catch {
      // the error would name the address, which holds the app's secret
      throw new Unavailable();
    }
    let body: unknown;
    try {
      body = await answer.json();
    } catch {
      throw new Unavailable();
    }
    // Facebook answers a bad token with a 4xx and an `error` record: a refusal, not an outage
    if (!isJson(body)) throw new Unavailable();
    if (!answer.ok && !isJson(body.error)) throw new Unavailable();
    return body;
  }

  return {
    async verify(accessToken, userId) {
      if (accessToken === '' || userId === '') return { ok: false, reason: 'refused' };
      try {
        const debug = await get('/debug_token', { input_token: accessToken, access_token: `${app.appId}|${app.appSecret}` });
        const data = isJson(debug.data) ? debug.data : {};
        // a user's own token: a page's or an app's token names no person who signs in
        if (data.is_valid !== true || data.type !== 'USER' || String(data.app_id) !== app.appId || String(data.user_id) !== userId) {
          return { ok: false, reason: 'refused' };
        }
        // the proof ties the request to this app's secret, so a token stolen elsewhere is of no use here
        const proof = createHmac('sha256', app.appSecret).update(accessToken).digest('hex');
        const me = await get('/me', { fields: 'id,email', access_token: accessToken, appsecret_proof: proof });
        if (String(me.id) !== userId) return { ok: false, reason: 'refused' };
        const email = typeof me.email === 'string' && me.email.trim() !== '' ? me.email.trim() : null;
        return { ok: true, identity: { id: userId, email } };
      } catch (error) {
        if (error instanceof Unavailable) return { ok: false, reason: 'unavailable' };
        throw error;
      }
    },
  };
}
