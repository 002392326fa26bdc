// A real HTTP server on 127.0.0.1 for browser tests that route fulfilment cannot stand in for:
// the browser's HTTP cache sees its caching headers, and it can accept connections and never
// answer. It serves a built app at "/" and content the test sets under "/content/", and keeps a
// log of every request with its headers. The test that starts it ends it.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

export interface LoopbackAnswer {
  readonly status?: number;
  readonly body: string | Buffer;
  readonly headers?: Record<string, string>;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

export class LoopbackServer {
  readonly requests: LoggedRequest[] = [];
  private readonly content = new Map<string, LoopbackAnswer | 'fail'>();
  private readonly sockets = new Set<Socket>();
  private silent = false;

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

  /** Requests for a path ("/content/content.json"), in order. */
  requestsFor(requestPath: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path === requestPath);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const requestPath = new URL(request.url ?? '/', this.origin).pathname;
    this.requests.push({
      method: request.method ?? 'GET',
      path: requestPath,
      headers: request.headers,
    });
    if (this.silent) return;
    if (requestPath.startsWith('/content/')) {
      const answer = this.content.get(requestPath);
      if (answer === 'fail') return void request.socket.destroy();
      if (!answer) return void response.writeHead(404).end('not found');
      response.writeHead(answer.status ?? 200, answer.headers);
      return void response.end(answer.body);
    }
    const relative = requestPath === '/' ? '/index.html' : decodeURIComponent(requestPath);
    const file = path.join(this.appDir, path.normalize(relative));
    try {
      if (!file.startsWith(this.appDir) || !(await stat(file)).isFile()) throw new Error('none');
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': relative.startsWith('/assets/') ? 'public, max-age=31536000' : 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end('not found');
    }
  }
}
