/**
 * A stand-in for Facebook's Graph API on the loopback: the two requests that
 * the verifier makes, answered from the tokens the test hands out, with
 * Facebook's error shape for a bad token. It records every request's address.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GraphToken {
  appId: string;
  userId: string;
  email?: string;
  valid?: boolean;
  /** "USER" unless told. */
  type?: string;
}

export interface StandInGraph {
  url: string;
  /** The address of each request, query included, in arrival order. */
  requests: string[];
  tokens: Map<string, GraphToken>;
  /** Answers everything with this status and body from now on: an outage. */
  fail(status: number, body: string): void;
  /** Holds every answer back until the request gives up. */
  stall(): void;
  close(): Promise<void>;
}

export const graphApp = { appId: '123456789012345', appSecret: '0123456789abcdef0123456789abcdef' };

export async function startStandInGraph(app = graphApp): Promise<StandInGraph> {
  const tokens = new Map<string, GraphToken>();
  const requests: string[] = [];
  let failure: { status: number; body: string } | 'stall' | null = null;
  const server: Server = createServer((request, response) => {
    requests.push(request.url ?? '');
    if (failure === 'stall') return;
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    if (failure) return send(failure.status, failure.body);
    const url = new URL(request.url ?? '/', 'http://graph');
    const query = (name: string) => url.searchParams.get(name) ?? '';
    const badToken = { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } };
    if (url.pathname === '/debug_token') {
      if (query('access_token') !== `${app.appId}|${app.appSecret}`) return send(400, badToken);
      const token = tokens.get(query('input_token'));
      if (!token) return send(200, { data: { is_valid: false, error: { code: 190, message: 'Malformed access token' } } });
      return send(200, { data: { app_id: token.appId, type: token.type ?? 'USER', is_valid: token.valid ?? true, user_id: token.userId } });
    }
    if (url.pathname === '/me') {
      const token = tokens.get(query('access_token'));
      const proof = createHmac('sha256', app.appSecret).update(query('access_token')).digest('hex');
      if (!token || token.valid === false || query('appsecret_proof') !== proof) return send(400, badToken);
      return send(200, token.email === undefined ? { id: token.userId } : { id: token.userId, email: token.email });
    }
    send(404, { error: { message: 'Unknown path', code: 803 } });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    tokens,
    fail: (status, body) => (failure = { status, body }),
    stall: () => (failure = 'stall'),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
