/**
 * The app's Content-Security-Policy: what the built page may load, from where,
 * and who may frame it. One builder for both forms of the policy: the header
 * that the back office sends and the `<meta>` that the build writes into
 * index.html for phone wrappers that load the files without the server.
 *
 * What the app needs, and why each source is there:
 * - scripts: its own files, and the inline scripts of the built page by hash;
 * - styles: its own sheets, plus 'unsafe-inline', because the framework writes
 *   `<style>` elements whose text depends on the device (the saved zoom, the
 *   width of a permanent side panel) and builds markup with `style` attributes
 *   (list cells, page buttons, hidden fields), neither of which a hash can name;
 * - images and connections: its own origin and the configured server
 *   (`DOMAIN_RPC`: the RPC endpoint, uploads, thumbnails, delivery images);
 * - fonts: the bundled icon font; frames: the server's uploader page alone;
 * - with a Facebook application in the build, Facebook's web SDK: its script,
 *   the frames of its sign-in button and dialogs, and its requests.
 */
import { createHash } from 'node:crypto';

/** The folder of the server's uploader page, the one page that the app frames. */
export const uploaderFolder = '/zerad6/vxproject/modules/uploader/';

export interface PolicyOptions {
  /** The server that the app talks to (`DOMAIN_RPC`); empty: the origin that served it. */
  domainRpc: string;
  /** The 'sha256-…' sources of the page's inline scripts. */
  scriptHashes: readonly string[];
  /**
   * The origin that served the page, for the uploader frame when `domainRpc`
   * is empty; unknown (the meta form of a build without `DOMAIN_RPC`): 'self'.
   */
  pageOrigin?: string;
  /** Who may frame the page: none when absent. Not expressible in a meta policy, so left out there. */
  frameAncestors?: readonly string[] | 'meta';
  /** The address of Facebook's web SDK when the build has a Facebook application; empty or absent: none. */
  facebookSdk?: string;
}

/** Where Facebook's SDK frames its button and dialogs, and where it sends its requests. */
export const facebookFrames = ['https://www.facebook.com', 'https://web.facebook.com'] as const;
export const facebookRequests = ['https://graph.facebook.com', 'https://www.facebook.com'] as const;

function facebookSources(address: string | undefined): { script: string[]; frame: string[]; connect: string[] } {
  if (!address) return { script: [], frame: [], connect: [] };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`FB_SDK_URL must be an http or https address, got "${address}"`);
  }
  return { script: [url.origin], frame: [...facebookFrames], connect: [...facebookRequests] };
}

/** The origin of a server address such as "https://rpc.example.com", or an error naming the setting. */
export function serverOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`DOMAIN_RPC must be a scheme and host such as https://rpc.example.com, got "${address}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`DOMAIN_RPC must be a scheme and host such as https://rpc.example.com, got "${address}"`);
  }
  return url.origin;
}

export function contentSecurityPolicy(options: PolicyOptions): string {
  const server = options.domainRpc ? [serverOrigin(options.domainRpc)] : [];
  const frameOrigin = server[0] ?? options.pageOrigin;
  const facebook = facebookSources(options.facebookSdk);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...options.scriptHashes, ...facebook.script],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...server],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...server, ...facebook.connect],
    ['frame-src', frameOrigin ? `${frameOrigin}${uploaderFolder}` : "'self'", ...facebook.frame],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (options.frameAncestors !== 'meta') {
    const ancestors = options.frameAncestors ?? [];
    directives.push(['frame-ancestors', ...(ancestors.length ? ancestors : ["'none'"])]);
  }
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The 'sha256-…' source of each inline script (a `<script>` without `src`) of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The page with its policy as the first thing after its character set, so that it covers every script. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html: expected a <meta charset> to put the security policy after');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}
