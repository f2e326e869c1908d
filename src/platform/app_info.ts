import { isNativePlatform } from './native';

/** The installed app's version name. */
export async function getVersionName(): Promise<string> {
  if (isNativePlatform) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}

/** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
export function onResume(listener: () => void): () => void {
  if (isNativePlatform) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', listener));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The hardware back button of the phone shell; browsers have their own back button. */
export function onHardwareBack(listener: () => void): () => void {
  if (!isNativePlatform) return () => undefined;
  const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', listener));
  return () => void handle.then((h) => h.remove());
}
