// A real HTTP server on 127.0.0.1 for browser tests that route fulfilment cannot stand in for:
// the browser's HTTP cache sees its caching headers, and it can accept connections and never
// answer. It serves a built app at "/" with the demo server's caching headers and content types
// (validators, and a year's max-age for the content-named files under assets/), and content the
// test sets under "/content/", and keeps a log of every request with its headers and the status
// it was answered with. It can refuse or hold the app's files under a path, as a poor network
// does. The test that starts it ends it.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { cacheControl, contentTypeOf } from '../../demo/server.mjs';

export interface LoopbackAnswer {
  readonly status?: number;
  readonly body: string | Buffer;
  readonly headers?: Record<string, string>;
  /** The answer is sent only once this settles. */
  readonly held?: Promise<unknown>;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The status it was answered with; undefined while unanswered. */
  readonly status?: number;
  /** Whether it asked to revalidate a stored copy (If-None-Match or If-Modified-Since). */
  readonly conditional: boolean;
}

export class LoopbackServer {
  readonly requests: LoggedRequest[] = [];
  private readonly content = new Map<string, LoopbackAnswer | 'fail'>();
  private readonly sockets = new Set<Socket>();
  private silent = false;
  private closed = false;
  private blocked: { readonly prefix: string; readonly how: 'fail' | 'hold' } | undefined;
  private lift: Promise<void> = Promise.resolve();
  private admitHeld = () => {};

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
    private readonly appDir: string,
  ) {}

  static async start(appDir: string): Promise<LoopbackServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const loopback = new LoopbackServer(server, `http://127.0.0.1:${port}`, path.resolve(appDir));
    server.on('request', (request, response) => void loopback.handle(request, response));
    server.on('connection', (socket) => {
      loopback.sockets.add(socket);
      socket.on('close', () => loopback.sockets.delete(socket));
    });
    return loopback;
  }

  get url(): string {
    return `${this.origin}/`;
  }

  /** Sets what "/content/<path>" answers; "fail" drops the connection without an answer. */
  set(contentPath: string, answer: LoopbackAnswer | 'fail'): this {
    this.content.set(`/content/${contentPath.replace(/^\//, '')}`, answer);
    return this;
  }

  /** From now on every request is accepted and never answered, app files included. */
  goSilent(): void {
    this.silent = true;
  }

  /**
   * From now on the app's files under `prefix` ("/assets/") are refused as a poor network
   * refuses them, the connection dropped ("fail"), or accepted and held unanswered until
   * `admit` ("hold"). Everything else is answered as before.
   */
  block(prefix: string, how: 'fail' | 'hold'): void {
    this.blocked = { prefix, how };
    this.lift = new Promise((resolve) => (this.admitHeld = resolve));
  }

  /** Ends a block: held requests, and every later one, are answered as usual. */
  admit(): void {
    this.blocked = undefined;
    this.admitHeld();
  }

  /** Requests for a path ("/content/content.json"), in order. */
  requestsFor(requestPath: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path === requestPath);
  }

  /** Stops listening and drops every connection; a second call does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const requestPath = new URL(request.url ?? '/', this.origin).pathname;
    const { headers } = request;
    const logged: { -readonly [K in keyof LoggedRequest]: LoggedRequest[K] } = {
      method: request.method ?? 'GET',
      path: requestPath,
      headers,
      conditional: headers['if-none-match'] !== undefined || !!headers['if-modified-since'],
    };
    this.requests.push(logged);
    const send = (status: number, head: http.OutgoingHttpHeaders, body?: string | Buffer) => {
      logged.status = status;
      response.writeHead(status, head).end(body);
    };
    if (this.silent) return;
    if (this.blocked && requestPath.startsWith(this.blocked.prefix)) {
      if (this.blocked.how === 'fail') return void request.socket.destroy();
      await this.lift;
    }
    if (requestPath.startsWith('/content/')) {
      const answer = this.content.get(requestPath);
      if (answer === 'fail') return void request.socket.destroy();
      if (!answer) return send(404, {}, 'not found');
      await answer.held;
      return send(answer.status ?? 200, answer.headers ?? {}, answer.body);
    }
    try {
      // A malformed escape throws here, and is answered as a missing file.
      const relative = requestPath === '/' ? '/index.html' : decodeURIComponent(requestPath);
      const file = path.join(this.appDir, path.normalize(relative));
      const info = await stat(file);
      if (!file.startsWith(this.appDir) || !info.isFile()) throw new Error('none');
      // Validators as a static host makes them, from the file's size and modification time.
      const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
      const head = {
        etag,
        'last-modified': info.mtime.toUTCString(),
        'cache-control': cacheControl('app', relative),
      };
      const since = Date.parse(headers['if-modified-since'] ?? '');
      const fresh =
        headers['if-none-match'] !== undefined
          ? headers['if-none-match'].split(',').some((tag) => tag.trim() === etag)
          : Math.floor(info.mtimeMs / 1000) * 1000 <= since;
      if (fresh) return send(304, head);
      send(200, { ...head, 'content-type': contentTypeOf(file) }, await readFile(file));
    } catch {
      send(404, {}, 'not found');
    }
  }
}
