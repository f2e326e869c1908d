import { firebaseEnabled } from './native';

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * Screen analytics. Logging never waits for delivery and never throws: a lost event must not
 * break a screen.
 */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): void;
}

/** The events logged without Firebase, in order; tests read them. */
export const recordedEvents: RecordedEvent[] = [];

/** Inside the phone shell with Firebase configured. */
const firebaseAnalytics: Analytics = {
  logEvent(name, params) {
    import('@capacitor-firebase/analytics')
      .then(({ FirebaseAnalytics }) => FirebaseAnalytics.logEvent({ name, params: { ...params } }))
      .catch(() => undefined);
  },
};

/** Everywhere else: the event goes to the console and is kept in memory. */
const recorder: Analytics = {
  logEvent(name, params) {
    recordedEvents.push({ name, params });
    console.log('analytics', name, params);
  },
};

const analytics: Analytics = firebaseEnabled ? firebaseAnalytics : recorder;

export function logAnalyticsEvent(name: string, params: AnalyticsParams): void {
  try {
    analytics.logEvent(name, params);
  } catch {
    // analytics is best effort
  }
}

/** A page pushed on the screen stack, reported as a screen view under its name. */
export function logScreenView(screenName: string): void {
  logAnalyticsEvent('screen_view', { screen_name: screenName, screen_class: screenName });
}
