import { initLocalNotifications } from '../platform/notifications';

/**
 * Prepares the local-notification service (its small icon is the launcher icon, set in the
 * shell's configuration) and, where the platform asks at this point, its permissions. The app
 * never posts a local notification itself, and tapping one does nothing.
 */
export class NotificationHandler {
  static initNotification(): Promise<void> {
    return initLocalNotifications();
  }
}
