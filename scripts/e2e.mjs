// Browser tests: finds (or sets up) Chromium, builds the app in its test variants and runs
// Playwright against the builds. Extra arguments go to Playwright.
import { findChromium } from './find-chromium.mjs';
import { buildVariants } from '../e2e/support/variants.mjs';
import { runSteps } from './run-steps.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

await buildVariants();
runSteps([
  [
    'browser tests',
    'npx',
    ['playwright', 'test', ...process.argv.slice(2)],
    { CHROMIUM_PATH: chromium },
  ],
]);
