/**
 * A real HTTP server on the loopback whose answers the test scripts request
 * by request. It records what it got, answers CORS for any origin (preflight
 * included, never scripted) and can go down: the listener closes, so the port
 * refuses connections until it comes back up on the same port.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Answers only once this has settled: the test holds the answer back as long as it needs. */
  until?: Promise<void>;
  /** Hang up without any answer: a network failure for the client. */
  drop?: boolean;
}

/** A gate that the test opens: what waits on `until` (an answer's `until`, a held route) goes on once it calls `release`. */
export function hold(): { until: Promise<void>; release: () => void } {
  let release!: () => void;
  const until = new Promise<void>((done) => (release = done));
  return { until, release };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer;

/** A probe is the empty POST; everything else is a call. */
export const isProbe = (request: RecordedRequest): boolean => request.method === 'POST' && request.body === '';

/** Passes every probe and gives each call the answer that `answer` picks. */
export function probesPass(answer: (call: RecordedRequest) => ScriptedAnswer): Responder {
  return (request) => (isProbe(request) ? { status: 200, body: '' } : answer(request));
}

export class ScriptedServer {
  /** Every request, preflights included, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 200, body: '' });
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private port = 0;

  private constructor() {
    this.server = createServer((request, response) => void this.handle(request, response));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    await scripted.listen(0);
    return scripted;
  }

  /** Origin of the server, without a trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get posts(): RecordedRequest[] {
    return this.requests.filter((request) => request.method === 'POST');
  }

  respond(responder: Responder): void {
    this.responder = responder;
  }

  /** Stops listening and cuts open connections: from now on the port refuses. */
  async down(): Promise<void> {
    if (!this.server.listening) return;
    const closed = new Promise<void>((done) => this.server.close(() => done()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** Listens again on the same port. */
  async up(): Promise<void> {
    if (!this.server.listening) await this.listen(this.port);
  }

  async close(): Promise<void> {
    await this.down();
  }

  private listen(port: number): Promise<void> {
    return new Promise((done, fail) => {
      this.server.once('error', fail);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', fail);
        this.port = (this.server.address() as AddressInfo).port;
        done();
      });
    });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);

    const cors: Record<string, string> = {
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      Vary: 'Origin',
    };
    if (recorded.method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        Connection: 'close',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '0',
      });
      response.end();
      return;
    }

    const answer = this.responder(recorded);
    if (answer.delayMs) await new Promise((wait) => setTimeout(wait, answer.delayMs));
    if (answer.until) await answer.until;
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    const body = answer.body ?? '';
    response.writeHead(answer.status ?? 200, {
      ...cors,
      'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      // A fresh connection per request: the browser silently resends a request whose reused connection was cut.
      Connection: 'close',
    });
    response.end(body);
  }
}
