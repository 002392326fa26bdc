// The builds the browser tests run against, each a production build with its own settings, and
// one development build, where React's StrictMode mounts every screen twice.
// Every build points at the test content origin, which the tests answer themselves.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const CONTENT_ORIGIN = 'https://content.velmaro.test';
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const base = {
  VELMARO_CATALOGUE_URL: `${CONTENT_ORIGIN}/content.json`,
  VELMARO_AD_UNIT_INTERSTITIAL: 'local:fail@0',
  VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'local:fill@50',
  VELMARO_AD_UNIT_ARTICLE_INLINE: 'local:fill@50',
  VELMARO_AD_UNIT_DISCLAIMER: 'local:fill@50',
};

const loopback = {
  ...base,
  VELMARO_CATALOGUE_URL: 'content/content.json',
  VELMARO_DOWNLOAD_ANSWER_MS: '2000',
};

/** Name → settings. Tests choose a build with `useBuild(name)`. */
export const VARIANTS = {
  default: base,
  interstitial: { ...base, VELMARO_AD_UNIT_INTERSTITIAL: 'local:fill@100' },
  // The catalogue at the app's own origin ("content/content.json" beside the page), for tests
  // against a real loopback server; a short answer limit keeps the hanging-server test quick.
  loopback,
  // The next release of the loopback build: one setting changed, as a change to the code would.
  loopbacknext: { ...loopback, VELMARO_LINK_WEBSITE: 'https://brightfold.example/next/' },
  adsfail: {
    ...base,
    VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'local:fail@50',
    VELMARO_AD_UNIT_ARTICLE_INLINE: 'local:fail@50',
    VELMARO_AD_UNIT_DISCLAIMER: 'local:fail@50',
  },
  // Every unit served by the web ad tag (a stand-in for it in the tests).
  gpt: {
    ...base,
    VELMARO_AD_UNIT_INTERSTITIAL: 'gpt:/1234/velmaro/interstitial',
    VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'gpt:/1234/velmaro/article-foot',
    VELMARO_AD_UNIT_ARTICLE_INLINE: 'gpt:/1234/velmaro/inline',
    VELMARO_AD_UNIT_DISCLAIMER: 'gpt:/1234/velmaro/why-ads',
  },
  // The gpt build that waits for an IAB TCF consent platform, personalised where the reader agrees.
  gptconsent: {
    ...base,
    VELMARO_AD_UNIT_INTERSTITIAL: 'gpt:/1234/velmaro/interstitial',
    VELMARO_AD_UNIT_ARTICLE_ANCHORED: 'gpt:/1234/velmaro/article-foot',
    VELMARO_AD_UNIT_ARTICLE_INLINE: 'gpt:/1234/velmaro/inline',
    VELMARO_AD_UNIT_DISCLAIMER: 'gpt:/1234/velmaro/why-ads',
    VELMARO_GPT_CONSENT: 'tcf',
    VELMARO_GPT_PERSONALISED_ADS: 'on',
  },
  strict: base,
};

/** Builds made in development mode: unminified, with the renderer's development paths. */
const DEVELOPMENT = new Set(['strict']);

// VELMARO_E2E_DIST moves the builds elsewhere, so that several test runs can share a checkout.
const distRoot = process.env.VELMARO_E2E_DIST ?? join(root, 'dist-e2e');

export function variantDir(name) {
  return join(distRoot, name);
}

export async function buildVariants(names = Object.keys(VARIANTS)) {
  for (const name of names) {
    console.log(`\n▶ build for browser tests: ${name}`);
    const result = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        variantDir(name),
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
        ...(DEVELOPMENT.has(name) ? ['--mode', 'development', '--minify', 'false'] : []),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          ...VARIANTS[name],
          ...(DEVELOPMENT.has(name) ? { NODE_ENV: 'development' } : {}),
        },
      },
    );
    if (result.status !== 0) throw new Error(`The ${name} build failed`);
  }
}
