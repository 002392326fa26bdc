// The web HTTP client against a real server on loopback: what it sends, and how it ends bodies
// that grow too large and servers that stop answering.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadFailed, FetchHttpClient, type DownloadLimits } from './http-client';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

const routes = new Map<string, Handler>();
const seen: http.IncomingMessage[] = [];
const server = http.createServer((request, response) => {
  seen.push(request);
  const handler = routes.get(request.url ?? '');
  if (handler) handler(request, response);
  else response.writeHead(404).end('missing');
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = () => new FetchHttpClient(undefined, () => base);
const LIMITS: DownloadLimits = { maxBytes: 1000, answerMs: 5000, stallMs: 5000, totalMs: 5000 };

/** Writes a piece of `size` bytes every `everyMs` and never ends. */
function endless(size: number, everyMs: number): Handler {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => response.write(Buffer.alloc(size, 0x20)), everyMs);
    response.on('close', () => clearInterval(timer));
  };
}

routes.set('/feed', (_request, response) => {
  response.writeHead(200, {
    'content-type': 'application/json',
    'cache-control': 'public, max-age=3600',
    etag: '"v1"',
  });
  response.end('[{"Title":"নদী"}]');
});
routes.set('/exact', (_request, response) => response.end(Buffer.alloc(1000, 0x41)));
routes.set('/declared-large', (_request, response) => {
  response.writeHead(200, { 'content-length': '5000' });
  response.write(Buffer.alloc(10));
});
routes.set('/chunked-large', endless(100, 1));
routes.set('/silent', () => {});
routes.set('/stalls', (_request, response) => {
  response.writeHead(200);
  response.write('[');
});
routes.set('/trickle', endless(1, 20));
routes.set('/gone', (_request, response) => response.writeHead(404).end('Not Found'));

describe('FetchHttpClient', () => {
  it('sends a plain GET that no cache answers or validates', async () => {
    const requests: RequestInit[] = [];
    const recording = new FetchHttpClient(
      (input, init) => {
        requests.push(init);
        return fetch(input, init);
      },
      () => base,
    );
    const response = await recording.get('feed');
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('[{"Title":"নদী"}]');
    expect(response.contentType).toBe('application/json');
    expect(requests[0]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    const request = seen.at(-1)!;
    expect(request.headers['if-none-match']).toBeUndefined();
    expect(request.headers['if-modified-since']).toBeUndefined();
  });

  it('gives any status with its body', async () => {
    const response = await client().get('gone', LIMITS);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.body)).toBe('Not Found');
    expect(response.contentType).toBeUndefined();
  });

  it('takes a body of exactly the byte limit', async () => {
    expect((await client().get('exact', LIMITS)).body.length).toBe(1000);
  });

  // Each case leaves only one limit within reach, so that it is the one that ends the transfer.
  const far = 60_000;
  it.each([
    ['a body that declares more than the limit', 'declared-large', {}, 'larger than 1000 bytes'],
    ['an endless body', 'chunked-large', {}, 'larger than 1000 bytes'],
    [
      'a server that accepts and never answers',
      'silent',
      { answerMs: 300 },
      'No answer within 0.3 s',
    ],
    ['a body that stops half way', 'stalls', { stallMs: 300 }, 'stalled for 0.3 s'],
    ['a body that trickles on for ever', 'trickle', { totalMs: 1000 }, 'within 1 s'],
  ])('fails %s', async (_name, path, limits, message) => {
    const error = await client()
      .get(path, { maxBytes: 1000, answerMs: far, stallMs: far, totalMs: far, ...limits })
      .catch((error: unknown) => error);
    expect(error).toBeInstanceOf(DownloadFailed);
    expect(String(error)).toContain(message);
  });

  it('rejects a URL that cannot be parsed', async () => {
    await expect(client().get('http://[bad')).rejects.toThrow(TypeError);
  });
});
