import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { latestOutbox } from '../accounts/outbox';
import { startBackOffice, type TestBackOffice } from '../testing/back-office';
import { pushBodyLimit, pushRelayMessages, pushRelayPath, pushSendRule } from './push-relay';

let office: TestBackOffice | undefined;
afterEach(async () => {
  await office?.close();
  office = undefined;
});

const serverKey = 'AIzaSyTestServerKey-0123456789abcdefghi';
const deviceToken = 'fGh1:APA91bE-device_token';

/** The body that the app's sendNotificacion builds, members in its order, as the text it posts. */
function appMessage(to = deviceToken, title = 'Título <b>…</b>'): string {
  return JSON.stringify({
    to,
    notification: {
      title,
      body: 'Escribe lo que quieras',
      icon: 'fcm_push_icon',
      click_action: 'FCM_PLUGIN_ACTIVITY',
      priority: 'high',
      content_available: true,
      show_in_foreground: true,
      sound: 'default',
      vibrate: true,
    },
    show_in_foreground: true,
    content_available: true,
    priority: 'high',
    data: { data: 'abrirConsola', callback: 'FCM_PLUGIN_ACTIVITY', title, body: 'Escribe lo que quieras' },
  });
}

async function signedIn(env: NodeJS.ProcessEnv = {}): Promise<string> {
  office = await startBackOffice(env);
  return String((await office.signIn('demo')).session_token);
}

function send(body: string | Buffer, headers: Record<string, string> = {}) {
  return office!.app.inject({ method: 'POST', url: pushRelayPath, headers: { 'content-type': 'application/json', ...headers }, body });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('the push relay, without a session', () => {
  it.each([
    ['no Authorization', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['the push key form', { authorization: `key=${serverKey}` }],
  ])('answers 401 in JSON to %s and keeps nothing', async (_name, headers) => {
    await signedIn();
    const answer = await send(appMessage(), headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['www-authenticate']).toBe('Bearer');
    expect(answer.json()).toEqual({ error: { message: pushRelayMessages.session } });
    expect(await latestOutbox(office!.db)).toEqual([]);
  });

  it('answers 401 to a session that signed out', async () => {
    const token = await signedIn();
    await office!.call('telvo', 'closeSessionInApp', { usuario: 'demo' }, { token });
    expect((await send(appMessage(), bearer(token))).statusCode).toBe(401);
  });
});

describe('the push relay without a push service', () => {
  it('keeps the message in the outbox as it came and answers as FCM answers one accepted message', async () => {
    const token = await signedIn();
    const body = appMessage();
    const answer = await send(body, bearer(token));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const fcm = answer.json<{ multicast_id: number; results: { message_id: string }[] }>();
    expect(fcm).toEqual({
      multicast_id: expect.any(Number) as number,
      success: 1,
      failure: 0,
      canonical_ids: 0,
      results: [{ message_id: expect.stringMatching(/^0:\d+%[0-9a-f]{16}$/) as string }],
    });
    expect(Number.isSafeInteger(fcm.multicast_id)).toBe(true);
    expect(await latestOutbox(office!.db)).toEqual([
      expect.objectContaining({ canal: 'push', destino: deviceToken, asunto: 'Título <b>…</b>', cuerpo: body }),
    ]);
  });

  it.each([
    ['text that is not JSON', '{"to": ', pushRelayMessages.body],
    ['a JSON list', '[1]', pushRelayMessages.body],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), pushRelayMessages.body],
    ['no "to"', JSON.stringify({ notification: { title: 'x' } }), pushRelayMessages.to],
    ['an empty "to"', appMessage('  '), pushRelayMessages.to],
    ['a "to" that is not text', JSON.stringify({ to: 12 }), pushRelayMessages.to],
  ])('answers 400 to %s', async (_name, body, message) => {
    const token = await signedIn();
    const answer = await send(body, bearer(token));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: { message } });
    expect(await latestOutbox(office!.db)).toEqual([]);
  });

  it('answers 415 to a body that is not JSON by its type, and 413 to one above the limit', async () => {
    const token = await signedIn();
    const form = await send('to=x', { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' });
    expect(form.statusCode).toBe(415);
    expect(form.json()).toEqual({ error: { message: pushRelayMessages.type } });
    const big = await send(appMessage(deviceToken, 'x'.repeat(pushBodyLimit)), bearer(token));
    expect(big.statusCode).toBe(413);
    expect(await latestOutbox(office!.db)).toEqual([]);
  });

  it(`takes ${pushSendRule.limit} messages of a user in ten minutes, then answers 429`, async () => {
    const token = await signedIn();
    for (let i = 0; i < pushSendRule.limit; i++) expect((await send(appMessage(), bearer(token))).statusCode).toBe(200);
    const refused = await send(appMessage(), bearer(token));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    office!.clock.now += 10 * 60_000;
    expect((await send(appMessage(), bearer(token))).statusCode).toBe(200);
  });

  it('lets the app call from an allowed origin, its Authorization header included', async () => {
    await signedIn();
    const preflight = await office!.app.inject({
      method: 'OPTIONS',
      url: pushRelayPath,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['authorization', 'content-type']),
    );
    const token = String((await office!.signIn('operador')).session_token);
    const sent = await send(appMessage(), { ...bearer(token), origin: 'capacitor://localhost' });
    expect(sent.statusCode).toBe(200);
    expect(sent.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('the push relay with a push service', () => {
  interface Received {
    method: string;
    url: string;
    headers: IncomingHttpHeaders;
    body: Buffer;
  }
  let service: Server;
  let received: Received[];
  let reply: { status: number; type: string; body: string };
  let url: string;

  beforeAll(async () => {
    service = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(reply.status, { 'content-type': reply.type }).end(reply.body);
      });
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/fcm/send`;
  });
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

  const forwarding = () => {
    received = [];
    return signedIn({ PUSH_SERVICE_URL: url, PUSH_SERVER_KEY: serverKey, PUSH_SENDERS: 'operador,DEMO' });
  };

  it('forwards the body byte for byte with the server key, answers what the service answered, and never logs the key', async () => {
    const token = await forwarding();
    reply = { status: 200, type: 'application/json; charset=UTF-8', body: '{"multicast_id":42,"success":1,"failure":0}' };
    // blanks and escapes as a client may write them: nothing may re-encode them
    const body = Buffer.from(`{ "to" : "${deviceToken}",\n  "notification": {"title": "\\u00c1rbol ñ"}, "data": {"n": 1.50} }`);
    const answer = await send(body, bearer(token));
    expect(received).toHaveLength(1);
    const [call] = received;
    expect(call!.method).toBe('POST');
    expect(call!.url).toBe('/fcm/send');
    expect(call!.headers.authorization).toBe(`key=${serverKey}`);
    expect(call!.headers['content-type']).toBe('application/json');
    expect(call!.body.equals(body)).toBe(true);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(reply.type);
    expect(answer.body).toBe(reply.body);
    expect(await latestOutbox(office!.db)).toEqual([]);

    const log = office!.logLines.join('\n');
    expect(log).toContain(pushRelayPath);
    expect(log).not.toContain(serverKey);
    expect(log).not.toContain(token);
  });

  it("answers the service's refusal with its status and body", async () => {
    const token = await forwarding();
    reply = {
      status: 401,
      type: 'text/html; charset=UTF-8',
      body: '<HTML><TITLE>The request was missing an Authentication Key</TITLE></HTML>',
    };
    const answer = await send(appMessage(), bearer(token));
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toBe(reply.body);
  });

  it('forwards nothing without a session, nor for an account that PUSH_SENDERS does not name', async () => {
    await forwarding();
    expect((await send(appMessage())).statusCode).toBe(401);
    const other = String((await office!.signIn('norte')).session_token);
    const refused = await send(appMessage(), bearer(other));
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: { message: pushRelayMessages.sender } });
    expect(received).toEqual([]);
  });

  it('answers 502 in JSON when the service cannot be reached, and logs no key', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    office = await startBackOffice({
      PUSH_SERVICE_URL: `http://127.0.0.1:${port}/fcm/send`,
      PUSH_SERVER_KEY: serverKey,
      PUSH_SENDERS: 'demo',
    });
    const token = String((await office.signIn('demo')).session_token);
    const answer = await send(appMessage(), bearer(token));
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ error: { message: pushRelayMessages.unreachable } });
    const log = office.logLines.join('\n');
    expect(log).toContain('push service unreachable');
    expect(log).not.toContain(serverKey);
  });
});
