// The Android project check on a small synced project written for each case, whole and with one
// part spoiled.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capacitorPlugins, checkAndroidProject, gradleProjectName } from './check-android.mjs';

const PLUGINS = ['@capacitor-community/admob', '@capacitor/app'];
const EXPECTED = {
  webDir: 'dist-android',
  appId: 'app.velmaro.reader',
  appName: 'Velmaro',
  admobAppId: 'ca-app-pub-1~2',
  buildEnv: { VELMARO_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1/3' },
  plugins: PLUGINS,
};
const ASSETS = 'android/app/src/main/assets';

let root: string;

function write(relative: string, text: string): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** A project as `npm run android:sync` leaves it. */
function writeSyncedProject(): void {
  const html = '<script type="module" src="./assets/index-1.js"></script>';
  const script = 'const e={VELMARO_AD_UNIT_INTERSTITIAL:`ca-app-pub-1/3`};';
  for (const dir of ['dist-android', `${ASSETS}/public`]) {
    write(`${dir}/index.html`, html);
    write(`${dir}/assets/index-1.js`, script);
  }
  write(`${ASSETS}/public/cordova.js`, '');
  write(
    `${ASSETS}/capacitor.config.json`,
    JSON.stringify({
      appId: EXPECTED.appId,
      appName: EXPECTED.appName,
      webDir: EXPECTED.webDir,
      velmaroAndroid: { admobAppId: EXPECTED.admobAppId },
    }),
  );
  write(
    'android/app/src/main/AndroidManifest.xml',
    '<meta-data\n android:name="com.google.android.gms.ads.APPLICATION_ID"\n android:value="${admobAppId}" />',
  );
  write(
    `${ASSETS}/capacitor.plugins.json`,
    JSON.stringify(PLUGINS.map((pkg) => ({ pkg, classpath: `x.${gradleProjectName(pkg)}` }))),
  );
  write(
    'android/capacitor.settings.gradle',
    PLUGINS.map(
      (pkg) =>
        `include ':${gradleProjectName(pkg)}'\nproject(':${gradleProjectName(pkg)}').projectDir = new File('../node_modules/${pkg}/android')\n`,
    ).join('\n'),
  );
  write(
    'android/app/capacitor.build.gradle',
    PLUGINS.map((pkg) => `    implementation project(':${gradleProjectName(pkg)}')`).join('\n'),
  );
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'velmaro-android-'));
  writeSyncedProject();
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('checkAndroidProject', () => {
  it('finds nothing wrong in a synced project', () => {
    expect(checkAndroidProject(root, EXPECTED)).toEqual([]);
  });

  it.each([
    [
      'a stale copy of the web app',
      () =>
        write(
          'dist-android/assets/index-1.js',
          'const e={VELMARO_AD_UNIT_INTERSTITIAL:`ca-app-pub-1/3`};1',
        ),
      `${ASSETS}/public/assets/index-1.js differs from dist-android/assets/index-1.js`,
    ],
    [
      'a built file that was not copied',
      () => write('dist-android/images/a.png', 'png'),
      `${ASSETS}/public/images/a.png is missing`,
    ],
    [
      'a page that loads a file the assets lack',
      () => {
        const html = '<link rel="stylesheet" href="assets/index-1.css">';
        write('dist-android/index.html', html);
        write(`${ASSETS}/public/index.html`, html);
      },
      'index.html loads assets/index-1.css, which the Android assets lack',
    ],
    [
      'a bundle built with the web ad settings',
      () => {
        const script = 'const e={VELMARO_AD_UNIT_INTERSTITIAL:`local:fill`};';
        write('dist-android/assets/index-1.js', script);
        write(`${ASSETS}/public/assets/index-1.js`, script);
      },
      'the web bundle was not built with VELMARO_AD_UNIT_INTERSTITIAL=ca-app-pub-1/3: run npm run android:sync',
    ],
    [
      'a configuration synced with other settings',
      () =>
        write(
          `${ASSETS}/capacitor.config.json`,
          JSON.stringify({ appId: 'com.other', appName: 'Velmaro', webDir: 'dist-android' }),
        ),
      'capacitor.config.json has appId "com.other", expected "app.velmaro.reader"',
    ],
    [
      'a manifest without the AdMob app id',
      () => write('android/app/src/main/AndroidManifest.xml', '<manifest/>'),
      'android/app/src/main/AndroidManifest.xml does not declare the AdMob app id from the build settings',
    ],
    [
      'a plugin the bridge does not register',
      () =>
        write(
          `${ASSETS}/capacitor.plugins.json`,
          JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x' }]),
        ),
      'capacitor.plugins.json does not register @capacitor-community/admob',
    ],
    [
      'a plugin left out of the Gradle build',
      () => write('android/app/capacitor.build.gradle', "implementation project(':capacitor-app')"),
      'app/capacitor.build.gradle does not depend on @capacitor-community/admob',
    ],
  ])('reports %s', (_case, spoil, problem) => {
    spoil();
    expect(checkAndroidProject(root, EXPECTED)).toContain(problem);
  });

  it('reports a web app that was never built or copied', () => {
    rmSync(path.join(root, 'dist-android'), { recursive: true });
    expect(checkAndroidProject(root, EXPECTED)).toContain(
      'dist-android/index.html is missing: the web app was not built',
    );
  });
});

describe('capacitorPlugins', () => {
  it('lists the plugins among the dependencies, not Capacitor itself', () => {
    const dependencies = Object.fromEntries(
      [
        'react',
        '@capacitor/core',
        '@capacitor/android',
        '@capacitor/browser',
        '@capacitor-community/admob',
      ].map((name) => [name, '^7.0.0']),
    );
    expect(capacitorPlugins({ dependencies })).toEqual([
      '@capacitor-community/admob',
      '@capacitor/browser',
    ]);
  });
});
