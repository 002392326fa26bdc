// The build-time settings of src/settings.ts as `vite build` reads them (VELMARO_* variables and
// any .env files), for the Android scripts, and the folder the Android web bundle is built into.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Must match webDir in capacitor.config.ts. */
export const ANDROID_WEB_DIR = 'dist-android';

export async function loadSettings(root = repoRoot) {
  // runnerImport sets NODE_ENV=development in this process when it is unset; a `vite build`
  // started from here afterwards would inherit it and bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(path.join(root, 'src/settings.ts'), {
      configFile: false,
      root,
      mode: 'production',
      envPrefix: 'VELMARO_',
      logLevel: 'warn',
    });
    return module.settings;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * The variables of the Android web build: the screens read the ad units of the web settings,
 * so inside the Android bundle those carry the AdMob units.
 */
export function androidBuildEnv(settings) {
  const units = settings.android.adUnits;
  return {
    VELMARO_AD_UNIT_INTERSTITIAL: units.interstitial,
    VELMARO_AD_UNIT_ARTICLE_ANCHORED: units.articleAnchored,
    VELMARO_AD_UNIT_ARTICLE_INLINE: units.articleInline,
    VELMARO_AD_UNIT_DISCLAIMER: units.disclaimer,
  };
}
