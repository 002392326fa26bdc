// The benchmark: runs every bench/*.bench.mjs and prints each figure beside the baseline
// measured in the same run, as a ratio. A bench module's default export is
//   async ({ root, chromiumPath }) => [{ name, value, baseline, unit, baselineName }]
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const chromiumPath = findChromium();
const files = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

const rows = [];
for (const file of files) {
  console.error(`▶ ${file}`);
  const run = (await import(pathToFileURL(join(root, 'bench', file)).href)).default;
  for (const figure of await run({ root, chromiumPath })) rows.push(figure);
}

const fmt = (value, unit) =>
  `${Number(value).toFixed(unit === 'MB' || unit === 'KB' ? 2 : unit === '' ? 4 : 1)} ${unit}`.trim();
console.log('\nfigure | value | baseline | ratio');
console.log('--- | --- | --- | ---');
for (const row of rows) {
  const ratio = row.baseline > 0 ? (row.value / row.baseline).toFixed(2) : 'n/a';
  console.log(
    `${row.name} | ${fmt(row.value, row.unit)} | ${fmt(row.baseline, row.unit)} (${row.baselineName}) | ${ratio}×`,
  );
}
