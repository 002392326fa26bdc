// `npm run android:check`: after `npm run android:sync`, checks that the Android project holds
// the built web app, the configuration made from the current settings, the registrations of
// every Capacitor plugin the app depends on, and the shell a reader meets: the web view kept
// clear of the system bars, a status bar in the app's colour in light and dark mode, the app's
// own launcher icons and splash, and a versionCode from the settings; and what Google Play and
// Android 16 ask of an app: compiled for and targeting API 36, back through the back-callback
// API, no orientation or resizability limits. Prints each problem; exits 1 when there is one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ASSETS = 'android/app/src/main/assets';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
export const APP_GRADLE = 'android/app/build.gradle';
export const MAIN_ACTIVITY = 'android/app/src/main/java/app/velmaro/reader/MainActivity.java';
export const VARIABLES_GRADLE = 'android/variables.gradle';
/** The App plugin's Android side, which registers the back callback. */
export const APP_PLUGIN =
  'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java';

/** The API level Google Play requires apps and app updates to target. */
export const REQUIRED_SDK = 36;

/** Orientations that leave the choice to the device and the reader. */
const FREE_ORIENTATIONS = new Set(['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor']);

/** Files of Capacitor's project template that the app's own icon and splash replace. */
const TEMPLATE_FILES = [
  `${RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${RES}/drawable/ic_launcher_background.xml`,
  `${RES}/drawable/splash.png`,
  ...['land', 'port'].flatMap((side) =>
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
      (density) => `${RES}/drawable-${side}-${density}/splash.png`,
    ),
  ),
];

/** Capacitor's own packages, which are not plugins of the app. */
const CAPACITOR_TOOLING = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android']);

/** The Capacitor plugins among the package's dependencies. */
export function capacitorPlugins(packageJson) {
  return Object.keys(packageJson.dependencies ?? {})
    .filter((name) => /^@capacitor(-community)?\//.test(name) && !CAPACITOR_TOOLING.has(name))
    .sort();
}

/** Gradle's project name for a plugin package, as Capacitor writes it. */
export function gradleProjectName(pkg) {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

function filesUnder(dir, prefix = '') {
  const files = [];
  for (const name of readdirSync(dir)) {
    const relative = prefix ? `${prefix}/${name}` : name;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) files.push(...filesUnder(full, relative));
    else files.push(relative);
  }
  return files;
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

const readText = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** The body of the named style in a styles.xml, with its parent; undefined when absent. */
function styleOf(xml, name) {
  const escaped = name.replace(/\./g, '\\.');
  const match = new RegExp(
    `<style\\s+name="${escaped}"(?:\\s+parent="([^"]*)")?\\s*>([\\s\\S]*?)</style>`,
  ).exec(xml);
  return match ? { parent: match[1] ?? '', body: match[2] } : undefined;
}

function itemOf(style, name) {
  const escaped = name.replace(/[.:]/g, (c) => `\\${c}`);
  return new RegExp(`<item\\s+name="${escaped}"\\s*>([^<]*)</item>`).exec(style.body)?.[1]?.trim();
}

function colourOf(xml, name) {
  return new RegExp(`<color\\s+name="${name}"\\s*>([^<]*)</color>`).exec(xml)?.[1]?.trim();
}

/**
 * The shell around the web view: edge to edge from Android 15, the status bar, the launcher
 * icons and splash, the version.
 * expected: { primaryColour, versionCode, versionName, icons: [{ file, bytes }] }
 */
export function checkAndroidShell(root, config, expected) {
  const problems = [];
  const at = (relative) => path.join(root, relative);

  // Edge to edge: MainActivity keeps the web view clear of the bars, the SystemBars plugin only
  // sets the icons (its own handling would pad the window and lift the AdMob banner twice).
  const bars = config?.plugins?.SystemBars ?? {};
  if (bars.insetsHandling !== 'disable') {
    problems.push(
      `capacitor.config.json has SystemBars.insetsHandling "${bars.insetsHandling ?? 'css'}": the window would be padded as well as the web view, lifting the AdMob banner off the page's foot band (set "disable" in capacitor.config.ts)`,
    );
  }
  if (String(bars.style ?? 'DEFAULT').toUpperCase() !== 'DARK') {
    problems.push(
      `capacitor.config.json has SystemBars.style "${bars.style ?? 'DEFAULT'}": the status bar icons would be dark on the teal bar (set "DARK", light icons)`,
    );
  }
  if (expected.versionCode === null) {
    problems.push(
      `no Android versionCode from package version ${expected.versionName}: set VELMARO_ANDROID_VERSION_CODE to a whole number from 1 to 2100000000`,
    );
  }
  const gradle = readText(at(APP_GRADLE));
  const fixed = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle);
  if (fixed) problems.push(`${APP_GRADLE} fixes versionCode at ${fixed[1]}`);
  else if (!/velmaroAndroid\?\.versionCode/.test(gradle)) {
    problems.push(`${APP_GRADLE} does not take versionCode from the synced configuration`);
  }

  const styles = readText(at(`${RES}/values/styles.xml`));
  const colours = readText(at(`${RES}/values/colors.xml`));
  const primary = expected.primaryColour.toUpperCase();
  const resolve = (value) =>
    value?.startsWith('@color/') ? colourOf(colours, value.slice(7))?.toUpperCase() : value;
  for (const name of ['AppTheme', 'AppTheme.NoActionBar']) {
    const style = styleOf(styles, name);
    if (style && /DayNight/.test(style.parent)) {
      problems.push(`${RES}/values/styles.xml: ${name} follows dark mode (${style.parent})`);
    }
  }
  const running = styleOf(styles, 'AppTheme.NoActionBar');
  if (!running) {
    problems.push(`${RES}/values/styles.xml has no AppTheme.NoActionBar`);
  } else {
    if (resolve(itemOf(running, 'android:statusBarColor')) !== primary) {
      problems.push(`the status bar is not the app's ${primary} (android:statusBarColor)`);
    }
    if (itemOf(running, 'android:windowLightStatusBar') !== 'false') {
      problems.push('the status bar icons are not set light (android:windowLightStatusBar false)');
    }
    if (resolve(itemOf(running, 'android:windowBackground')) !== primary) {
      problems.push(
        `the window behind the system bars is not the app's ${primary} (android:windowBackground)`,
      );
    }
  }
  const launch = styleOf(styles, 'AppTheme.NoActionBarLaunch');
  if (
    !launch ||
    resolve(itemOf(launch, 'windowSplashScreenBackground')) !== primary ||
    itemOf(launch, 'windowSplashScreenAnimatedIcon') !== '@mipmap/ic_launcher_foreground'
  ) {
    problems.push(
      `the splash screen is not the app's book on ${primary} (AppTheme.NoActionBarLaunch)`,
    );
  }
  const background = readText(at(`${RES}/values/ic_launcher_background.xml`));
  if (colourOf(background, 'ic_launcher_background')?.toUpperCase() !== primary) {
    problems.push(`the adaptive icon's background is not the app's ${primary}`);
  }

  for (const { file, bytes } of expected.icons) {
    if (!existsSync(at(file))) problems.push(`${file} is missing`);
    else if (!readFileSync(at(file)).equals(bytes)) {
      problems.push(`${file} is not the app's icon: run node demo/tools/make-icons.mjs`);
    }
  }
  for (const file of TEMPLATE_FILES) {
    if (existsSync(at(file))) problems.push(`${file} is Capacitor's template, not the app's`);
  }

  // The activity must register the app's own plugin (the exact-bytes content client) before the
  // bridge starts, and hand its WebView to the Mobile Ads SDK for the web ad slots.
  const activity = readText(at(MAIN_ACTIVITY));
  if (!activity) problems.push(`${MAIN_ACTIVITY} is missing`);
  else {
    const register = activity.indexOf('registerPlugin(ContentHttpPlugin.class)');
    const start = activity.indexOf('super.onCreate(');
    if (register === -1 || start === -1 || register > start) {
      problems.push(
        `${MAIN_ACTIVITY} does not register ContentHttpPlugin before super.onCreate: every download would fail for want of it`,
      );
    }
    if (!/MobileAds\.registerWebView\(/.test(activity)) {
      problems.push(`${MAIN_ACTIVITY} does not register the WebView with the Mobile Ads SDK`);
    }
    if (!/setOnApplyWindowInsetsListener\(\s*webView\b/.test(activity)) {
      problems.push(
        `${MAIN_ACTIVITY} does not keep the web view clear of the system bars: drawn edge to edge, the app bar goes under the status bar and the foot band under the navigation bar`,
      );
    }
  }
  return problems;
}

/** The API level a Gradle file sets for a property ("targetSdkVersion = 36", "targetSdk 36"). */
function sdkLevels(gradle, names) {
  const levels = [];
  for (const name of names) {
    const pattern = new RegExp(`^\\s*${name}\\s*=?\\s*(\\d+)\\b`, 'gm');
    for (const match of gradle.matchAll(pattern)) levels.push(Number(match[1]));
  }
  return levels;
}

/** The attributes of every element of the given tag in an XML text, by attribute name. */
function elementsOf(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((attribute) => [
        attribute[1],
        attribute[2],
      ]),
    ),
  );
}

/**
 * What Google Play and Android 16 ask of the app: compiled for and targeting API 36; back
 * reaching the app only through the back-callback API, which the App plugin registers and the
 * page drives; no orientation or resizability limits (large screens ignore them from Android
 * 16, so the layout must not rely on them).
 */
export function checkAndroidPlatform(root, config) {
  const problems = [];
  const at = (relative) => path.join(root, relative);

  const variables = readText(at(VARIABLES_GRADLE));
  const appGradle = readText(at(APP_GRADLE));
  for (const [label, names] of [
    ['compileSdkVersion', ['compileSdkVersion', 'compileSdk']],
    ['targetSdkVersion', ['targetSdkVersion', 'targetSdk']],
  ]) {
    const levels = sdkLevels(variables, names);
    if (levels.length === 0) problems.push(`${VARIABLES_GRADLE} sets no ${label}`);
    for (const [file, found] of [
      [VARIABLES_GRADLE, levels],
      [APP_GRADLE, sdkLevels(appGradle, names)],
    ]) {
      for (const level of found) {
        if (level < REQUIRED_SDK) {
          problems.push(
            `${file} sets ${label} ${level}: Google Play takes only apps that target API ${REQUIRED_SDK}, and the app must compile for it`,
          );
        }
      }
    }
  }

  const manifest = readText(at(MANIFEST));
  const [application] = elementsOf(manifest, 'application');
  const activities = elementsOf(manifest, 'activity');
  if (application?.['android:enableOnBackInvokedCallback'] !== 'true') {
    problems.push(
      `${MANIFEST} does not set android:enableOnBackInvokedCallback="true" on the application: on Android 13 to 15 the system would not preview back`,
    );
  }
  for (const element of [application, ...activities]) {
    if (element?.['android:enableOnBackInvokedCallback'] === 'false') {
      problems.push(
        `${MANIFEST} turns the back-callback API off (android:enableOnBackInvokedCallback="false")`,
      );
    }
  }
  const plugin = readText(at(APP_PLUGIN));
  if (!/getOnBackPressedDispatcher\(\)\s*\.addCallback\(/.test(plugin)) {
    problems.push(
      `${APP_PLUGIN} registers no OnBackPressedCallback: from Android 16 back would never reach the page`,
    );
  }
  if (config?.plugins?.App?.disableBackButtonHandler === true) {
    problems.push(
      'capacitor.config.json sets App.disableBackButtonHandler: back would never reach the page',
    );
  }
  if (/\bvoid\s+onBackPressed\s*\(/.test(readText(at(MAIN_ACTIVITY)))) {
    problems.push(
      `${MAIN_ACTIVITY} overrides onBackPressed, which Android 16 no longer calls: handle back with an OnBackPressedCallback`,
    );
  }

  for (const element of [application, ...activities]) {
    if (!element) continue;
    const name = element['android:name'] ?? 'the application';
    const orientation = element['android:screenOrientation'];
    if (orientation !== undefined && !FREE_ORIENTATIONS.has(orientation)) {
      problems.push(
        `${MANIFEST}: ${name} locks the orientation (android:screenOrientation="${orientation}"), which large screens ignore from Android 16`,
      );
    }
    if (element['android:resizeableActivity'] === 'false') {
      problems.push(
        `${MANIFEST}: ${name} is not resizable (android:resizeableActivity="false"), which large screens ignore from Android 16`,
      );
    }
    for (const limit of ['android:maxAspectRatio', 'android:minAspectRatio']) {
      if (element[limit] !== undefined) {
        problems.push(
          `${MANIFEST}: ${name} limits its aspect ratio (${limit}), which large screens ignore from Android 16`,
        );
      }
    }
  }
  return problems;
}

function readJson(file, problems) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`${file} cannot be read: ${error.message}`);
    return undefined;
  }
}

/** Files the page loads by a relative address ("./assets/x.js", "images/y.png"). */
function localReferences(html) {
  const references = [];
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    const target = match[1];
    if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(target)) continue;
    references.push(target.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
  }
  return references;
}

/**
 * The problems found, or none.
 * expected: { webDir, appId, appName, admobAppId, buildEnv: { name: value }, plugins: string[] }
 */
export function checkAndroidProject(root, expected) {
  const problems = [];
  const at = (relative) => path.join(root, relative);
  const webDir = at(expected.webDir);
  const publicDir = at(`${ASSETS}/public`);

  // The built web app, copied file for file.
  if (!existsSync(path.join(webDir, 'index.html'))) {
    problems.push(`${expected.webDir}/index.html is missing: the web app was not built`);
  } else if (!existsSync(path.join(publicDir, 'index.html'))) {
    problems.push(`${ASSETS}/public/index.html is missing: the web app was not copied`);
  } else {
    const built = filesUnder(webDir);
    for (const file of built) {
      const copy = path.join(publicDir, file);
      if (!existsSync(copy)) problems.push(`${ASSETS}/public/${file} is missing`);
      else if (digest(copy) !== digest(path.join(webDir, file))) {
        problems.push(`${ASSETS}/public/${file} differs from ${expected.webDir}/${file}`);
      }
    }
    const html = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    for (const reference of localReferences(html)) {
      if (!existsSync(path.join(publicDir, reference))) {
        problems.push(`index.html loads ${reference}, which the Android assets lack`);
      }
    }
    // The screens ask for the ad units of the web settings: in this bundle they are AdMob's.
    const scripts = built
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(path.join(webDir, file), 'utf8'))
      .join('\n');
    for (const [name, value] of Object.entries(expected.buildEnv)) {
      const quoted = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      if (!new RegExp(`\\b${name}:\\s*["'\`]${quoted}["'\`]`).test(scripts)) {
        problems.push(
          `the web bundle was not built with ${name}=${value}: run npm run android:sync`,
        );
      }
    }
  }

  // The configuration, made from the current settings.
  const config = readJson(at(`${ASSETS}/capacitor.config.json`), problems);
  if (config) {
    const found = {
      appId: config.appId,
      appName: config.appName,
      webDir: config.webDir,
      admobAppId: config.velmaroAndroid?.admobAppId,
    };
    if (expected.versionName !== undefined) {
      found.versionCode = config.velmaroAndroid?.versionCode;
      found.versionName = config.velmaroAndroid?.versionName;
    }
    for (const [key, value] of Object.entries(found)) {
      if (value !== expected[key]) {
        problems.push(
          `capacitor.config.json has ${key} ${JSON.stringify(value)}, expected ${JSON.stringify(expected[key])}`,
        );
      }
    }
  }
  const manifest = existsSync(at(MANIFEST)) ? readFileSync(at(MANIFEST), 'utf8') : '';
  if (
    !/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/.test(
      manifest,
    )
  ) {
    problems.push(`${MANIFEST} does not declare the AdMob app id from the build settings`);
  }

  // Every plugin, registered with the bridge and included in the Gradle build.
  const registered = readJson(at(`${ASSETS}/capacitor.plugins.json`), problems) ?? [];
  const settingsGradle = existsSync(at('android/capacitor.settings.gradle'))
    ? readFileSync(at('android/capacitor.settings.gradle'), 'utf8')
    : '';
  const buildGradle = existsSync(at('android/app/capacitor.build.gradle'))
    ? readFileSync(at('android/app/capacitor.build.gradle'), 'utf8')
    : '';
  for (const pkg of expected.plugins) {
    const entry = Array.isArray(registered)
      ? registered.find((plugin) => plugin.pkg === pkg)
      : undefined;
    if (!entry || typeof entry.classpath !== 'string' || entry.classpath === '') {
      problems.push(`capacitor.plugins.json does not register ${pkg}`);
    }
    const project = gradleProjectName(pkg);
    const include = `include ':${project}'`;
    const dir = `project(':${project}').projectDir = new File('../node_modules/${pkg}/android')`;
    if (!settingsGradle.includes(include) || !settingsGradle.includes(dir)) {
      problems.push(`capacitor.settings.gradle does not include ${pkg}`);
    }
    if (!buildGradle.includes(`implementation project(':${project}')`)) {
      problems.push(`app/capacitor.build.gradle does not depend on ${pkg}`);
    }
  }
  return problems;
}

async function main() {
  const { ANDROID_WEB_DIR, androidBuildEnv, loadSettings, repoRoot } =
    await import('./android-settings.mjs');
  const settings = await loadSettings();
  const packageJson = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const { android } = settings;
  const problems = checkAndroidProject(repoRoot, {
    webDir: ANDROID_WEB_DIR,
    appId: android.appId,
    appName: android.appName,
    admobAppId: android.admobAppId,
    buildEnv: androidBuildEnv(settings),
    plugins: capacitorPlugins(packageJson),
    versionCode: android.versionCode,
    versionName: android.versionName,
  });
  const { androidIcons } = await import('../demo/tools/make-icons.mjs');
  // The theme's primary colour, as the web app has it.
  const theme = readFileSync(path.join(repoRoot, 'src/ui/theme-values.ts'), 'utf8');
  const primaryColour = /PRIMARY_COLOUR = '(#[0-9A-Fa-f]{6})'/.exec(theme)?.[1] ?? '';
  const config = (() => {
    try {
      return JSON.parse(readFileSync(path.join(repoRoot, ASSETS, 'capacitor.config.json'), 'utf8'));
    } catch {
      return undefined;
    }
  })();
  problems.push(...checkAndroidPlatform(repoRoot, config));
  problems.push(
    ...checkAndroidShell(repoRoot, config, {
      primaryColour,
      versionCode: android.versionCode,
      versionName: android.versionName,
      icons: androidIcons(),
    }),
  );
  if (problems.length > 0) {
    for (const problem of problems) console.error(`✖ ${problem}`);
    process.exit(1);
  }
  console.log(`Android project holds the web app and ${capacitorPlugins(packageJson).join(', ')}.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
