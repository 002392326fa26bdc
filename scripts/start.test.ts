import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

function start(...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/start.mjs', '--no-build', ...args],
      { cwd: root },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : (error as { code?: unknown }).code;
        resolve({ status: typeof code === 'number' ? code : -1, stdout, stderr });
      },
    );
  });
}

describe('npm start', () => {
  it.each([
    [
      'a content folder without a feed',
      async () => {
        const folder = await mkdtemp(path.join(tmpdir(), 'start-'));
        folders.push(folder);
        return ['--content', folder];
      },
      /holds no content\.json: build it with npm run make-feed/,
    ],
    ['--content without a folder', async () => ['--content'], /--content needs a value/],
    ['an unknown option', async () => ['--contents', 'x'], /Unknown option --contents/],
  ])('refuses %s before it serves anything', async (_, args, message) => {
    const result = await start(...(await args()));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });
});
