// `npm run cap -- <command>`: the Capacitor CLI (`cap open android`, `cap doctor`...) with a Node
// it accepts, on a machine whose own Node is older.
import { spawnSync } from 'node:child_process';
import { repoRoot } from './android-settings.mjs';
import { capacitorCommand } from './cli-node.mjs';

const { node, cli } = capacitorCommand(repoRoot);
const result = spawnSync(node, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: repoRoot,
});
process.exit(result.status ?? 1);
