// `npm run android:sync`: builds the web app for the Android shell and copies it, the Capacitor
// configuration and the plugin registrations into android/. Needs no network.
import { ANDROID_WEB_DIR, androidBuildEnv, loadSettings, repoRoot } from './android-settings.mjs';
import { capacitorCommand } from './cli-node.mjs';
import { runSteps } from './run-steps.mjs';

process.chdir(repoRoot);
const capacitor = capacitorCommand(repoRoot);
const settings = await loadSettings();
if (settings.android.versionCode === null) {
  // Gradle would stop on it later; say so before building anything.
  console.error(
    `No Android versionCode from package version ${settings.android.versionName}: ` +
      'set VELMARO_ANDROID_VERSION_CODE to a whole number from 1 to 2100000000.',
  );
  process.exit(1);
}
if (!/^https:\/\//i.test(settings.catalogueUrl)) {
  // Inside the shell a relative address points into the bundled files, which hold no content.
  console.warn(
    `Note: the catalogue URL "${settings.catalogueUrl}" is not an https address; ` +
      'set VELMARO_CATALOGUE_URL for an Android build that shows content.',
  );
}

runSteps([
  [
    'web build for Android',
    'npx',
    // Its own folder, so that the web build in dist/ keeps the web ad settings; no source maps
    // in the APK; other Vite commands may run on this project at the same time.
    [
      'vite',
      'build',
      '--outDir',
      ANDROID_WEB_DIR,
      '--emptyOutDir',
      '--sourcemap',
      'false',
      '--bypass-lock',
    ],
    androidBuildEnv(settings),
  ],
  ['cap sync android', capacitor.node, [capacitor.cli, 'sync', 'android']],
]);
