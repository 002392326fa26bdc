// `npm start`: options it refuses before serving anything, and the end of its server when it is
// ended, by a signal to npm alone (a process manager, an editor's stop button) or to the whole
// group (Ctrl+C in a terminal). The latter run against a copy of the script and the demo server
// beside a one-file app, so that no build is needed.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function checkout(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmaro-start-'));
  const ours = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'start-check', type: 'module', scripts: { start: ours.scripts.start } }),
  );
  for (const file of ['scripts/start.mjs', 'demo/server.mjs', 'server/http-server.mjs']) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await copyFile(path.join(root, file), path.join(dir, file));
  }
  await mkdir(path.join(dir, 'dist'));
  await writeFile(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

let cleanup: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const run of cleanup.reverse()) await run();
  cleanup = [];
});

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm', 'SIGTERM', 'npm'],
    ['SIGINT to npm', 'SIGINT', 'npm'],
    ['SIGINT to the whole group, as Ctrl+C sends it', 'SIGINT', 'group'],
    ['SIGTERM to the whole group', 'SIGTERM', 'group'],
  ] as const)('%s ends the server', async (_name, signal, target) => {
    const dir = await checkout();
    cleanup.push(() => rm(dir, { recursive: true, force: true }));
    const port = await freePort();
    // A group of its own: the signal reaches only what npm started, and whatever is left over
    // is ended with it afterwards.
    const npm = spawn('npm', ['start', '--silent', '--', '--no-build'], {
      cwd: dir,
      env: { ...process.env, PORT: String(port) },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    cleanup.push(() => {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // Already gone, as it should be.
      }
    });
    let out = '';
    npm.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      npm.stdout!.on('data', () => out.includes('running at') && resolve());
      npm.once('exit', (code) => reject(new Error(`npm start ended early (${code}): ${out}`)));
    });
    expect(out).toBe(`Velmaro is running at http://localhost:${port}/\n`);
    expect(await listening(port)).toBe(true);

    process.kill(target === 'npm' ? npm.pid! : -npm.pid!, signal);
    await exited(npm);
    // The server ends on its own once npm is gone; until then connections are still accepted.
    while (await listening(port)) await new Promise((resolve) => setImmediate(resolve));
  });
});

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

function startRefused(
  ...args: string[]
): Promise<{ status: number; stdout: string; stderr: string }> {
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

describe('npm start options', () => {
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
    const result = await startRefused(...(await args()));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });
});
