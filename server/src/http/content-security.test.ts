import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, serverOrigin, withPolicyMeta } from './content-security';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the content policy', () => {
  it.each([
    {
      name: 'with DOMAIN_RPC, for the header',
      options: { domainRpc: 'https://rpc.velmora.example', scriptHashes: ["'sha256-abc='"] },
      expected: {
        'script-src': ["'self'", "'sha256-abc='"],
        'img-src': ["'self'", 'https://rpc.velmora.example'],
        'connect-src': ["'self'", 'https://rpc.velmora.example'],
        'frame-src': ['https://rpc.velmora.example/zerad6/vxproject/modules/uploader/'],
        'frame-ancestors': ["'none'"],
      },
    },
    {
      name: 'without DOMAIN_RPC: the origin that served the page',
      options: { domainRpc: '', scriptHashes: [], pageOrigin: 'http://localhost:8000' },
      expected: {
        'script-src': ["'self'"],
        'img-src': ["'self'"],
        'connect-src': ["'self'"],
        'frame-src': ['http://localhost:8000/zerad6/vxproject/modules/uploader/'],
        'frame-ancestors': ["'none'"],
      },
    },
    {
      name: 'in a meta of a build without DOMAIN_RPC',
      options: { domainRpc: '', scriptHashes: [], frameAncestors: 'meta' as const },
      expected: { 'frame-src': ["'self'"], 'frame-ancestors': undefined },
    },
    {
      name: "with a Facebook application: the SDK's script, its frames and its requests",
      options: {
        domainRpc: '',
        scriptHashes: [],
        pageOrigin: 'http://localhost:8000',
        facebookSdk: 'https://connect.facebook.net/es_LA/sdk.js',
      },
      expected: {
        'script-src': ["'self'", 'https://connect.facebook.net'],
        'img-src': ["'self'"],
        'connect-src': ["'self'", 'https://graph.facebook.com', 'https://www.facebook.com'],
        'frame-src': ['http://localhost:8000/zerad6/vxproject/modules/uploader/', 'https://www.facebook.com', 'https://web.facebook.com'],
      },
    },
    {
      name: 'of the uploader page, framed by the app',
      options: { domainRpc: 'http://10.0.0.2:8000', scriptHashes: [], frameAncestors: ["'self'", 'capacitor://localhost'] },
      expected: { 'frame-ancestors': ["'self'", 'capacitor://localhost'] },
    },
  ])('$name', ({ options, expected }) => {
    const policy = directives(contentSecurityPolicy(options));
    for (const [name, sources] of Object.entries(expected)) expect(policy[name], name).toEqual(sources);
    // what never changes: nothing inline but hashed scripts, no plugins, no <base>, no form posts
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['font-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it.each(['rpc.velmora.example', 'https://rpc.velmora.example/api', 'ftp://rpc.velmora.example', 'https://a.example; script-src *'])(
    'refuses DOMAIN_RPC "%s", which names no origin',
    (address) => {
      expect(() => serverOrigin(address)).toThrow(/^DOMAIN_RPC must be a scheme and host/);
    },
  );
});

describe('the inline scripts of a page', () => {
  it('are hashed as written, those with src and empty ones left out', () => {
    const page = '<script>a()</script><script type="module" src="./x.js"></script><script></script><SCRIPT defer>b ( )\n</SCRIPT>';
    expect(inlineScriptHashes(page)).toEqual([sha('a()'), sha('b ( )\n')]);
  });

  it('go under a meta policy that comes before them, right after the character set', () => {
    const page = '<head>\n    <meta charset="utf-8" />\n    <script>a()</script></head>';
    const meta = withPolicyMeta(page, 'script-src \'self\' "x"');
    expect(meta).toBe(
      '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'self\' &quot;x&quot;" />\n    <script>a()</script></head>',
    );
    expect(() => withPolicyMeta('<head></head>', 'x')).toThrow(/meta charset/);
  });
});
