// Types of the demo server module, for the TypeScript tests and scripts that start it.

/** The origin the demo feed and articles are written against. */
export declare const CONTENT_ORIGIN: string;

/** The Cache-Control the server sends for a file of the app ("app") or of the content. */
export declare function cacheControl(area: 'app' | 'content', servedPath: string): string;

/** The Content-Type the server sends for a file, by its extension ("index.html"). */
export declare function contentTypeOf(fileName: string): string;

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app, served at "/". Default dist/. */
  appDir?: string;
  /** Folder of the demo content, served at "/content/". Default demo/content/. */
  contentDir?: string;
  /**
   * The address the content's feed and articles are written against, which is rewritten to this
   * server's own in every JSON and Markdown document it sends. Default CONTENT_ORIGIN.
   */
  contentOrigin?: string;
  /** Connection time limits in milliseconds; each defaults to a few seconds. */
  timeouts?: {
    /** Until the request's headers are complete (10 s). */
    headersMs?: number;
    /** Until the whole request has arrived (30 s). */
    requestMs?: number;
    /** A socket on which nothing moves either way (15 s). */
    idleMs?: number;
    /** An idle kept-alive connection between requests (5 s). */
    keepAliveMs?: number;
  };
}

export interface DemoServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
