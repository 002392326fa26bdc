// Capacitor's configuration of the Android shell. The values come from src/settings.ts, loaded
// by the Android scripts' loader (through Vite, so that the VELMARO_* variables and any .env
// files read exactly as in the build).
import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_WEB_DIR, loadSettings } from './scripts/android-settings.mjs';
import type { Settings } from './src/settings';

/** Read by android/app/build.gradle from the synced copy of this configuration. */
export interface VelmaroAndroidConfig {
  readonly admobAppId: string;
  /** Null when the settings give none; the Gradle build then stops and says why. */
  readonly versionCode: number | null;
  readonly versionName: string;
}

async function createConfig(): Promise<CapacitorConfig & { velmaroAndroid: VelmaroAndroidConfig }> {
  const { android } = (await loadSettings()) as Settings;
  return {
    appId: android.appId,
    appName: android.appName,
    // The Android web build (scripts/android-sync.mjs), apart from the web build in dist/.
    webDir: ANDROID_WEB_DIR,
    plugins: {
      // Apps that target Android 15 and later are drawn edge to edge, under the status and
      // navigation bars. MainActivity keeps the web view clear of the bars by margins (the bars
      // show the window's teal), the same insets by which the AdMob plugin lifts its banner, so
      // the page's foot band and the banner stay level. This plugin's own handling would pad the
      // whole window, banner included, and lift the banner twice; it only sets light icons on
      // the teal bars ("DARK" is its name for a dark background), in light and dark mode alike.
      SystemBars: { insetsHandling: 'disable', style: 'DARK' },
    },
    velmaroAndroid: {
      admobAppId: android.admobAppId,
      versionCode: android.versionCode,
      versionName: android.versionName,
    },
  };
}

export default createConfig();
