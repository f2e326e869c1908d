import { isNativePlatform } from './native';

/** Removes the number badge from the launcher icon; a no-op in a browser. */
export async function removeBadge(): Promise<void> {
  if (!isNativePlatform) return;
  try {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.clear();
  } catch {
    // a missing badge service changes nothing for the user
  }
}

/** Prepares the local-notification service; the app never posts one itself. */
export async function initLocalNotifications(): Promise<void> {
  if (!isNativePlatform) return;
  try {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.requestPermissions();
  } catch {
    // not available on this platform
  }
}
