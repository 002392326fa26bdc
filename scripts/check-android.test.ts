// The Android project check on a small synced project written for each case, whole and with one
// part spoiled.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  capacitorPlugins,
  checkAndroidProject,
  checkAndroidShell,
  gradleProjectName,
} from './check-android.mjs';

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

describe('checkAndroidShell', () => {
  const RES = 'android/app/src/main/res';
  const ICON = `${RES}/mipmap-mdpi/ic_launcher.png`;
  const SHELL = {
    primaryColour: '#33A0A2',
    versionCode: 100,
    versionName: '0.1.0',
    icons: [{ file: ICON, bytes: Buffer.from('the app icon') }],
  };
  const CONFIG = { android: { adjustMarginsForEdgeToEdge: 'auto' } };
  const ACTIVITY = 'android/app/src/main/java/app/velmaro/reader/MainActivity.java';
  const ACTIVITY_TEXT = `class MainActivity extends BridgeActivity {
    protected void onCreate(Bundle state) {
        registerPlugin(ContentHttpPlugin.class);
        super.onCreate(state);
        MobileAds.initialize(this, status -> MobileAds.registerWebView(getBridge().getWebView()));
    }
}`;
  const STYLES = `<resources>
    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar"></style>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="android:statusBarColor">@color/colorPrimary</item>
        <item name="android:windowLightStatusBar">false</item>
        <item name="android:windowBackground">@color/colorPrimary</item>
    </style>
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">@color/colorPrimary</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
    </style>
</resources>`;

  beforeEach(() => {
    write(`${RES}/values/styles.xml`, STYLES);
    write(`${RES}/values/colors.xml`, '<color name="colorPrimary">#33a0a2</color>');
    write(
      `${RES}/values/ic_launcher_background.xml`,
      '<color name="ic_launcher_background">#33A0A2</color>',
    );
    write(ICON, 'the app icon');
    write('android/app/build.gradle', 'versionCode appVersionCode // velmaroAndroid?.versionCode');
    write(ACTIVITY, ACTIVITY_TEXT);
  });

  it('finds nothing wrong in a configured shell', () => {
    expect(checkAndroidShell(root, CONFIG, SHELL)).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    [
      "edge to edge left to Capacitor's default",
      () => ({}),
      'capacitor.config.json has android.adjustMarginsForEdgeToEdge "disable": on Android 15 the app bars go under the status bar and the banner over the text (set it in capacitor.config.ts)',
    ],
    [
      'the content plugin registered after the bridge has started',
      () =>
        write(
          ACTIVITY,
          ACTIVITY_TEXT.replace('registerPlugin(ContentHttpPlugin.class);', '').replace(
            'super.onCreate(state);',
            'super.onCreate(state);\n        registerPlugin(ContentHttpPlugin.class);',
          ),
        ),
      'android/app/src/main/java/app/velmaro/reader/MainActivity.java does not register ContentHttpPlugin before super.onCreate: every download would fail for want of it',
    ],
    [
      'no WebView handed to the Mobile Ads SDK',
      () => write(ACTIVITY, ACTIVITY_TEXT.replace('MobileAds.registerWebView', 'MobileAds.forget')),
      'android/app/src/main/java/app/velmaro/reader/MainActivity.java does not register the WebView with the Mobile Ads SDK',
    ],
    [
      'a fixed versionCode',
      () => write('android/app/build.gradle', '        versionCode 1\n'),
      'android/app/build.gradle fixes versionCode at 1',
    ],
    [
      "the template's DayNight theme",
      () =>
        write(
          `${RES}/values/styles.xml`,
          STYLES.replace(
            'Theme.AppCompat.Light.NoActionBar',
            'Theme.AppCompat.DayNight.NoActionBar',
          ),
        ),
      `${RES}/values/styles.xml: AppTheme.NoActionBar follows dark mode (Theme.AppCompat.DayNight.NoActionBar)`,
    ],
    [
      'a status bar of another colour',
      () => write(`${RES}/values/colors.xml`, '<color name="colorPrimary">#3F51B5</color>'),
      "the status bar is not the app's #33A0A2 (android:statusBarColor)",
    ],
    [
      'dark status bar icons',
      () =>
        write(
          `${RES}/values/styles.xml`,
          STYLES.replace('windowLightStatusBar">false', 'windowLightStatusBar">true'),
        ),
      'the status bar icons are not set light (android:windowLightStatusBar false)',
    ],
    [
      'a splash without the app icon',
      () =>
        write(
          `${RES}/values/styles.xml`,
          STYLES.replace('@mipmap/ic_launcher_foreground', '@drawable/splash'),
        ),
      "the splash screen is not the app's book on #33A0A2 (AppTheme.NoActionBarLaunch)",
    ],
    [
      "the template's icon background",
      () =>
        write(
          `${RES}/values/ic_launcher_background.xml`,
          '<color name="ic_launcher_background">#FFFFFF</color>',
        ),
      "the adaptive icon's background is not the app's #33A0A2",
    ],
    [
      'a launcher icon not drawn by the icon script',
      () => write(ICON, 'the template icon'),
      `${ICON} is not the app's icon: run node demo/tools/make-icons.mjs`,
    ],
    [
      "the template's splash picture left in place",
      () => write(`${RES}/drawable-port-hdpi/splash.png`, 'png'),
      `${RES}/drawable-port-hdpi/splash.png is Capacitor's template, not the app's`,
    ],
  ])('reports %s', (_case, spoil, problem) => {
    const config = spoil() ?? CONFIG;
    expect(checkAndroidShell(root, config, SHELL)).toContain(problem);
  });

  it('reports a version that gives no versionCode', () => {
    expect(checkAndroidShell(root, CONFIG, { ...SHELL, versionCode: null })).toContain(
      'no Android versionCode from package version 0.1.0: set VELMARO_ANDROID_VERSION_CODE to a whole number from 1 to 2100000000',
    );
  });
});
