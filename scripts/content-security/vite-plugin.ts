/**
 * The built page carries its Content-Security-Policy as a `<meta>`, for phone
 * wrappers that load the files without the back office: the header's policy,
 * with the hashes of the page's inline scripts as the build wrote them, but
 * without frame-ancestors, which a meta policy may not set.
 */
import type { Plugin } from 'vite';
import { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } from '../../server/src/http/content-security.ts';

export function contentSecurityMeta(domainRpc: string, facebookSdk = ''): Plugin {
  return {
    name: 'velmora-content-security',
    apply: 'build',
    // after the start page's own post step, which adds the page's one inline script
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({ domainRpc, scriptHashes: inlineScriptHashes(html), frameAncestors: 'meta', facebookSdk });
        return withPolicyMeta(html, policy);
      },
    },
  };
}
