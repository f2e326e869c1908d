import { isNativePlatform } from './native';

/** The launcher badge and the local-notification service. */
export interface Notifications {
  /** Removes the number badge from the launcher icon. */
  removeBadge(): Promise<void>;
  /** Prepares the local-notification service; the app never posts one itself. */
  initLocalNotifications(): Promise<void>;
}

const nativeNotifications: Notifications = {
  async removeBadge() {
    try {
      const { Badge } = await import('@capawesome/capacitor-badge');
      await Badge.clear();
    } catch {
      // a missing badge service changes nothing for the user
    }
  },
  async initLocalNotifications() {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.requestPermissions();
    } catch {
      // not available on this platform
    }
  },
};

/**
 * In a browser the badge is the installed app's, where the browser has one (the service worker
 * sets it with each notification); the app posts no notification of its own.
 */
const webNotifications: Notifications = {
  async removeBadge() {
    await navigator.clearAppBadge?.().catch(() => undefined);
  },
  async initLocalNotifications() {},
};

export const notifications: Notifications = isNativePlatform ? nativeNotifications : webNotifications;
export const { removeBadge, initLocalNotifications } = notifications;
