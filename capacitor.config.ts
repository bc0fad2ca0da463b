import type { CapacitorConfig } from '@capacitor/cli';

// The CLI reports each command to its vendor unless this is set; the app's build makes no network
// request of its own, and the machines that sync it reach nothing but the package registries.
process.env.CAP_TELEMETRY_DISABLED ??= '1';

type Env = Record<string, string | undefined>;

// Read at sync time: a release sync writes the debugging switches off into both native projects.
export function capacitorConfigFor(env: Env): CapacitorConfig {
  const flag = env.ORBANTHE_RELEASE ?? '';
  // The same release flag as the web build's, read the same way.
  if (!['', '0', '1'].includes(flag)) {
    throw new Error(`ORBANTHE_RELEASE must be 1 (release build) or unset, not "${flag}"`);
  }
  const release = flag === '1';
  // Without the key the shells enable web debugging only in debuggable builds (Android's
  // debuggable flag, iOS's DEBUG configuration); a release sync turns it off outright.
  const debugging = release ? { webContentsDebuggingEnabled: false } : {};
  return {
    appId: 'orbanthe.quell.mobi',
    appName: 'Orbanthe',
    webDir: 'dist',
    // The origin is where local storage lives: scheme and host are pinned so that no change of a
    // default can ever move the app to another origin and lose the stored favorites.
    server: {
      androidScheme: 'https',
      iosScheme: 'capacitor',
      hostname: 'localhost',
      cleartext: false,
    },
    android: {
      allowMixedContent: false,
      ...debugging,
    },
    ios: {
      ...debugging,
    },
    plugins: {
      SplashScreen: {
        // The shell app module hides the splash once the home grid is painted. The auto-hide stays
        // on only as a ceiling: with it off neither platform's plugin has any timeout of its own,
        // and a web layer that never starts would leave the splash up for good.
        launchAutoHide: true,
        launchShowDuration: 10000,
        launchFadeOutDuration: 200,
      },
    },
  };
}

const config: CapacitorConfig = capacitorConfigFor(process.env);

export default config;
