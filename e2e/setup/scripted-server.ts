/**
 * A real HTTP server on the loopback whose answers the test scripts request
 * by request. It records what it got, answers CORS for any origin (preflight
 * included, never scripted) and can go down: the listener closes, so the port
 * refuses connections until it comes back up on the same port.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from 'playwright-core';

export interface ScriptedAnswer {
  status?: number;
  body?: string;
  contentType?: string;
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

/** The path of the requests that `quiet` sends: never recorded, never scripted. */
const FENCE_PATH = '/__quiet';

export class ScriptedServer {
  /** Every request, preflights included, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 200, body: '' });
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private port = 0;
  /** Requests still being read or answered; an answer held with `until` does not count while it is held. */
  private readonly busy = new Set<Promise<void>>();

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

  /**
   * Resolves once whatever the page has sent so far has been recorded and answered, and the page has
   * sent nothing new while a request of its own went behind it through the same network and arrived.
   * A check that something was NOT sent stands on this rather than on a guessed pause; a request sent
   * after an answer (the call after its probe) is waited for too. The server must be up; what follows
   * an answer still held with `until` cannot have been sent, and is not waited for.
   */
  async quiet(page: Page): Promise<void> {
    let seen = -1;
    while (seen !== this.requests.length) {
      seen = this.requests.length;
      await this.idle();
      await page.evaluate((url) => fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(() => undefined), `${this.url}${FENCE_PATH}`);
    }
  }

  private async idle(): Promise<void> {
    while (this.busy.size > 0) await Promise.all(this.busy);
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
    if (request.url === FENCE_PATH) {
      await this.fence(response);
      return;
    }
    let done!: () => void;
    const busy = new Promise<void>((settle) => (done = settle));
    this.busy.add(busy);
    const free = () => {
      this.busy.delete(busy);
      done();
    };
    try {
      await this.answer(request, response, free);
    } finally {
      free();
    }
  }

  /** Answers a request of `quiet` once everything that came before it has been read and answered. */
  private async fence(response: ServerResponse): Promise<void> {
    // a turn of the event loop first, so that requests already in the sockets are parsed
    await new Promise((done) => setImmediate(done));
    await this.idle();
    response.writeHead(204, { 'Cache-Control': 'no-store', Connection: 'close' });
    response.end();
  }

  /** `held` is called when the answer waits for the test. */
  private async answer(request: IncomingMessage, response: ServerResponse, held: () => void): Promise<void> {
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
    if (answer.until) {
      held();
      await answer.until;
    }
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
