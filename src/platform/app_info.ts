import { isNativePlatform } from './native';

/** The installed app and its lifecycle. */
export interface AppInfo {
  /** The installed app's version name. */
  getVersionName(): Promise<string>;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** The hardware back button of the phone shell; browsers have their own back button. */
  onHardwareBack(listener: () => void): () => void;
  /** Sends the app to the background, as the home button does (Android; elsewhere nothing). */
  minimizeApp(): Promise<void>;
}

/** Inside the phone shell: Capacitor's App plugin, fetched on first use. */
const nativeAppInfo: AppInfo = {
  async getVersionName() {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },
  onResume(listener) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', listener));
    return () => void handle.then((h) => h.remove());
  },
  onHardwareBack(listener) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', listener));
    return () => void handle.then((h) => h.remove());
  },
  async minimizeApp() {
    try {
      const { App } = await import('@capacitor/app');
      await App.minimizeApp();
    } catch {
      // iOS has no such call; its users leave with the home gesture
    }
  },
};

/** In a browser: the version this build was made from, and the page's visibility. */
const webAppInfo: AppInfo = {
  async getVersionName() {
    return __APP_VERSION__;
  },
  onResume(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onHardwareBack() {
    return () => undefined;
  },
  async minimizeApp() {},
};

export const appInfo: AppInfo = isNativePlatform ? nativeAppInfo : webAppInfo;
export const { getVersionName, onResume, onHardwareBack, minimizeApp } = appInfo;
