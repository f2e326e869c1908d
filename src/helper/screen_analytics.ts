import { logAnalyticsEvent } from '../platform/analytics';

/**
 * Logs a screen's event: the event name, with its analytics name as both "firebase_screen" and
 * "firebase_screen_class". Nothing waits for its delivery. Screens do not call this themselves:
 * the table of screens (navigation/routes.ts) names each screen's event, and the screen is
 * logged whenever it is drawn through it.
 */
export function sendScreenEvent(eventName: string, screenName: string): void {
  logAnalyticsEvent(eventName, { firebase_screen: screenName, firebase_screen_class: screenName });
}
