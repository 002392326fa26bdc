// The whole test command: formatting, lint, types, unit tests in Node, then the browser tests
// against production builds. Stops at the first failure.
import { runSteps } from './run-steps.mjs';

runSteps([
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', process.execPath, ['scripts/e2e.mjs']],
]);
