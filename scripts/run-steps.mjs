// Runs commands one after the other, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

export function runSteps(steps) {
  for (const [label, command, args, env] of steps) {
    console.log(`\n▶ ${label}`);
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (result.status !== 0) {
      console.error(`\n✖ ${label} failed`);
      process.exit(result.status ?? 1);
    }
  }
}
