// Benchmark of the content checker on a catalogue of 10,000 articles: a check of the folder (time,
// peak memory, lines of the report when nothing is wrong) and a check of the same catalogue over
// the network from a server that answers each request after 100 ms. Each is measured beside the
// floor of the same work in the same run: a process that reads the feed and every article file,
// and a client that fetches every address the check fetches from the same server with the same
// number of requests at once.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ENTRIES = 10_000;
const LATENCY_MS = 100;
const ORIGIN = 'https://content.velmaro.example';
const TIME = '/usr/bin/time';

/** Runs a command; its standard output, the seconds it took and its peak memory in MB. */
function measure(command, args, { cwd }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(TIME, ['-f', '%M', '--', command, ...args], { cwd });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      const peakKb = Number(stderr.trim().split('\n').at(-1));
      if (code !== 0 || !Number.isFinite(peakKb)) {
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${stderr}`));
      } else resolve({ stdout, seconds, peakMb: peakKb / 1024 });
    });
  });
}

/**
 * Serves the folder at the path it stands for, each answer after the latency; the feed and the
 * articles are written against the content origin, which is rewritten to this server's.
 */
async function slowServer(folder) {
  let base = '';
  const server = http.createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://bench').pathname);
    let body;
    try {
      body = await readFile(join(folder, path));
    } catch {
      body = undefined;
    }
    setTimeout(() => {
      if (body === undefined) return response.writeHead(404).end();
      const text = path.endsWith('.png') ? body : body.toString('utf8').replaceAll(ORIGIN, base);
      response.writeHead(200, {
        'content-type': path.endsWith('.png') ? 'image/png' : 'text/plain',
      });
      response.end(text);
    }, LATENCY_MS);
  });
  server.maxConnections = Infinity;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
  return {
    base,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The floor of a folder check: read the feed, parse it, read every article it names. */
const READ_ALL = `
const { readFile } = require('node:fs/promises');
const path = require('node:path');
(async () => {
  const dir = process.argv[1];
  const feed = JSON.parse(await readFile(path.join(dir, 'content.json'), 'utf8'));
  const files = feed.map((entry) => path.join(dir, new URL(entry.ContentUrl).pathname));
  for (let at = 0; at < files.length; at += 64) {
    await Promise.all(files.slice(at, at + 64).map((file) => readFile(file, 'utf8')));
  }
})();
`;

/**
 * The floor of a URL check: the feed, every article and every picture the articles show, each
 * once, as many at once as the check makes; nothing is done with the bodies.
 */
const FETCH_ALL = `
(async () => {
  const [feedUrl, concurrency] = [process.argv[1], Number(process.argv[2])];
  const feed = await (await fetch(feedUrl)).json();
  const urls = feed.map((entry) => entry.ContentUrl);
  const seen = new Set(urls);
  let next = 0;
  let busy = 0;
  const worker = async () => {
    // Ends when nothing is left and no request under way can add a picture.
    while (next < urls.length || busy > 0) {
      if (next >= urls.length) {
        await new Promise((resolve) => setImmediate(resolve));
        continue;
      }
      const url = urls[next++];
      busy++;
      const text = await (await fetch(url)).text();
      busy--;
      for (const [, picture] of text.matchAll(/!\\[[^\\]]*\\]\\(([^)]+)\\)/g)) {
        if (seen.has(picture)) continue;
        seen.add(picture);
        urls.push(picture);
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
})();
`;

/** The checker's default number of requests at once, as its usage text gives it. */
async function defaultConcurrency(tsx, cli, root) {
  const { stdout } = await measure(tsx, [cli, '--help'], { cwd: root });
  const found = /--concurrency <n>.*\(default: (\d+)\)/.exec(stdout);
  if (found === null) throw new Error('The usage text gives no default --concurrency.');
  return Number(found[1]);
}

export default async function checkerBench({ root }) {
  if (!existsSync(TIME)) throw new Error(`${TIME} is needed to measure peak memory.`);
  const dir = await mkdtemp(join(tmpdir(), 'checker-bench-'));
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const cli = join(root, 'tools', 'check-content', 'cli.ts');
  try {
    await measure(
      tsx,
      [join(root, 'tools', 'check-content', 'make-large-fixture.ts'), dir, String(ENTRIES)],
      {
        cwd: root,
      },
    );
    const assets = join(dir, 'assets');
    const DEFAULT_CONCURRENCY = await defaultConcurrency(tsx, cli, root);

    const floorRead = await measure(process.execPath, ['-e', READ_ALL, dir], { cwd: root });
    const folder = await measure(tsx, [cli, dir, '--assets', assets], { cwd: root });
    const lines = folder.stdout.trimEnd().split('\n').length;

    const server = await slowServer(dir);
    let floorFetch;
    let byUrl;
    try {
      const feedUrl = `${server.base}/content.json`;
      floorFetch = await measure(
        process.execPath,
        ['-e', FETCH_ALL, feedUrl, String(DEFAULT_CONCURRENCY)],
        {
          cwd: root,
        },
      );
      byUrl = await measure(tsx, [cli, feedUrl, '--assets', assets], { cwd: root });
    } finally {
      await server.close();
    }
    return [
      {
        name: `checker: ${ENTRIES} articles in a folder, time`,
        value: folder.seconds,
        baseline: floorRead.seconds,
        unit: 's',
        baselineName: 'reading the feed and every article',
      },
      {
        name: `checker: ${ENTRIES} articles in a folder, peak memory`,
        value: folder.peakMb,
        baseline: floorRead.peakMb,
        unit: 'MB',
        baselineName: 'reading the feed and every article',
      },
      {
        name: `checker: ${ENTRIES} clean articles, report lines`,
        value: lines,
        baseline: 1,
        unit: '',
        baselineName: 'one summary line',
      },
      {
        name: `checker: ${ENTRIES} articles by URL at ${LATENCY_MS} ms a request, time`,
        value: byUrl.seconds,
        baseline: floorFetch.seconds,
        unit: 's',
        baselineName: `fetching the same addresses, ${DEFAULT_CONCURRENCY} at once`,
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
