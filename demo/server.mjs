// Local stand-in for the static host and the content server: serves the built app at "/" and the
// demo content at "/content/", with the headers a real static host sends.
// CLI: node demo/server.mjs [--port 8080] [--host 127.0.0.1] [--app dist] [--content demo/content]
//   [--content-origin https://content.velmaro.example]
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/** The Content-Type the server sends for a file, by its extension ("index.html"). */
export function contentTypeOf(fileName) {
  return TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

// Only text documents carry content URLs; pictures and other files pass through byte for byte.
const REWRITTEN = new Set(['.json', '.md']);

// Text formats worth compressing; pictures, fonts and the like are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.md',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
]);
// Below this a compressed answer saves less than its headers and framing cost.
const MIN_COMPRESSED_BYTES = 1024;

/** Connection time limits: a silent or slow client never holds a socket for long. */
const DEFAULT_TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
};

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

/**
 * The Cache-Control of a served file ("/assets/index-abc.js"): the build names every file under
 * assets/ by its content, so those never change and are cached for a year; everything else has a
 * stable name but may change between builds, so it is always revalidated.
 */
export function cacheControl(area, relPath) {
  if (area === 'app' && relPath.startsWith('/assets/'))
    return 'public, max-age=31536000, immutable';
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

/**
 * A validator from the file's size and modification time (no read of the file needed), the
 * origin written into rewritten documents, and the content coding, so that each variant that can
 * be sent has a tag of its own.
 */
function etagOf(info, origin, coding) {
  const key = `${info.size}:${info.mtimeMs}:${origin ?? ''}`;
  const tag = createHash('sha1').update(key).digest('base64url').slice(0, 22);
  return `"${tag}${coding === 'identity' ? '' : `-${coding === 'br' ? 'br' : 'gz'}`}"`;
}

/** The content coding to send: brotli, then gzip, when the client accepts it; else none. */
function codingFor(req, ext, size) {
  if (!COMPRESSIBLE.has(ext) || size < MIN_COMPRESSED_BYTES) return 'identity';
  const accepted = new Map();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

// The app's own files are few, small and change only with a build, so each is compressed once at
// the best setting and kept: a slow phone downloads about a tenth less script than with the quick
// setting a stream must use. Documents under /content are rewritten per request and may be large,
// so they stay streamed, and so does an app file above this size: only files below it are read
// whole.
const KEPT_COMPRESSED_MAX_BYTES = 4 * 1024 * 1024;
const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** "coding:path" → { stamp: the file's size and time, bytes: Promise<Buffer> }. */
const keptCompressed = new Map();

/** The file compressed at the best setting, computed once per version of the file. */
function compressedOnce(file, info, coding) {
  const key = `${coding}:${file}`;
  const stamp = `${info.size}:${info.mtimeMs}`;
  const kept = keptCompressed.get(key);
  if (kept?.stamp === stamp) return kept.bytes;
  const bytes = readFile(file).then((data) =>
    coding === 'br'
      ? brotliCompress(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  );
  keptCompressed.set(key, { stamp, bytes });
  // A failed read is answered as an error once and tried afresh by the next request.
  bytes.catch(() => {
    if (keptCompressed.get(key)?.bytes === bytes) keptCompressed.delete(key);
  });
  return bytes;
}

function compressor(coding, size) {
  if (coding === 'br') {
    return zlib.createBrotliCompress({
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    });
  }
  return zlib.createGzip({ level: 6 });
}

/**
 * Replaces every occurrence of one ASCII byte string by another in a byte stream, across chunk
 * boundaries. ASCII bytes never occur inside a multi-byte UTF-8 sequence, so working on bytes
 * leaves the rest of the text intact.
 */
function replacing(needle, replacement) {
  const from = Buffer.from(needle, 'latin1');
  const to = Buffer.from(replacement, 'utf8');
  let carry = Buffer.alloc(0);
  return new Transform({
    transform(chunk, _encoding, done) {
      const data = carry.length ? Buffer.concat([carry, chunk]) : chunk;
      const parts = [];
      let start = 0;
      for (let at = data.indexOf(from); at !== -1; at = data.indexOf(from, start)) {
        parts.push(data.subarray(start, at), to);
        start = at + from.length;
      }
      // Keep back what could be the start of a match completed by the next chunk.
      const keep = Math.min(from.length - 1, data.length - start);
      parts.push(data.subarray(start, data.length - keep));
      carry = Buffer.from(data.subarray(data.length - keep));
      done(null, Buffer.concat(parts));
    },
    flush(done) {
      done(null, carry);
    },
  });
}

/** How many times an ASCII byte string occurs in a file, read as a stream. */
async function countIn(file, needle) {
  const from = Buffer.from(needle, 'latin1');
  let count = 0;
  let carry = Buffer.alloc(0);
  for await (const chunk of createReadStream(file)) {
    const data = carry.length ? Buffer.concat([carry, chunk]) : chunk;
    let start = 0;
    for (let at = data.indexOf(from); at !== -1; at = data.indexOf(from, start)) {
      count++;
      start = at + from.length;
    }
    const keep = Math.min(from.length - 1, data.length - start);
    carry = Buffer.from(data.subarray(data.length - keep));
  }
  return count;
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
    // Files are streamed, not read whole (but for the app's small ones, compressed once and kept):
    // a large file costs no more memory than a small one.
    const rewrite = located.area === 'content' && REWRITTEN.has(ext);
    const origin = rewrite ? `${originOf(req)}${CONTENT_PREFIX}` : undefined;
    const coding = codingFor(req, ext, info.size);
    const etag = etagOf(info, origin, coding);
    const headers = {
      ...(located.area === 'content' ? { 'Access-Control-Allow-Origin': '*' } : {}),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
      'Cache-Control': cacheControl(located.area, servedPath(located.root, file)),
      'X-Content-Type-Options': 'nosniff',
      ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (isNotModified(req, etag, info.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const keep =
      coding !== 'identity' && located.area === 'app' && info.size <= KEPT_COMPRESSED_MAX_BYTES;
    const body = keep ? await compressedOnce(file, info, coding) : undefined;
    let length = body?.length;
    if (coding === 'identity') {
      const growth = rewrite ? Buffer.byteLength(origin) - roots.contentOrigin.length : 0;
      length = info.size + (growth === 0 ? 0 : growth * (await countIn(file, roots.contentOrigin)));
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': contentTypeOf(file),
      ...(length === undefined ? {} : { 'Content-Length': length }),
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) {
      res.end(body);
      return;
    }
    const stages = [createReadStream(file)];
    if (rewrite) stages.push(replacing(roots.contentOrigin, origin));
    if (coding !== 'identity') stages.push(compressor(coding, info.size));
    // A client that goes away mid-answer ends the pipeline with an error: nothing more to do.
    await pipeline(...stages, res).catch(() => res.destroy());
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    if (status === 500) console.error(error);
    if (res.headersSent) res.destroy();
    else sendError(req, res, status, corsHeaders);
  }
}

/** The address content documents are written against, without a final "/". */
function checkedOrigin(address) {
  if (!/^https?:\/\/[\x21-\x7e]+$/.test(address) || !URL.canParse(address)) {
    throw new Error(`The content origin must be a plain http or https address, not "${address}".`);
  }
  return address.replace(/\/+$/, '');
}

/**
 * Starts the server. Resolves once it listens; rejects when it cannot (for example a busy port).
 * @param {{ port?: number, host?: string, appDir?: string, contentDir?: string,
 *   contentOrigin?: string, timeouts?: Partial<typeof DEFAULT_TIMEOUTS> }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export function startDemoServer({
  port = 8080,
  host = '127.0.0.1',
  appDir = path.join(repoRoot, 'dist'),
  contentDir = path.join(repoRoot, 'demo', 'content'),
  contentOrigin = CONTENT_ORIGIN,
  timeouts = {},
} = {}) {
  let roots;
  try {
    roots = {
      app: path.resolve(appDir),
      content: path.resolve(contentDir),
      // Written into documents byte for byte, so only a plain ASCII address is taken.
      contentOrigin: checkedOrigin(contentOrigin),
    };
  } catch (error) {
    return Promise.reject(error);
  }
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const server = http.createServer(
    {
      // Headers must arrive complete within headersMs, the whole request within requestMs; the
      // check runs often enough that a slow client is dropped close to its limit.
      headersTimeout: limits.headersMs,
      requestTimeout: Math.max(limits.requestMs, limits.headersMs),
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
    },
    (req, res) => {
      void handle(req, res, roots);
    },
  );
  // A socket on which nothing moves either way (a client that stopped reading, or one that
  // never sends) is closed after idleMs.
  server.setTimeout(limits.idleMs, (socket) => socket.destroy());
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
