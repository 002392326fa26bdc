// The whole test command: formatting, lint, types, unit tests in Node, the browser tests against
// production builds, the content checker on the demo content, and the Android project's sync.
// Stops at the first failure.
import { runSteps } from './run-steps.mjs';

runSteps([
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', process.execPath, ['scripts/e2e.mjs']],
  ['content check of the demo content', 'npm', ['run', '--silent', 'check-content:demo']],
  ['Android project sync', 'npm', ['run', '--silent', 'android:sync']],
  ['Android project check', 'npm', ['run', '--silent', 'android:check']],
]);
