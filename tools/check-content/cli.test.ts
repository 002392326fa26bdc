import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { writeLargeFixture } from './make-large-fixture';
import type { Report } from './report';
import { deadAddress } from './test-servers';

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

  it('lists each finding on a line of its own that names the file and line, then a summary', async () => {
    const result = await run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`);
    expect(result.status).toBe(1);
    const lines = result.stdout.trimEnd().split('\n');
    expect(lines.at(-1)).toBe(
      `Checked ${fixtures}/broken/content.json: 18 entries, 15 articles, 4 pictures: ` +
        '17 errors, 17 warnings, 0 notes.',
    );
    expect(lines.slice(0, -1)).toHaveLength(34);
    for (const line of lines.slice(0, -1)) {
      expect(line).toMatch(
        new RegExp(
          `^${fixtures}/broken/(content\\.json|articles/[a-z0-9-]+\\.md):\\d+: (error|warning) [a-z0-9-]+: `,
        ),
      );
    }
    expect(lines[0]).toBe(
      `${fixtures}/broken/content.json:10: error entry-not-openable: "Title" is missing: the card cannot be opened. (entry 1)`,
    );
    expect(result.stdout).not.toMatch(/Status\s+Replaced/);
  });

  it('adds one row per article with --verbose', async () => {
    const result = await run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`, '--verbose');
    expect(result.stdout).toMatch(/#\s+Status\s+Replaced\s+"## "\s+Issues\s+Title/);
    expect(result.stdout).toMatch(/\n\s+15\s+200\s+5\s+1\s+7 errors, 10 warnings\s+ভুলে ভরা লেখা\n/);
  });

  it('prints the same findings as JSON, each with its file and line', async () => {
    const result = await run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`, '--json');
    const report = JSON.parse(result.stdout) as Report;
    expect(result.status).toBe(1);
    expect(report.summary).toMatchObject({ errors: 17, warnings: 17 });
    expect(report.issues[0]).toMatchObject({
      index: 1,
      key: 'Title',
      code: 'entry-not-openable',
      document: `${fixtures}/broken/content.json`,
      line: 10,
    });
    expect(report.issues.every((issue) => issue.document !== undefined && issue.line! > 0)).toBe(
      true,
    );
  });

  it('prints GitHub annotations, one per finding, with file, line and code', async () => {
    const [json, github] = await Promise.all([
      run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`, '--json'),
      run(`${fixtures}/broken`, '--assets', `${fixtures}/assets`, '--format', 'github'),
    ]);
    const { issues } = JSON.parse(json.stdout) as Report;
    const lines = github.stdout.trimEnd().split('\n');
    const command = { error: 'error', warning: 'warning', info: 'notice' } as const;
    expect(lines.slice(0, -1)).toEqual(
      issues.map((issue) =>
        expect.stringMatching(
          new RegExp(
            `^::${command[issue.severity]} file=${issue.document},line=${issue.line},title=${issue.code}::[^\\n]+$`,
          ),
        ),
      ),
    );
    expect(lines.at(-1)).toMatch(/^Checked .*: 17 errors, 17 warnings, 0 notes\.$/);
    expect(github.status).toBe(1);
  });

  it.concurrent.each([
    ['warnings pass by default', [], 0],
    ['--strict fails on warnings', ['--strict'], 1],
  ])('%s', async (_, flags, status) => {
    const result = await run(
      `${fixtures}/warnings-only`,
      '--assets',
      `${fixtures}/assets`,
      ...flags,
    );
    expect(result.stdout).toMatch(/: 0 errors, 1 warning, 0 notes\.\n$/);
    expect(result.status).toBe(status);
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
    const result = await run(`${await deadAddress()}/content.json`, '--timeout-ms', '2000');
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
      // Nothing wrong: the text report is its summary line alone.
      const text = await run(dir, '--assets', assets);
      expect(text.stdout.split('\n')).toEqual([
        expect.stringMatching(
          /: 250 entries, 250 articles, 20 pictures: 0 errors, 0 warnings, 0 notes\.$/,
        ),
        '',
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
