/**
 * The server's uploader page, shown in a frame, posts the stored file's address
 * to the app; it goes into that frame's hidden input, and nowhere else.
 */
import { originOf, pageOrigin, type WindowMessage } from '../../platform/messages';
import { configuration } from '../../base/configuration';

import { FRAME_MESSAGE_KIND } from './kinds';
/** Style class of an uploader frame's hidden input (files.ts). */
const FRAME_INPUT_CLASS = 'vx_uploader_frame';

const record = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;

function serverOrigin(): string | null {
  const domain = String(configuration().domain_rpc ?? '');
  return domain === '' ? pageOrigin() : originOf(domain);
}

/** The hidden input of the uploader frame of `field` whose window posted the message. */
function frameInput(field: string, source: unknown): HTMLInputElement | null {
  for (const frame of document.querySelectorAll(`.uploader_frame_vx_${CSS.escape(field)}`)) {
    const iframe = frame instanceof HTMLIFrameElement ? frame : frame.querySelector('iframe');
    if (!iframe || iframe.contentWindow === null || iframe.contentWindow !== source) continue;
    const scope = iframe.parentElement ?? document;
    const input = scope.querySelector(`input.${FRAME_INPUT_CLASS}.${CSS.escape(field)}`);
    return input instanceof HTMLInputElement ? input : null;
  }
  return null;
}

/** Writes a message's `urlFile`, when it is one from an uploader frame of the app on the configured server. */
export function acceptFrameMessage(message: WindowMessage): boolean {
  const data = record(message.data);
  if (!data || data.tipo !== FRAME_MESSAGE_KIND || message.origin !== serverOrigin()) return false;
  const field = data.field;
  const url = record(data.data)?.urlFile;
  if (typeof field !== 'string' || field === '' || url === undefined || url === null) return false;
  const input = frameInput(field, message.source);
  if (!input) return false;
  input.value = String(url);
  return true;
}
