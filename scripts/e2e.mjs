// Browser tests: finds (or sets up) Chromium, builds the app in its test variants and runs
// Playwright against the builds. Extra arguments go to Playwright.
import { chromiumOrExit } from './find-chromium.mjs';
import { buildVariants } from '../e2e/support/variants.mjs';
import { runSteps } from './run-steps.mjs';

const chromium = chromiumOrExit();

await buildVariants();
runSteps([
  [
    'browser tests',
    'npx',
    ['playwright', 'test', ...process.argv.slice(2)],
    { CHROMIUM_PATH: chromium },
  ],
]);
