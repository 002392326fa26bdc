// Local stand-in for the static host and the content server: serves the built app at "/" and the
// demo content at "/content/", with the headers a real static host sends.
// CLI: node demo/server.mjs [--port 8080] [--host 127.0.0.1] [--app dist] [--content demo/content]
//   [--content-origin https://content.velmaro.example]
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { plainOrigin, startServer } from '../server/http-server.mjs';

/** The origin the demo feed and articles are written against; rewritten to this server's. */
export const CONTENT_ORIGIN = 'https://content.velmaro.example';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the server. Resolves once it listens; rejects when it cannot (for example a busy port).
 * @param {{ port?: number, host?: string, appDir?: string, contentDir?: string,
 *   contentOrigin?: string, timeouts?: import('../server/http-server.mjs').ServerOptions['timeouts'] }} [options]
 * @returns {Promise<import('../server/http-server.mjs').HttpServer>}
 */
export function startDemoServer({
  port = 8080,
  host = '127.0.0.1',
  appDir = path.join(repoRoot, 'dist'),
  contentDir = path.join(repoRoot, 'demo', 'content'),
  contentOrigin = CONTENT_ORIGIN,
  timeouts = {},
} = {}) {
  let origin;
  try {
    origin = plainOrigin(contentOrigin, 'content origin');
  } catch (error) {
    return Promise.reject(error);
  }
  return startServer({
    port,
    host,
    timeouts,
    mounts: [
      { at: '/', dir: appDir, caching: 'build', compress: true },
      // Served to the app from wherever it runs (the Android shell, a dev server on another
      // port), with its documents pointing back at this server.
      {
        at: '/content/',
        dir: contentDir,
        caching: 'revalidate',
        compress: true,
        cors: true,
        rewrite: origin,
      },
    ],
  });
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`Missing value after ${flag}`);
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--app') options.appDir = value;
    else if (flag === '--content') options.contentDir = value;
    else if (flag === '--content-origin') options.contentOrigin = value;
    else throw new Error(`Unknown option ${flag}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const options = { port: Number(process.env.PORT) || 8080, ...parseArgs(process.argv.slice(2)) };
  const server = await startDemoServer(options);
  console.log(`Demo server running at ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
