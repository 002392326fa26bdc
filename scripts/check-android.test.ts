// The Android project check on a small synced project written for each case, whole and with one
// part spoiled.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  APP_GRADLE,
  APP_PLUGIN,
  MAIN_ACTIVITY,
  MANIFEST,
  VARIABLES_GRADLE,
  capacitorPlugins,
  checkAndroidPlatform,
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
  const CONFIG = { plugins: { SystemBars: { insetsHandling: 'disable', style: 'DARK' } } };
  const ACTIVITY = 'android/app/src/main/java/app/velmaro/reader/MainActivity.java';
  const ACTIVITY_TEXT = `class MainActivity extends BridgeActivity {
    protected void onCreate(Bundle state) {
        registerPlugin(ContentHttpPlugin.class);
        super.onCreate(state);
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> insets);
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
      "edge to edge left to Capacitor's SystemBars plugin",
      () => ({ plugins: { SystemBars: { style: 'DARK' } } }),
      `capacitor.config.json has SystemBars.insetsHandling "css": the window would be padded as well as the web view, lifting the AdMob banner off the page's foot band (set "disable" in capacitor.config.ts)`,
    ],
    [
      'status bar icons that follow the theme',
      () => ({ plugins: { SystemBars: { insetsHandling: 'disable' } } }),
      'capacitor.config.json has SystemBars.style "DEFAULT": the status bar icons would be dark on the teal bar (set "DARK", light icons)',
    ],
    [
      'a web view left under the system bars',
      () =>
        write(
          ACTIVITY,
          ACTIVITY_TEXT.replace(
            'ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> insets);',
            '',
          ),
        ),
      'android/app/src/main/java/app/velmaro/reader/MainActivity.java does not keep the web view clear of the system bars: drawn edge to edge, the app bar goes under the status bar and the foot band under the navigation bar',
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

describe('checkAndroidPlatform', () => {
  // The project's own files, copied; each case spoils one of them.
  const VARIABLES = VARIABLES_GRADLE;
  const ACTIVITY = MAIN_ACTIVITY;
  const FILES = [VARIABLES, APP_GRADLE, MANIFEST, ACTIVITY, APP_PLUGIN];
  const CONFIG = { plugins: { SystemBars: { insetsHandling: 'disable', style: 'DARK' } } };
  const here = path.resolve(import.meta.dirname, '..');
  const original = (file: string) => readFileSync(path.join(here, file), 'utf8');
  /** Rewrites a copied file; fails when the text to replace is not in it. */
  const spoil = (file: string, from: string | RegExp, to: string) => () => {
    const text = original(file);
    const spoilt = text.replace(from, to);
    expect(spoilt).not.toBe(text);
    write(file, spoilt);
  };
  const MAIN_ACTIVITY_TAG = /<activity\b/;

  beforeEach(() => {
    for (const file of FILES) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      copyFileSync(path.join(here, file), path.join(root, file));
    }
  });

  it("finds nothing wrong in the project's own files", () => {
    expect(checkAndroidPlatform(root, CONFIG)).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a target below 36',
      spoil(VARIABLES, /targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      `${VARIABLES} sets targetSdkVersion 35: Google Play takes only apps that target API 36, and the app must compile for it`,
    ],
    [
      'a compile SDK below 36',
      spoil(VARIABLES, /compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
      `${VARIABLES} sets compileSdkVersion 34: Google Play takes only apps that target API 36, and the app must compile for it`,
    ],
    [
      "the app module's own target below 36",
      spoil(APP_GRADLE, /targetSdkVersion rootProject\.ext\.targetSdkVersion/, 'targetSdk 35'),
      `${APP_GRADLE} sets targetSdkVersion 35: Google Play takes only apps that target API 36, and the app must compile for it`,
    ],
    [
      'no target at all',
      spoil(VARIABLES, /^\s*targetSdkVersion = \d+\n/m, ''),
      `${VARIABLES} sets no targetSdkVersion`,
    ],
    [
      'a manifest without the back-callback opt-in',
      spoil(MANIFEST, /\s*android:enableOnBackInvokedCallback="true"/, ''),
      `${MANIFEST} does not set android:enableOnBackInvokedCallback="true" on the application: on Android 13 to 15 the system would not preview back`,
    ],
    [
      'an activity that turns the back-callback API off',
      spoil(MANIFEST, MAIN_ACTIVITY_TAG, '<activity android:enableOnBackInvokedCallback="false"'),
      `${MANIFEST} turns the back-callback API off (android:enableOnBackInvokedCallback="false")`,
    ],
    [
      'an App plugin without a back callback',
      spoil(APP_PLUGIN, /getOnBackPressedDispatcher\(\)\s*\.addCallback\(/, 'ignore('),
      `${APP_PLUGIN} registers no OnBackPressedCallback: from Android 16 back would never reach the page`,
    ],
    [
      'back handled in onBackPressed',
      spoil(
        ACTIVITY,
        /\n}\s*$/,
        '\n    @Override\n    public void onBackPressed() {\n        moveTaskToBack(true);\n    }\n}\n',
      ),
      `${ACTIVITY} overrides onBackPressed, which Android 16 no longer calls: handle back with an OnBackPressedCallback`,
    ],
    [
      'an activity locked to portrait',
      spoil(MANIFEST, MAIN_ACTIVITY_TAG, '<activity android:screenOrientation="portrait"'),
      `${MANIFEST}: .MainActivity locks the orientation (android:screenOrientation="portrait"), which large screens ignore from Android 16`,
    ],
    [
      'an activity that cannot be resized',
      spoil(MANIFEST, MAIN_ACTIVITY_TAG, '<activity android:resizeableActivity="false"'),
      `${MANIFEST}: .MainActivity is not resizable (android:resizeableActivity="false"), which large screens ignore from Android 16`,
    ],
    [
      'an application that cannot be resized',
      spoil(MANIFEST, /<application\b/, '<application android:resizeableActivity="false"'),
      `${MANIFEST}: the application is not resizable (android:resizeableActivity="false"), which large screens ignore from Android 16`,
    ],
    [
      'an activity with a fixed aspect ratio',
      spoil(MANIFEST, MAIN_ACTIVITY_TAG, '<activity android:maxAspectRatio="2.1"'),
      `${MANIFEST}: .MainActivity limits its aspect ratio (android:maxAspectRatio), which large screens ignore from Android 16`,
    ],
  ])('reports %s', (_case, spoilCopy, problem) => {
    spoilCopy();
    expect(checkAndroidPlatform(root, CONFIG)).toContain(problem);
  });

  it('reports the App plugin told to leave back to the system', () => {
    const config = {
      ...CONFIG,
      plugins: { ...CONFIG.plugins, App: { disableBackButtonHandler: true } },
    };
    expect(checkAndroidPlatform(root, config)).toContain(
      'capacitor.config.json sets App.disableBackButtonHandler: back would never reach the page',
    );
  });

  it('lets the orientation follow the device', () => {
    spoil(MANIFEST, MAIN_ACTIVITY_TAG, '<activity android:screenOrientation="fullUser"')();
    expect(checkAndroidPlatform(root, CONFIG)).toEqual([]);
  });
});
