// Finds a Chromium for the browser tests: CHROMIUM_PATH, else one on PATH. When there is none,
// sets one up: Debian's package through apt-get when running as root where apt-get exists,
// else Playwright's own download. Prints the path, or one clear message and exits 1.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function playwrightChromium() {
  try {
    const script =
      "import('playwright-core').then(m => process.stdout.write(m.chromium.executablePath()))";
    const path = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
    return path && executable(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = onPath() ?? playwrightChromium();
  if (found || !install) return found;

  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.error('No Chromium found: installing Debian’s chromium package with apt-get…');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
  } else {
    console.error('No Chromium found: trying Playwright’s own browser download…');
    spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
  }
  const installed = onPath() ?? playwrightChromium();
  if (installed) return installed;
  throw new Error(
    'No Chromium browser for the browser tests. Install one (Debian: `sudo apt-get install chromium`; ' +
      'elsewhere: `npx playwright install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}

/** findChromium for a script that needs one: without it, its one message, and exit code 1. */
export function chromiumOrExit() {
  try {
    return findChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(`${chromiumOrExit()}\n`);
}
