// Types of the demo server module, for the TypeScript tests and scripts that start it.
import type { HttpServer, ServerOptions } from '../server/http-server.mjs';

/** The origin the demo feed and articles are written against. */
export declare const CONTENT_ORIGIN: string;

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
  timeouts?: ServerOptions['timeouts'];
}

export type DemoServer = HttpServer;

export declare function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
