// The Android HTTP client against a scripted ContentHttp plugin, with answers shaped the way the
// native side hands them over.
import { describe, expect, it, vi } from 'vitest';
import { DownloadFailed, type DownloadLimits, type HttpClient } from '../http/http-client';
import {
  decodeBase64,
  NativeHttpClient,
  type ContentHttp,
  type ContentHttpAnswer,
  type ContentHttpOptions,
} from './native-http-client';

const APP = 'https://localhost/';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function reply(
  status: number,
  data: string,
  headers: Record<string, string> = {},
): ContentHttpAnswer {
  return { status, data, headers };
}

function scripted(answers: Record<string, ContentHttpAnswer | Error>) {
  const requests: ContentHttpOptions[] = [];
  const http: ContentHttp = {
    get: (options) => {
      requests.push(options);
      const answer = answers[options.url];
      if (answer === undefined) return Promise.reject(new Error(`unexpected ${options.url}`));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  const localRequests: string[] = [];
  const local: HttpClient = {
    get: (url) => {
      localRequests.push(url);
      return Promise.resolve({ status: 200, body: new TextEncoder().encode('bundled') });
    },
  };
  return { client: new NativeHttpClient(http, APP, local), requests, localRequests };
}

describe('the body as the native side hands it over', () => {
  // 0xEF 0xBB 0xBF 0xFF 0x00 "##\r\n": a byte-order mark, a byte that is no UTF-8, a NUL, CRLF.
  const raw = new Uint8Array([0xef, 0xbb, 0xbf, 0xff, 0x00, 0x23, 0x23, 0x0d, 0x0a]);
  const base64 = btoa(String.fromCharCode(...raw));

  it.each([
    ['base64 in one line', base64],
    ['base64 broken into lines', `${base64.slice(0, 4)}\n${base64.slice(4)}\n`],
  ])('decodes %s to the exact bytes', (_name, data) => {
    expect(decodeBase64(data)).toEqual(raw);
  });

  it.each([
    // name, headers, status, the type given on
    [
      'labelled JSON',
      { 'Content-Type': 'application/json; charset=utf-8' },
      200,
      'application/json; charset=utf-8',
    ],
    ['an error page', { 'content-type': 'text/html' }, 404, 'text/html'],
    ['with no label', {}, 200, undefined],
  ])('gives a body %s byte for byte, with its type', async (_name, headers, status, type) => {
    const { client } = scripted({ 'https://content.example/x': reply(status, base64, headers) });
    const response = await client.get('https://content.example/x');
    expect(response.status).toBe(status);
    expect(response.body).toEqual(raw);
    expect(response.contentType).toBe(type);
  });
});

describe('NativeHttpClient', () => {
  it('asks the native side for the document alone when given no limits', async () => {
    const { client, requests } = scripted({
      'https://content.example/a.md': reply(200, btoa('# hi'), { 'Content-Type': 'text/markdown' }),
    });
    const response = await client.get('https://content.example/a.md');
    expect(response.status).toBe(200);
    expect(text(response.body)).toBe('# hi');
    expect(requests).toEqual([{ url: 'https://content.example/a.md' }]);
  });

  it('passes any status on with its body', async () => {
    const { client } = scripted({ 'https://content.example/x': reply(500, btoa('oops')) });
    const response = await client.get('https://content.example/x');
    expect(response.status).toBe(500);
    expect(text(response.body)).toBe('oops');
  });

  it('reads the app’s own bundled files through the WebView', async () => {
    const { client, requests, localRequests } = scripted({});
    await client.get('content/content.json');
    await client.get('https://localhost/images/a.png');
    expect(localRequests).toEqual([
      'https://localhost/content/content.json',
      'https://localhost/images/a.png',
    ]);
    expect(requests).toEqual([]);
  });

  it('follows a redirect from http up to https that the native layer left', async () => {
    const { client, requests } = scripted({
      'http://content.example/feed': reply(301, '', { Location: 'https://content.example/feed' }),
      'https://content.example/feed': reply(302, '', { location: '/v2/feed' }),
      'https://content.example/v2/feed': reply(200, btoa('[]'), { 'Content-Type': 'text/plain' }),
    });
    const response = await client.get('http://content.example/feed');
    expect(text(response.body)).toBe('[]');
    expect(requests.map((request) => request.url)).toEqual([
      'http://content.example/feed',
      'https://content.example/feed',
      'https://content.example/v2/feed',
    ]);
  });

  const chain = (length: number) => {
    const answers: Record<string, ContentHttpAnswer> = {};
    for (let i = 0; i < length; i++) {
      answers[`https://content.example/${i}`] = reply(302, '', { Location: `/${i + 1}` });
    }
    answers[`https://content.example/${length}`] = reply(200, btoa('end'));
    return answers;
  };

  it('follows five redirects in a row and no more', async () => {
    const five = scripted(chain(5));
    expect(text((await five.client.get('https://content.example/0')).body)).toBe('end');
    expect(five.requests).toHaveLength(6);
    const six = scripted(chain(6));
    await expect(six.client.get('https://content.example/0')).rejects.toThrow('Too many redirects');
  });

  const LIMITS: DownloadLimits = { maxBytes: 4, answerMs: 7000, stallMs: 8000, totalMs: 9000 };

  it('hands the byte cap and the answer and stall limits to the native side', async () => {
    const { client, requests } = scripted({ 'https://content.example/a': reply(200, btoa('ok')) });
    await client.get('https://content.example/a', LIMITS);
    expect(requests[0]).toEqual({
      url: 'https://content.example/a',
      maxBytes: 4,
      connectTimeout: 7000,
      readTimeout: 8000,
    });
  });

  it.each([
    [
      'the native side gives up past the cap',
      Object.assign(new Error('large'), { code: 'TOO_LARGE' }),
    ],
    ['a longer body is answered all the same', reply(200, btoa('12345'))],
  ])('fails a body longer than the byte limit: %s', async (_name, answer) => {
    const { client } = scripted({ 'https://content.example/a': answer });
    await expect(client.get('https://content.example/a', LIMITS)).rejects.toThrow(DownloadFailed);
  });

  it('fails a transfer that outlasts the total limit', async () => {
    vi.useFakeTimers();
    try {
      const client = new NativeHttpClient({ get: () => new Promise(() => {}) }, APP);
      const failure = client.get('https://content.example/a', LIMITS).catch((error) => error);
      await vi.advanceTimersByTimeAsync(9000);
      expect(String(await failure)).toContain('did not complete within 9 s');
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a redirect from https down to http', async () => {
    const { client } = scripted({
      'https://content.example/feed': reply(302, '', { Location: 'http://content.example/feed' }),
    });
    await expect(client.get('https://content.example/feed')).rejects.toThrow(TypeError);
  });

  it('gives up on a redirect loop', async () => {
    const { client, requests } = scripted({
      'https://content.example/a': reply(307, '', { Location: '/b' }),
      'https://content.example/b': reply(308, '', { Location: '/a' }),
    });
    await expect(client.get('https://content.example/a')).rejects.toThrow('Too many redirects');
    expect(requests).toHaveLength(6);
  });

  it('returns a redirect status that names no target as it is', async () => {
    const { client } = scripted({ 'https://content.example/a': reply(302, btoa('moved')) });
    expect((await client.get('https://content.example/a')).status).toBe(302);
  });

  it.each(['file:///data/data/app.velmaro.reader/shared_prefs/x.xml', 'ftp://content.example/a'])(
    'never hands %s to the native layer',
    async (url) => {
      const { client, requests } = scripted({});
      await expect(client.get(url)).rejects.toThrow('Unsupported URL scheme');
      expect(requests).toEqual([]);
    },
  );

  it('rejects when the transfer fails', async () => {
    const { client } = scripted({
      'https://content.example/a': new Error('Unable to resolve host "content.example"'),
    });
    await expect(client.get('https://content.example/a')).rejects.toThrow('Unable to resolve host');
  });

  it('rejects a URL that cannot be parsed', async () => {
    const { client } = scripted({});
    await expect(client.get('https://')).rejects.toThrow(TypeError);
  });
});
