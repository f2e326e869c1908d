import { useEffect } from 'react';
import { logAnalyticsEvent } from '../platform/analytics';

/** The event a main screen logs when it opens; nothing waits for its delivery. */
export function sendScreenEvent(eventName: string, screenName: string): void {
  logAnalyticsEvent(eventName, { firebase_screen: screenName, firebase_screen_class: screenName });
}

/** Logs the screen event once each time the calling screen is created. */
export function useScreenEvent(eventName: string, screenName: string): void {
  useEffect(() => {
    sendScreenEvent(eventName, screenName);
  }, [eventName, screenName]);
}
