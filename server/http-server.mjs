// The project's one HTTP server, for `npm start`, the benchmarks and the browser tests: folders
// served at path prefixes with a static host's headers, answers a caller makes up, and, for tests,
// requests refused or held as a poor network does. It listens on 127.0.0.1 by default, on a free
// port when asked for port 0, and its close ends every connection, held ones included.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

// Only text documents carry addresses to rewrite; pictures and other files pass byte for byte.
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

// A Host header is echoed into rewritten documents, so only a plain host name or address with an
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
 * The Cache-Control of a served file, by the folder's caching ("build" or "revalidate") and the
 * file's path in it ("/assets/index-abc.js"). A build names every file under assets/ by its
 * content, so those never change and are cached for a year; everything else has a stable name
 * but may change, so it is always revalidated.
 */
export function cacheControl(caching, servedPath) {
  if (caching === 'build' && servedPath.startsWith('/assets/'))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * `address` as written into documents byte for byte, without a final "/"; throws unless it is a
 * plain ASCII http or https address. `what` names it in the message ("content origin").
 */
export function plainOrigin(address, what) {
  if (!/^https?:\/\/[\x21-\x7e]+$/.test(address) || !URL.canParse(address)) {
    throw new Error(`The ${what} must be a plain http or https address, not "${address}".`);
  }
  return address.replace(/\/+$/, '');
}

/** The path part of a request target, still percent-encoded; absolute-form targets included. */
function rawPathOf(target) {
  let rest = target;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length) || '/';
  const end = rest.search(/[?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/** The mount a path lies in: the longest prefix, "/content/" holding "/content" itself too. */
function mountOf(mounts, pathname) {
  return mounts.find(({ at }) => pathname.startsWith(at) || pathname === at.slice(0, -1));
}

/**
 * The decoded request path, refusing anything that could leave a folder. Rejections are decided
 * on the decoded text, before the file system is touched.
 */
function checkedPath(raw) {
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
  return decoded;
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * Finds the file for a path in a folder: directories give their index.html; links stay inside.
 * The look-ups are synchronous: each is a few microseconds on a local disk, where a round trip
 * through the thread pool costs ten times that on every request of a page load.
 */
function resolveFile(root, relPath) {
  const wantsDirectory = relPath.endsWith('/');
  let file = path.join(root, ...relPath.split('/').filter(Boolean));
  let info = statSync(file, { throwIfNoEntry: false });
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = statSync(file, { throwIfNoEntry: false });
  } else if (wantsDirectory) {
    info = undefined;
  }
  if (!info?.isFile()) throw new HttpError(404);
  if (!isInside(realpathSync(root), realpathSync(file))) throw new HttpError(404);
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

// A file up to this size is read whole, at once: a stream's reads through the thread pool cost a
// page load of many small files more than the reading itself. Larger files are streamed, so that
// a large file costs no more memory than a small one.
const READ_WHOLE_MAX_BYTES = 256 * 1024;

// Files that are sent as they are on disk are few, small and change only with a build, so each
// is compressed once at the best setting and kept: a slow phone downloads about a tenth less
// script than with the quick setting a stream must use. Rewritten documents differ per request
// and may be large, so they stay streamed, and so does a file above this size: only files below
// it are read whole.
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
  // A failed read is not kept: the next request tries again.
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
 * `data` split at each occurrence of an ASCII byte string: the parts between matches, the rest
 * after the last one, and its end that could be the start of a match completed by the next
 * chunk, held back to be carried over.
 */
function splitAt(data, from) {
  const gaps = [];
  let start = 0;
  for (let at = data.indexOf(from); at !== -1; at = data.indexOf(from, start)) {
    gaps.push(data.subarray(start, at));
    start = at + from.length;
  }
  const keep = Math.min(from.length - 1, data.length - start);
  const rest = data.subarray(start, data.length - keep);
  return { gaps, rest, carry: Buffer.from(data.subarray(data.length - keep)) };
}

/**
 * Replaces every occurrence of one ASCII byte string by another in a byte stream, across chunk
 * boundaries. ASCII bytes never occur inside a multi-byte UTF-8 sequence, so working on bytes
 * leaves the rest of the text intact.
 */
function replacing(needle, replacement) {
  const from = Buffer.from(needle, 'latin1');
  const to = Buffer.from(replacement, 'utf8');
  let carried = Buffer.alloc(0);
  return new Transform({
    transform(chunk, _encoding, done) {
      const { gaps, rest, carry } = splitAt(
        carried.length ? Buffer.concat([carried, chunk]) : chunk,
        from,
      );
      carried = carry;
      done(null, Buffer.concat([...gaps.flatMap((gap) => [gap, to]), rest]));
    },
    flush(done) {
      done(null, carried);
    },
  });
}

/** How many times an ASCII byte string occurs in a file, read as a stream. */
async function countIn(file, needle) {
  const from = Buffer.from(needle, 'latin1');
  let count = 0;
  let carried = Buffer.alloc(0);
  for await (const chunk of createReadStream(file)) {
    const { gaps, carry } = splitAt(carried.length ? Buffer.concat([carried, chunk]) : chunk, from);
    count += gaps.length;
    carried = carry;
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

const CORS = { 'Access-Control-Allow-Origin': '*' };
const METHODS = 'GET, HEAD, OPTIONS';

/** Sends a file of a mount's folder, with the headers the mount's options call for. */
async function sendFile(req, res, mount, relPath) {
  const cors = mount.cors ? CORS : {};
  if (req.method === 'OPTIONS') {
    const preflight = mount.cors
      ? { 'Access-Control-Allow-Methods': METHODS, 'Access-Control-Max-Age': '86400' }
      : {};
    res.writeHead(204, { ...cors, Allow: METHODS, ...preflight }).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(req, res, 405, { ...cors, Allow: METHODS });
    return;
  }
  const { file, info } = resolveFile(mount.dir, relPath);
  const ext = path.extname(file).toLowerCase();
  const rewrite = mount.rewrite !== undefined && REWRITTEN.has(ext);
  const origin = rewrite ? `${originOf(req)}${mount.at.slice(0, -1)}` : undefined;
  const coding = mount.compress ? codingFor(req, ext, info.size) : 'identity';
  const headers = { ...cors, 'X-Content-Type-Options': 'nosniff' };
  if (mount.compress && COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (mount.caching !== 'none') {
    const etag = etagOf(info, origin, coding);
    headers.ETag = etag;
    headers['Last-Modified'] = info.mtime.toUTCString();
    headers['Cache-Control'] = cacheControl(mount.caching, servedPath(mount.dir, file));
    if (isNotModified(req, etag, info.mtime)) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  let body;
  if (coding !== 'identity' && !rewrite && info.size <= KEPT_COMPRESSED_MAX_BYTES) {
    body = await compressedOnce(file, info, coding);
  } else if (coding === 'identity' && !rewrite && info.size <= READ_WHOLE_MAX_BYTES) {
    body = readFileSync(file);
  }
  let length = body?.length;
  if (coding === 'identity') {
    const growth = rewrite ? Buffer.byteLength(origin) - mount.rewrite.length : 0;
    length = info.size + (growth === 0 ? 0 : growth * (await countIn(file, mount.rewrite)));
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
  if (rewrite) stages.push(replacing(mount.rewrite, origin));
  if (coding !== 'identity') stages.push(compressor(coding, info.size));
  // A client that goes away mid-answer ends the pipeline with an error: nothing more to do.
  await pipeline(...stages, res).catch(() => res.destroy());
}

/** The mounts as the handler uses them: longest prefix first, folders resolved, origins checked. */
function mountsOf(mounts) {
  return mounts
    .map((mount) => {
      if (!/^\/(?:.*\/)?$/.test(mount.at)) {
        throw new Error(`A mount's path begins and ends with "/", unlike "${mount.at}".`);
      }
      return {
        ...mount,
        dir: mount.dir === undefined ? undefined : path.resolve(mount.dir),
        caching: mount.caching ?? 'revalidate',
        rewrite:
          mount.rewrite === undefined ? undefined : plainOrigin(mount.rewrite, 'rewritten origin'),
      };
    })
    .sort((a, b) => b.at.length - a.at.length);
}

class Server {
  #server;
  #mounts;
  #sockets = new Set();
  #blocked;
  /** The resolvers of the requests a "hold" keeps waiting. */
  #held = new Set();
  #closed = false;

  constructor(server, mounts, log) {
    this.#server = server;
    this.#mounts = mounts;
    this.requests = log ? [] : undefined;
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.on('close', () => this.#sockets.delete(socket));
    });
    server.on('request', (req, res) => void this.#handle(req, res));
  }

  /** Fills in where the server listens, once it does. */
  listened(host) {
    const { port } = this.#server.address();
    const shownHost =
      host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    this.port = port;
    this.origin = `http://${shownHost}:${port}`;
    this.url = `${this.origin}/`;
    return this;
  }

  block(prefix, how) {
    if (how !== 'fail' && how !== 'hold') throw new Error(`A block fails or holds, not "${how}".`);
    this.#blocked = { prefix, how };
  }

  admit() {
    this.#blocked = undefined;
    this.#release();
  }

  close() {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    return new Promise((done, fail) => {
      this.#server.close((err) => (err ? fail(err) : done()));
      for (const socket of this.#sockets) socket.destroy();
      this.#release();
    });
  }

  #release() {
    for (const resume of this.#held) resume();
    this.#held.clear();
  }

  /** The log entry of a request: its status is the one sent, undefined while unanswered. */
  #logged(req, res, raw) {
    const { headers } = req;
    this.requests.push({
      method: req.method ?? 'GET',
      path: raw,
      headers,
      get status() {
        return res.headersSent ? res.statusCode : undefined;
      },
      conditional: headers['if-none-match'] !== undefined || !!headers['if-modified-since'],
    });
  }

  async #handle(req, res) {
    const raw = rawPathOf(req.url ?? '/');
    if (this.requests) this.#logged(req, res, raw);
    if (this.#blocked && raw.startsWith(this.#blocked.prefix)) {
      if (this.#blocked.how === 'fail') return void req.socket.destroy();
      await new Promise((resume) => this.#held.add(resume));
      if (this.#closed) return;
    }
    // Error answers of a shared folder carry CORS too, so a page sees their status, not a
    // network error.
    const cors = mountOf(this.#mounts, raw)?.cors ? CORS : {};
    try {
      const decoded = checkedPath(raw);
      const mount = mountOf(this.#mounts, decoded);
      if (!mount) throw new HttpError(404);
      const relPath = decoded.slice(mount.at.length - 1) || '/';
      const answer = mount.answer?.(relPath, req);
      if (answer === 'fail') return void req.socket.destroy();
      if (answer) {
        await answer.held;
        if (this.#closed) return;
        res.writeHead(answer.status ?? 200, answer.headers ?? {}).end(answer.body);
        return;
      }
      if (mount.dir === undefined) throw new HttpError(404);
      await sendFile(req, res, mount, relPath);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error(error);
      if (res.headersSent) res.destroy();
      else sendError(req, res, status, cors);
    }
  }
}

/**
 * Starts a server. Resolves once it listens; rejects when it cannot (a busy port, a bad option).
 * The options are described in http-server.d.mts.
 */
export function startServer({
  port = 0,
  host = '127.0.0.1',
  mounts = [],
  timeouts = {},
  log = false,
} = {}) {
  let checked;
  try {
    checked = mountsOf(mounts);
  } catch (error) {
    return Promise.reject(error);
  }
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const server = http.createServer({
    // Headers must arrive complete within headersMs, the whole request within requestMs; the
    // check runs often enough that a slow client is dropped close to its limit.
    headersTimeout: limits.headersMs,
    requestTimeout: Math.max(limits.requestMs, limits.headersMs),
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4)),
  });
  // A socket on which nothing moves either way (a client that stopped reading, or one that
  // never sends) is closed after idleMs; 0 keeps it, as a server that holds requests must.
  if (limits.idleMs > 0) server.setTimeout(limits.idleMs, (socket) => socket.destroy());
  const started = new Server(server, checked, log);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(started.listened(host));
    });
  });
}
