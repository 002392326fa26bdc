// The Capacitor CLI refuses to run on a Node older than 22, while the rest of the project works
// on Node 20. tools/cli-node holds a Node 22 from the npm registry (installed with the project's
// packages, only the build for this machine); the Android scripts run the CLI with it, or with
// the running Node when that is new enough.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const CLI_NODE_MAJOR = 22;
const CLI_NODE_DIR = 'tools/cli-node';

/** The major version of a Node version string ("v20.20.2" → 20), NaN when it is none. */
export function nodeMajor(version) {
  const match = /^v?(\d+)\./.exec(version);
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * The Node executable to run the Capacitor CLI with, or an explanation of what is missing.
 * Returns { node } or { problem }.
 */
export function cliNode(root, { version = process.version, execPath = process.execPath } = {}) {
  if (nodeMajor(version) >= CLI_NODE_MAJOR) return { node: execPath };
  const name = `node-${process.platform}-${process.arch}`;
  const dir = path.join(root, CLI_NODE_DIR, 'node_modules', name);
  const manifestFile = path.join(dir, 'package.json');
  if (existsSync(manifestFile)) {
    const bin = JSON.parse(readFileSync(manifestFile, 'utf8')).bin?.node;
    if (typeof bin === 'string' && existsSync(path.join(dir, bin))) {
      return { node: path.join(dir, bin) };
    }
  }
  return {
    problem:
      `The Capacitor CLI needs Node ${CLI_NODE_MAJOR} or later; this is Node ${version}, and ` +
      `${CLI_NODE_DIR} holds no ${name}. Run \`npm ci --prefix ${CLI_NODE_DIR}\` (once, online), ` +
      `or run this command with Node ${CLI_NODE_MAJOR}.`,
  };
}

/** The Capacitor CLI's script and the Node to run it with; exits with the reason when none. */
export function capacitorCommand(root) {
  const { node, problem } = cliNode(root);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  return { node, cli: createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor') };
}
