// `npm start`: builds the app for production and serves it, with the demo content, on this machine.
// The build log goes to stderr so that stdout carries exactly one line: the address to open.
// Options: --no-build serves the existing dist/ as it is; --content <folder> serves a maker's
// content folder in place of the demo content (a preview: each file is read as it is asked for,
// so a changed article shows the next time it is opened); --content-origin <url> is the address
// that folder's feed and articles are written against (default the content server's).
// Environment: PORT (default 8080); VELMARO_* build settings pass through to the build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_ORIGIN, startDemoServer } from '../demo/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'dist');
const PORT_ATTEMPTS = 10;

const viteBin = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

// Set while the build runs, so that an end asked for then ends the build too.
let building;

function build() {
  return new Promise((resolve, reject) => {
    // Vite's own script, started by this Node: no npx or shell in between that could outlive
    // an end asked for here, or keep the signal from the build.
    const child = spawn(process.execPath, [viteBin, 'build'], {
      cwd: root,
      env: process.env,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    building = child;
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      building = undefined;
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** The command line's options: --no-build, --content <folder>, --content-origin <url>. */
function parseOptions(args) {
  const options = { build: true, contentDir: undefined, contentOrigin: CONTENT_ORIGIN };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined || next === '') throw new Error(`${arg} needs a value.`);
      return next;
    };
    if (arg === '--no-build') options.build = false;
    else if (arg === '--content') options.contentDir = path.resolve(value());
    else if (arg === '--content-origin') options.contentOrigin = value();
    else throw new Error(`Unknown option ${arg} (known: --no-build, --content, --content-origin).`);
  }
  if (
    options.contentDir !== undefined &&
    !existsSync(path.join(options.contentDir, 'content.json'))
  ) {
    throw new Error(
      `${options.contentDir} holds no content.json: build it with npm run make-feed -- <folder>.`,
    );
  }
  return options;
}

async function serve(firstPort, { contentDir, contentOrigin }) {
  for (let port = firstPort; port < firstPort + PORT_ATTEMPTS; port++) {
    try {
      return await startDemoServer({ port, host: '127.0.0.1', appDir, contentDir, contentOrigin });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`Ports ${firstPort} to ${firstPort + PORT_ATTEMPTS - 1} are all in use.`);
}

let server;
let ending = false;

/** Ends the build or the server, whichever runs, and then this process. */
function end() {
  if (ending) return;
  ending = true;
  building?.kill('SIGTERM');
  Promise.resolve(server?.close()).finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, end);

// npm passes SIGINT and SIGTERM on to the script it runs, which is this process (the package's
// start script execs it: a shell in between would keep the signal from it). A parent that ends
// without a word (killed outright, or a shell in between after all) leaves this process to
// another parent: that change is the sign to end too, or the server would go on listening with
// nothing left to stop it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) end();
}, 250).unref();

async function main() {
  const requested = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(requested) || requested < 1 || requested > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}".`);
  }
  const options = parseOptions(process.argv.slice(2));
  if (options.build) await build();
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: the build produced no app to serve.');
  }
  server = await serve(requested, options);
  console.log(`Velmaro is running at http://localhost:${server.port}/`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
