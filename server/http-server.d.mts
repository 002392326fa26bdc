// Types of the HTTP server module, for the TypeScript tests and scripts that start it.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** The Content-Type the server sends for a file, by its extension ("index.html"). */
export declare function contentTypeOf(fileName: string): string;

/** The Cache-Control of a file of a folder with this caching, at its path in the folder. */
export declare function cacheControl(caching: 'build' | 'revalidate', servedPath: string): string;

/**
 * `address` without a final "/"; throws unless it is a plain ASCII http or https address.
 * `what` names it in the message ("content origin").
 */
export declare function plainOrigin(address: string, what: string): string;

/** An answer made up by a mount's `answer`, sent with exactly these headers. */
export interface MadeAnswer {
  /** Default 200. */
  readonly status?: number;
  readonly body: string | Buffer;
  readonly headers?: Record<string, string>;
  /** The answer is sent only once this settles. */
  readonly held?: Promise<unknown>;
}

export interface Mount {
  /** The path prefix, beginning and ending in "/"; "/content/" holds "/content" too. */
  at: string;
  /** The folder served there; a directory's path gives its index.html. */
  dir?: string;
  /**
   * The caching headers of its files. "build" (a build's folder: assets/ cached for a year,
   * everything else revalidated) and "revalidate" (every file) send ETag, Last-Modified and
   * Cache-Control and answer conditional requests; "none" sends none of them. Default
   * "revalidate".
   */
  caching?: 'build' | 'revalidate' | 'none';
  /** Brotli or gzip for text files of 1 KiB or more, as the request accepts. */
  compress?: boolean;
  /** Every answer under the mount, errors included, may be read by any origin. */
  cors?: boolean;
  /**
   * The origin its JSON and Markdown documents are written against, replaced in every one sent
   * by the origin of the request followed by the mount's path ("http://host:8080/content").
   */
  rewrite?: string;
  /**
   * Asked first for every request under the mount, with the path inside it ("/content.json")
   * decoded and checked: an answer to send, "fail" to drop the connection without one, or
   * undefined for the folder's file (or 404 without a folder).
   */
  answer?: (path: string, request: IncomingMessage) => MadeAnswer | 'fail' | undefined;
}

export interface ServerOptions {
  /** Default 0: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A request goes to the longest prefix it lies in; none gives 404. */
  mounts?: Mount[];
  /** Connection time limits in milliseconds; each defaults to a few seconds. */
  timeouts?: {
    /** Until the request's headers are complete (10 s). */
    headersMs?: number;
    /** Until the whole request has arrived (30 s). */
    requestMs?: number;
    /** A socket on which nothing moves either way (15 s); 0 for no limit. */
    idleMs?: number;
    /** An idle kept-alive connection between requests (5 s). */
    keepAliveMs?: number;
  };
  /** Keep a log of every request in `requests`. */
  log?: boolean;
}

export interface LoggedRequest {
  readonly method: string;
  /** The path as requested, still percent-encoded ("/content/content.json"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The status it was answered with; undefined while unanswered. */
  readonly status?: number;
  /** Whether it asked to revalidate a stored copy (If-None-Match or If-Modified-Since). */
  readonly conditional: boolean;
}

export interface HttpServer {
  /** "http://127.0.0.1:<port>" ("localhost" for a server on every address). */
  readonly origin: string;
  /** The origin and "/". */
  readonly url: string;
  readonly port: number;
  /** With `log`, every request in order. */
  readonly requests: LoggedRequest[] | undefined;
  /**
   * From now on every request whose path starts with `prefix` has its connection dropped
   * ("fail") or is held unanswered until `admit` ("hold"), as a poor network does.
   */
  block(prefix: string, how: 'fail' | 'hold'): void;
  /** Ends a block: held requests, and every later one, are answered as usual. */
  admit(): void;
  /** Stops listening and ends every connection, held ones included; a second call does nothing. */
  close(): Promise<void>;
}

export declare function startServer(options?: ServerOptions): Promise<HttpServer>;
