// Benchmark of what the home screen downloads before it can run: the scripts written into the
// built page, its entry script and every chunk it imports statically (chunks fetched later by
// import() are left out), each compressed by gzip as a server sends it (the page's own scripts
// apart from the page around them, which overstates them a little). Beside it, the budget of 100 KB, and the floor of
// the same job: a page that draws the same app bar and cards with React alone.
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { viteBuild } from './support.mjs';

const BUDGET_KB = 100;

/** The entry script of a built page and every file it reaches by static imports, in order. */
export function criticalScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Run by the browser, or fetched ahead by the page and run by its own script.
  const entry =
    /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.?\/?([^"]+)"/.exec(
      html,
    )?.[1];
  if (!entry) throw new Error(`No module script in ${dir}/index.html`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static import and re-export statements of the minified output; import() is not matched.
    for (const match of code.matchAll(
      /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{},\s$]*from\s*)?["']([^"']+\.js)["']/g,
    )) {
      visit(posix.normalize(posix.join(dirname(file), match[1])));
    }
  };
  visit(entry);
  return [...seen];
}

/** The classic scripts written into a built page, as text. */
export function pageScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

const gzipKb = (dir, files) =>
  [...files.map((file) => readFileSync(join(dir, file))), ...pageScripts(dir)].reduce(
    (sum, code) => sum + gzipSync(code, { level: 9 }).length,
    0,
  ) / 1024;

export default async function bundleBench({ root }) {
  const appDir = join(root, 'dist-bench', 'bundle-app');
  const floorDir = join(root, 'dist-bench', 'bundle-floor');
  viteBuild(root, appDir, { args: ['--logLevel', 'error'], failure: 'The app build failed' });
  const floorProject = join(root, 'bench', 'bundle-floor');
  viteBuild(root, floorDir, {
    args: [floorProject, '--config', join(floorProject, 'vite.config.mjs')],
    failure: 'The floor page build failed',
  });
  const app = criticalScripts(appDir);
  const inline = pageScripts(appDir).length;
  console.error(`  home critical path: ${app.join(', ')} and ${inline} scripts in the page`);
  const appKb = gzipKb(appDir, app);
  return [
    {
      name: `home critical-path JavaScript, gzip (${app.length} files, ${inline} in the page)`,
      value: appKb,
      baseline: BUDGET_KB,
      baselineName: 'budget',
      unit: 'KB',
    },
    {
      name: 'home critical-path JavaScript, gzip',
      value: appKb,
      baseline: gzipKb(floorDir, criticalScripts(floorDir)),
      baselineName: 'React alone drawing the same app bar and cards',
      unit: 'KB',
    },
  ];
}
