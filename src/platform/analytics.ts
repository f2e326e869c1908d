import { firebaseEnabled } from './native';

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * Screen analytics. Logging never waits for delivery and never throws: a lost event must not
 * break a screen. Without Firebase the events are written to the console and kept in memory,
 * where tests read them.
 */
export const recordedEvents: RecordedEvent[] = [];

export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  try {
    if (firebaseEnabled) {
      import('@capacitor-firebase/analytics')
        .then(({ FirebaseAnalytics }) => FirebaseAnalytics.logEvent({ name, params: { ...params } }))
        .catch(() => undefined);
      return;
    }
    recordedEvents.push({ name, params });
    console.log('analytics', name, params);
  } catch {
    // analytics is best effort
  }
}

/** A page pushed on the screen stack, reported as a screen view under its name. */
export function logScreenView(screenName: string): void {
  logAnalyticsEvent('screen_view', { screen_name: screenName, screen_class: screenName });
}
