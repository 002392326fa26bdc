// Lighthouse (12, mobile: simulated slow 4G and 4× CPU) on the home screen, served compressed by
// the demo server with the demo catalogue, beside a static copy of the same first screen: the
// HTML and styles the app has drawn once its first cards are up, with the same style sheet,
// fonts and pictures, served by the same server, and no script. The service worker's script is
// blocked, so that no precache traffic runs beside the measured load.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../demo/server.mjs';
import { launchBrowser, median, viteBuild } from './support.mjs';

const RUNS = 3;
const STATIC_PAGE = 'static-home.html';

/** The drawn first screen as one static page: the app's HTML, its CSS rules, no scripts. */
function snapshotFirstScreen() {
  const rules = [...document.querySelectorAll('style')]
    .map((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n'))
    .join('\n');
  const links = [...document.querySelectorAll('link[rel="stylesheet"]')]
    .map((link) => `<link rel="stylesheet" href="${link.getAttribute('href')}">`)
    .join('');
  const root = document.getElementById('root').outerHTML;
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmaro</title>${links}<style>${rules}</style></head><body>${root}</body></html>`;
}

async function audit(chromePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      blockedUrlPatterns: ['*/sw.js'],
    });
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

export default async function lighthouseBench({ root, chromiumPath }) {
  const appDir = join(root, 'dist-bench', 'lighthouse');
  viteBuild(root, appDir, { args: ['--logLevel', 'error'], failure: 'The app build failed' });
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', appDir });
  try {
    const browser = await launchBrowser(chromiumPath);
    try {
      const page = await browser.newPage({ viewport: { width: 411, height: 731 } });
      await page.goto(server.url);
      await page.locator('[data-card="home"]').first().waitFor();
      // The copy holds the whole first screen: every picture on it drawn (they come one after
      // the other), every font in.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-picture]')]
          .filter((box) => box.getBoundingClientRect().top < innerHeight)
          .every((box) => getComputedStyle(box).backgroundImage !== 'none'),
      );
      await page.evaluate(() => document.fonts.ready);
      writeFileSync(join(appDir, STATIC_PAGE), await page.evaluate(snapshotFirstScreen));
    } finally {
      await browser.close();
    }
    const app = [];
    const copy = [];
    // Interleaved, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await audit(chromiumPath, server.url));
      copy.push(await audit(chromiumPath, `${server.url}${STATIC_PAGE}`));
      console.error(
        `  run ${run + 1}: app ${JSON.stringify(app.at(-1))}, copy ${JSON.stringify(copy.at(-1))}`,
      );
    }
    const mid = (list, key) => median(list.map((result) => result[key]));
    const baselineName = 'static copy of the same first screen';
    return [
      {
        name: `Lighthouse performance score, home, mobile (median of ${RUNS})`,
        value: mid(app, 'score'),
        baseline: mid(copy, 'score'),
        baselineName,
        unit: 'points',
      },
      {
        name: `Lighthouse largest contentful paint, home, mobile (median of ${RUNS})`,
        value: mid(app, 'lcp'),
        baseline: mid(copy, 'lcp'),
        baselineName,
        unit: 'ms',
      },
      {
        name: `Lighthouse cumulative layout shift, home, mobile (median of ${RUNS})`,
        value: mid(app, 'cls'),
        baseline: mid(copy, 'cls'),
        baselineName,
        unit: '',
      },
    ];
  } finally {
    await server.close();
  }
}
