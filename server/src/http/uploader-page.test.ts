import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installSecurityHeaders } from './answers';
import { registerUploaderPage, uploaderOrigins, uploaderPagePath } from './uploader-page';

const settings = { corsOrigins: ['capacitor://localhost', 'http://x"><script>'], domainRpc: 'https://rpc.example.com' };

async function server() {
  const app = Fastify();
  installSecurityHeaders(app, { ...settings, scriptHashes: [] });
  registerUploaderPage(app, settings);
  await app.ready();
  return app;
}

describe('the uploader page', () => {
  it('lists the app origins and the server, each once', () => {
    expect(uploaderOrigins({ corsOrigins: ['app://a', 'app://a'], domainRpc: 'https://rpc.example.com/' })).toEqual([
      'app://a',
      'https://rpc.example.com',
    ]);
  });

  it.each([
    [uploaderPagePath, 'text/html; charset=utf-8'],
    ['/zerad6/vxproject/modules/uploader/uploader.js', 'text/javascript; charset=utf-8'],
    ['/zerad6/vxproject/modules/uploader/uploader.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s, framable by the app alone', async (url, type) => {
    const app = await server();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self' capacitor://localhost");
    await app.close();
  });

  it('writes the origins as an attribute value, never as markup, and carries no inline script', async () => {
    const app = await server();
    const page = (await app.inject({ method: 'GET', url: uploaderPagePath })).body;
    expect(page).toContain('content="[&quot;capacitor://localhost&quot;,&quot;http://x\\&quot;&gt;&lt;script&gt;&quot;');
    expect(page.match(/<script\b[^>]*>/g)).toEqual(['<script src="uploader.js" defer>']);
    expect(page).toMatch(/<label for="archivo"[^>]*>Elija un archivo/);
    await app.close();
  });
});
