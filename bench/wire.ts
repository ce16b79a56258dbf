/** What an answer weighs on the wire: its body as sent, in each content encoding the server offers. */
import { request } from 'node:http';

export const encodings = ['br', 'gzip', 'identity'] as const;
export type Encoding = (typeof encodings)[number];

export interface WireAnswer {
  /** The encoding that the server chose. */
  encoding: string;
  /** Bytes of the body as it travelled, before any decoding. */
  bytes: number;
}

/** Asks once with `Accept-Encoding: <encoding>` and counts the body's bytes as they arrive, undecoded. */
export function wireBytes(url: string, encoding: Encoding, post?: string): Promise<WireAnswer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string | number> = { 'accept-encoding': encoding };
    if (post !== undefined)
      Object.assign(headers, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(post) });
    const asked = request(url, { method: post === undefined ? 'GET' : 'POST', headers }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => done({ encoding: String(answer.headers['content-encoding'] ?? 'identity'), bytes }));
      answer.on('error', fail);
    });
    asked.on('error', fail);
    asked.end(post);
  });
}

export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1).padStart(6)} KB`;
