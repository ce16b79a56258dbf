import { afterEach, describe, expect, it } from 'vitest';
import { sendToOutbox } from '../accounts/outbox';
import { startBackOffice, type TestBackOffice } from '../testing/back-office';
import { outboxPath } from './outbox-page';

let office: TestBackOffice | undefined;
afterEach(() => office?.close());

describe('the outbox page', () => {
  it('is not there unless DEV_OUTBOX is on', async () => {
    office = await startBackOffice();
    await office.call('telvo', 'solicitarCambioClave', { correo_registrado: 'demo@velmora.example', app: 'Velmora' });
    const page = await office.app.inject({ method: 'GET', url: outboxPath });
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toMatch(/[2-9A-Z]{4}-[2-9A-Z]{8}/);
  });

  it('with DEV_OUTBOX on lists the messages, newest first, as text', async () => {
    office = await startBackOffice({ DEV_OUTBOX: '1' });
    await office.call('telvo', 'solicitarCambioClave', { correo_registrado: 'demo@velmora.example', app: 'Velmora' });
    await sendToOutbox(office.db, { canal: 'sms', destino: '+57 3001234567', asunto: 'Prueba', cuerpo: '<img src=x onerror=alert(1)>' });
    const page = await office.app.inject({ method: 'GET', url: outboxPath });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
    const code = /ingrese el código ([\w-]+)\./.exec(await office.lastMessage('demo@velmora.example'))![1]!;
    expect(page.body.indexOf('+57 3001234567')).toBeLessThan(page.body.indexOf(code));
  });

  it('shows a push message with its destination and title, and its JSON indented, all as text', async () => {
    office = await startBackOffice({ DEV_OUTBOX: '1' });
    const cuerpo = JSON.stringify({ to: 'fGh1:APA91bE', notification: { title: '<script>x</script>', body: 'Hola & adiós' } });
    await sendToOutbox(office.db, { canal: 'push', destino: 'fGh1:APA91bE', asunto: '<script>x</script>', cuerpo });
    await sendToOutbox(office.db, { canal: 'push', destino: 'fGh1:APA91bE', asunto: '', cuerpo: '{"to": <broken' });
    const page = await office.app.inject({ method: 'GET', url: outboxPath });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('<td>push</td><td>fGh1:APA91bE</td><td>&lt;script&gt;x&lt;/script&gt;</td>');
    expect(page.body).toContain('\n  &quot;notification&quot;: {\n    &quot;title&quot;: &quot;&lt;script&gt;x&lt;/script&gt;&quot;,');
    expect(page.body).toContain('&quot;body&quot;: &quot;Hola &amp; adiós&quot;');
    expect(page.body).toContain('<pre>{&quot;to&quot;: &lt;broken</pre>');
  });

  it.each([
    ['localhost:8000', {}, 200],
    ['127.0.0.1:8000', {}, 200],
    ['[::1]:8000', {}, 200],
    ['LocalHost', {}, 200],
    ['192.168.1.20:8000', {}, 404],
    ['velmora.example', {}, 404],
    ['localhost.velmora.example', {}, 404],
    ['127.0.0.1.nip.io:8000', {}, 404],
    ['[::1].velmora.example', {}, 404],
    ['localhost:8000', { 'x-forwarded-for': '203.0.113.9' }, 404],
    ['localhost:8000', { forwarded: 'for=203.0.113.9' }, 404],
  ])('with DEV_OUTBOX on, answers Host %s %o with %i', async (host, headers, status) => {
    office = await startBackOffice({ DEV_OUTBOX: '1', TRUST_PROXY: '1' });
    await office.call('telvo', 'solicitarCambioClave', { correo_registrado: 'demo@velmora.example', app: 'Velmora' });
    const page = await office.app.inject({ method: 'GET', url: outboxPath, headers: { ...headers, host } });
    expect(page.statusCode).toBe(status);
    if (status === 404) expect(page.body).not.toMatch(/[2-9A-Z]{4}-[2-9A-Z]{8}/);
  });
});
