import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { writeLargeFixture } from './make-large-fixture';
import type { Report } from './report';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const fixtures = 'tools/check-content/fixtures';

interface Run {
  readonly status: number;
  readonly stdout: string;
  readonly stderr: string;
}

function run(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      ['tools/check-content/cli.ts', ...args],
      { cwd: root, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : (error as { code?: unknown }).code;
        resolve({ status: typeof code === 'number' ? code : -1, stdout, stderr });
      },
    );
  });
}

async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/content.json`;
}

describe('the check-content command', { timeout: 60_000 }, () => {
  it('passes the demo content with no error', async () => {
    const result = await run('demo/content', '--json');
    const report = JSON.parse(result.stdout) as Report;
    expect(report.issues.filter((issue) => issue.severity === 'error')).toEqual([]);
    expect(result.status).toBe(0);
    expect(report.feedAccepted).toBe(true);
    expect(report.summary.entries).toBeGreaterThan(0);
    expect(report.articles.every((row) => row.status === 200)).toBe(true);
  });

  it('exits 1 with a readable summary when it finds errors', async () => {
    const result = await run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('Errors (17):');
    expect(result.stdout).toMatch(/#\s+Status\s+Replaced\s+"## "\s+Issues\s+Title/);
    expect(result.stdout.indexOf('Errors (')).toBeLessThan(result.stdout.indexOf('Warnings ('));
    expect(result.stdout.trimEnd().split('\n').at(-1)).toBe('17 errors, 15 warnings, 0 notes.');
  });

  it('prints the same report as JSON', async () => {
    const result = await run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`, '--json');
    const report = JSON.parse(result.stdout) as Report;
    expect(result.status).toBe(1);
    expect(report.summary).toMatchObject({ errors: 17, warnings: 15 });
    expect(report.issues[0]).toMatchObject({ index: 1, key: 'Title', code: 'entry-not-openable' });
  });

  it.concurrent.each([
    ['no target', [], /Name a folder/],
    ['an unknown option', ['demo/content', '--fast'], /Unknown option --fast/],
    ['two targets', ['demo/content', 'public'], /One folder/],
    [
      'a bad time limit',
      ['demo/content', '--timeout-ms', '0'],
      /--timeout-ms needs a whole number/,
    ],
    ['a missing value', ['demo/content', '--assets'], /--assets needs a value/],
    ['a feed URL of another scheme', ['ftp://content.example/content.json'], /http or https/],
    ['a missing folder', ['tools/check-content/fixtures/nowhere'], /No such folder or file/],
    ['a folder without a feed', [`${fixtures}/assets`], /No catalogue feed/],
    [
      'a missing asset folder',
      [`${fixtures}/broken`, '--assets', 'nowhere'],
      /No asset bundle folder/,
    ],
  ])('exits 2 on %s, with a message', async (_, args, message) => {
    const result = await run(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });

  it('exits 2 when the feed URL cannot be reached', async () => {
    const result = await run(await deadAddress(), '--timeout-ms', '2000');
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/Could not fetch the feed .*ECONNREFUSED/);
  });

  it('prints its usage on --help', async () => {
    const result = await run('--help');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('--timeout-ms <n>');
  });

  it('gives the same report with analysis threads as without', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'check-content-threads-'));
    try {
      await writeLargeFixture(dir, 250);
      const assets = path.join(dir, 'assets');
      const [alone, threaded] = await Promise.all([
        run(dir, '--assets', assets, '--json', '--threads', '1'),
        run(dir, '--assets', assets, '--json', '--threads', '3'),
      ]);
      expect(threaded.stdout).toBe(alone.stdout);
      const report = JSON.parse(alone.stdout) as Report;
      expect(report.summary).toMatchObject({ entries: 250, articles: 250, errors: 0, warnings: 0 });
      expect(report.articles.every((row) => row.adHeadings === 4)).toBe(true);
      expect(alone.status).toBe(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
