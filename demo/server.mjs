// Local stand-in for the static host and the content server: serves the built app at "/" and the
// demo content at "/content/", with the headers a real static host sends.
// CLI: node demo/server.mjs [--port 8080] [--host 127.0.0.1] [--app dist] [--content demo/content]
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The origin the demo feed and articles are written against; rewritten to this server's. */
export const CONTENT_ORIGIN = 'https://content.velmaro.example';

const CONTENT_PREFIX = '/content';
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

// Only text documents carry content URLs; pictures and other files pass through byte for byte.
const REWRITTEN = new Set(['.json', '.md']);

// A Host header is echoed into served documents, so only a plain host name or address with an
// optional port is taken from it; anything else falls back to the address the request came in on.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class HttpError extends Error {
  constructor(status) {
    super(http.STATUS_CODES[status]);
    this.status = status;
  }
}

function cacheControl(area, relPath) {
  if (area === 'app') {
    const name = path.posix.basename(relPath);
    if (relPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
    if (name === 'index.html' || name === 'sw.js' || name.endsWith('.webmanifest')) {
      return 'no-cache';
    }
  }
  // Everything else has a stable name but may change between builds: always revalidate.
  return 'no-cache';
}

/** The path part of a request target, still percent-encoded; absolute-form targets included. */
function rawPathOf(target) {
  let rest = target;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length) || '/';
  const end = rest.search(/[?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/**
 * Maps a request target onto a folder and a path inside it, refusing anything that could leave
 * the folder. Rejections are decided on the decoded text, before the file system is touched.
 */
function locate(target, roots) {
  const raw = rawPathOf(target);
  if (!raw.startsWith('/')) throw new HttpError(400);
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400);
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400);
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) throw new HttpError(400);
  // Hidden files (.git, .env and the like) are never part of a site.
  if (segments.some((s) => s.startsWith('.'))) throw new HttpError(404);

  const inContent = decoded === CONTENT_PREFIX || decoded.startsWith(`${CONTENT_PREFIX}/`);
  const area = inContent ? 'content' : 'app';
  const relPath = inContent ? decoded.slice(CONTENT_PREFIX.length) || '/' : decoded;
  return { area, relPath, root: inContent ? roots.content : roots.app };
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Finds the file for a located path: directories give their index.html; symlinks stay inside. */
async function resolveFile({ root, relPath }) {
  const wantsDirectory = relPath.endsWith('/');
  let file = path.join(root, ...relPath.split('/').filter(Boolean));
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => null);
  } else if (wantsDirectory) {
    info = null;
  }
  if (!info?.isFile()) throw new HttpError(404);
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  if (!isInside(realRoot, realFile)) throw new HttpError(404);
  return { file, info };
}

/** The served file's path below its folder, in URL form ("/assets/index-abc.js"). */
function servedPath(root, file) {
  return `/${path.relative(root, file).split(path.sep).join('/')}`;
}

function originOf(req) {
  const host = req.headers.host;
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  let address = req.socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice(7);
  if (address.includes(':')) address = `[${address}]`;
  return `http://${address}:${req.socket.localPort}`;
}

function etagOf(body) {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

function matchesEtag(header, etag) {
  if (header.trim() === '*') return true;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

function isNotModified(req, etag, mtime) {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return matchesEtag(inm, etag);
  const ims = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(ims) && Math.floor(mtime.getTime() / 1000) * 1000 <= ims;
}

function sendError(req, res, status, extraHeaders) {
  const body = `${status} ${http.STATUS_CODES[status]}\n`;
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function handle(req, res, roots) {
  const target = req.url ?? '/';
  // Error answers under /content carry CORS too, so the app sees their status, not a network error.
  const corsHeaders = /^\/content(?:\/|$)/.test(rawPathOf(target))
    ? { 'Access-Control-Allow-Origin': '*' }
    : {};
  try {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders,
        Allow: 'GET, HEAD, OPTIONS',
        ...(corsHeaders['Access-Control-Allow-Origin']
          ? {
              'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
              'Access-Control-Max-Age': '86400',
            }
          : {}),
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(req, res, 405, { ...corsHeaders, Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    const located = locate(target, roots);
    const { file, info } = await resolveFile(located);
    const ext = path.extname(file).toLowerCase();
    let body = await readFile(file);
    if (located.area === 'content' && REWRITTEN.has(ext)) {
      body = Buffer.from(
        body.toString('utf8').replaceAll(CONTENT_ORIGIN, `${originOf(req)}${CONTENT_PREFIX}`),
        'utf8',
      );
    }
    const etag = etagOf(body);
    const headers = {
      ...(located.area === 'content' ? { 'Access-Control-Allow-Origin': '*' } : {}),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
      'Cache-Control': cacheControl(located.area, servedPath(located.root, file)),
      'X-Content-Type-Options': 'nosniff',
    };
    if (isNotModified(req, etag, info.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    if (status === 500) console.error(error);
    sendError(req, res, status, corsHeaders);
  }
}

/**
 * Starts the server. Resolves once it listens; rejects when it cannot (for example a busy port).
 * @param {{ port?: number, host?: string, appDir?: string, contentDir?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export function startDemoServer({
  port = 8080,
  host = '127.0.0.1',
  appDir = path.join(repoRoot, 'dist'),
  contentDir = path.join(repoRoot, 'demo', 'content'),
} = {}) {
  const roots = { app: path.resolve(appDir), content: path.resolve(contentDir) };
  const server = http.createServer((req, res) => {
    void handle(req, res, roots);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost =
        host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actualPort}/`,
        port: actualPort,
        close: () =>
          new Promise((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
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
