/**
 * The developer's page of the outbox, where the codes that would have gone
 * out by e-mail or SMS, and the push messages that the relay kept, can be
 * read. It exists only while DEV_OUTBOX is on,
 * and answers only a request addressed to this machine by a loopback name
 * and not passed on by a proxy: the codes on it let anyone take over an
 * account, so a back office reachable from the network must not show it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { latestOutbox, type OutboxRow } from '../accounts/outbox';
import type { Store } from '../db/store';

export const outboxPath = '/dev/outbox';

export function registerOutboxPage(app: FastifyInstance, db: Store): void {
  app.get(outboxPath, async (request, reply) => {
    if (!fromThisMachine(request)) return reply.callNotFound();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(outboxHtml(await latestOutbox(db)));
  });
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

// the Host header as sent (never X-Forwarded-Host, which TRUST_PROXY would let a caller choose)
function fromThisMachine(request: FastifyRequest): boolean {
  if (request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined) return false;
  // the name without its port: "[::1]:8000" → "[::1]", "localhost.:8000" → "localhost"
  const name = (request.headers.host ?? '').trim().toLowerCase().replace(/:\d*$/, '').replace(/\.$/, '');
  return loopbackNames.has(name);
}

export function outboxHtml(rows: readonly OutboxRow[]): string {
  const body = rows.length
    ? rows
        .map(
          (row) =>
            `<tr><td>${escapeHtml(row.created)}</td><td>${escapeHtml(row.canal)}</td><td>${escapeHtml(row.destino)}</td>` +
            `<td>${escapeHtml(row.asunto)}</td><td><pre>${escapeHtml(shownBody(row))}</pre></td></tr>`,
        )
        .join('\n')
    : '<tr><td colspan="5">Sin mensajes.</td></tr>';
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Bandeja de salida</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .5rem;text-align:left;vertical-align:top}pre{margin:0;white-space:pre-wrap;overflow-wrap:anywhere}td{overflow-wrap:anywhere}</style>
</head><body><h1>Bandeja de salida</h1>
<table><thead><tr><th>Fecha</th><th>Canal</th><th>Destino</th><th>Asunto</th><th>Mensaje</th></tr></thead>
<tbody>
${body}
</tbody></table></body></html>
`;
}

/** A push message is the JSON that the app posted, on one line: shown indented, or as it came when it does not parse. */
function shownBody(row: OutboxRow): string {
  if (row.canal !== 'push') return row.cuerpo;
  try {
    return JSON.stringify(JSON.parse(row.cuerpo), null, 2);
  } catch {
    return row.cuerpo;
  }
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}
