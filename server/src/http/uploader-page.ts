/**
 * The uploader page that the app shows in a frame: a file input that stores
 * the chosen file through the camera's upload, then posts the stored path to
 * the framing app, and only when that app's origin is one of ours.
 */
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../../settings';
import { serverOrigin, uploaderFolder } from './content-security';
import { pageHtml, pageScript, pageStyle } from './uploader-page/page';

export const uploaderPagePath = `${uploaderFolder}index.php`;

const attributeText = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

/** The origins that the page may answer besides its own: the phone web views and the configured server. */
export function uploaderOrigins(settings: Pick<Settings, 'corsOrigins' | 'domainRpc'>): string[] {
  const origins = [...settings.corsOrigins];
  if (settings.domainRpc) origins.push(serverOrigin(settings.domainRpc));
  return [...new Set(origins)];
}

export function registerUploaderPage(app: FastifyInstance, settings: Pick<Settings, 'corsOrigins' | 'domainRpc'>): void {
  const html = pageHtml.replace('{{origins}}', attributeText(JSON.stringify(uploaderOrigins(settings))));
  const files: [string, string, string][] = [
    ['index.php', 'text/html; charset=utf-8', html],
    ['uploader.js', 'text/javascript; charset=utf-8', pageScript],
    ['uploader.css', 'text/css; charset=utf-8', pageStyle],
  ];
  for (const [name, type, text] of files) {
    app.get(`${uploaderFolder}${name}`, async (_request, reply) => reply.type(type).header('cache-control', 'no-cache').send(text));
  }
}
