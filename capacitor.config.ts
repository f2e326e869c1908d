/**
 * The phone shells' settings, read by Capacitor's CLI at every `npm run cap -- sync`.
 *
 * The committed projects allow no cleartext traffic and no mixed content. A development sync
 * against the stand-in server on this machine (plain HTTP: 10.0.2.2:8080 from the Android
 * emulator, the Mac's own address from the iOS simulator) sets SHELL_DEV_CLEARTEXT=1; that
 * setting only reaches files the sync generates and git ignores, and the iOS exception the sync
 * hook adds is taken out again by the next sync without it (see scripts/shell-sync.ts).
 */

/** The part of Capacitor's configuration this app sets (the CLI, which owns the type, is run through npx). */
export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
}

export function shellConfig(env: Record<string, string | undefined>): ShellConfig {
  const devCleartext = env.SHELL_DEV_CLEARTEXT === '1';
  return {
    appId: 'example.tessalife.staff',
    appName: 'TESSA LIFE',
    webDir: 'dist',
    android: { allowMixedContent: devCleartext },
    server: { cleartext: devCleartext },
    plugins: {
      // a message in the foreground is the app's own dialog, not a system notification
      FirebaseMessaging: { presentationOptions: [] },
      // The app hides the splash once its first screen has drawn (src/platform/splash.ts).
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: '#BD2F2C',
        showSpinner: false,
        androidScaleType: 'CENTER_CROP',
      },
      // Edge to edge: the app paints the top inset red itself, so the status bar's icons are light.
      SystemBars: { insetsHandling: 'css', style: 'DARK' },
    },
    experimental: {
      ios: {
        spm: {
          // Both Firebase plugins pull in the same Firebase package; linked by path they collide.
          packageOptions: {
            '@capacitor-firebase/analytics': { symlink: true },
            '@capacitor-firebase/messaging': { symlink: true },
          },
        },
      },
    },
  };
}

export default shellConfig(process.env);
