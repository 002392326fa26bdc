// Capacitor's configuration of the Android shell. The values come from src/settings.ts, loaded
// through Vite so that the VELMARO_* variables (and any .env files) read exactly as in the build.
import type { CapacitorConfig } from '@capacitor/cli';
import path from 'node:path';
import { runnerImport } from 'vite';
import type { Settings } from './src/settings';

/** Read by android/app/build.gradle from the synced copy of this configuration. */
export interface VelmaroAndroidConfig {
  readonly admobAppId: string;
  /** Null when the settings give none; the Gradle build then stops and says why. */
  readonly versionCode: number | null;
  readonly versionName: string;
}

async function loadSettings(): Promise<Settings> {
  const { module } = await runnerImport<{ settings: Settings }>(
    path.join(__dirname, 'src/settings.ts'),
    // The mode of `vite build`, so that the same .env files apply.
    {
      configFile: false,
      root: __dirname,
      mode: 'production',
      envPrefix: 'VELMARO_',
      logLevel: 'warn',
    },
  );
  return module.settings;
}

async function createConfig(): Promise<CapacitorConfig & { velmaroAndroid: VelmaroAndroidConfig }> {
  const { android } = await loadSettings();
  return {
    appId: android.appId,
    appName: android.appName,
    // The Android web build (scripts/android-sync.mjs), apart from the web build in dist/.
    webDir: 'dist-android',
    android: {
      // targetSdk 35 makes Android 15 draw the app edge to edge, under the status and navigation
      // bars. Capacitor keeps the web view clear of them (the bars show the window's teal), the
      // same insets by which the AdMob plugin lifts its banner, so the page's foot band and the
      // banner stay level. Before Android 15 the system keeps the app clear of the bars itself.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    velmaroAndroid: {
      admobAppId: android.admobAppId,
      versionCode: android.versionCode,
      versionName: android.versionName,
    },
  };
}

export default createConfig();
