// A real HTTP server on 127.0.0.1 for browser tests that route fulfilment cannot stand in for:
// the browser's HTTP cache sees its caching headers, and it can accept connections and never
// answer. It serves a built app at "/" with the demo server's caching headers and content types
// (validators, and a year's max-age for the content-named files under assets/), and content the
// test sets under "/content/", and keeps a log of every request with its headers and the status
// it was answered with. It can refuse or hold requests under a path, as a poor network does. The
// test that starts it ends it.
import {
  startServer,
  type HttpServer,
  type LoggedRequest,
  type MadeAnswer,
} from '../../server/http-server.mjs';

export type { LoggedRequest };
export type LoopbackAnswer = MadeAnswer;

export class LoopbackServer {
  private constructor(
    private readonly server: HttpServer,
    private readonly content: Map<string, LoopbackAnswer | 'fail'>,
  ) {}

  static async start(appDir: string): Promise<LoopbackServer> {
    const content = new Map<string, LoopbackAnswer | 'fail'>();
    const server = await startServer({
      log: true,
      // A held request stays open however long the test keeps it.
      timeouts: { idleMs: 0 },
      mounts: [
        // Uncompressed: a test may serve a fresh copy of the build, which compression at the
        // best setting would work through anew each time.
        { at: '/', dir: appDir, caching: 'build' },
        // Only what the test sets; anything else is 404.
        { at: '/content/', answer: (path) => content.get(path) },
      ],
    });
    return new LoopbackServer(server, content);
  }

  get origin(): string {
    return this.server.origin;
  }

  get url(): string {
    return this.server.url;
  }

  /** Every request, in order. */
  get requests(): LoggedRequest[] {
    return this.server.requests ?? [];
  }

  /** Sets what "/content/<path>" answers; "fail" drops the connection without an answer. */
  set(contentPath: string, answer: LoopbackAnswer | 'fail'): this {
    this.content.set(`/${contentPath.replace(/^\//, '')}`, answer);
    return this;
  }

  /** From now on every request is accepted and never answered, app files included. */
  goSilent(): void {
    this.server.block('/', 'hold');
  }

  /**
   * From now on requests under `prefix` ("/assets/") are refused as a poor network refuses them,
   * the connection dropped ("fail"), or accepted and held unanswered until `admit` ("hold").
   * Everything else is answered as before.
   */
  block(prefix: string, how: 'fail' | 'hold'): void {
    this.server.block(prefix, how);
  }

  /** Ends a block: held requests, and every later one, are answered as usual. */
  admit(): void {
    this.server.admit();
  }

  /** Requests for a path ("/content/content.json"), in order. */
  requestsFor(requestPath: string): LoggedRequest[] {
    return this.requests.filter((request) => request.path === requestPath);
  }

  /** Stops listening and drops every connection; a second call does nothing. */
  close(): Promise<void> {
    return this.server.close();
  }
}
