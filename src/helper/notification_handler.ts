import { initLocalNotifications } from '../platform/notifications';

/**
 * Prepares the local-notification service and, where the platform asks at this point, its
 * permissions. Its small icon is the launcher icon, the service's default without a configured
 * one. The app never posts a local notification itself, and tapping one does nothing.
 */
export class NotificationHandler {
  static initNotification(): Promise<void> {
    return initLocalNotifications();
  }
}
