import { useEffect } from 'react';
import { logAnalyticsEvent } from '../platform/analytics';

/**
 * The event each main screen logs when it opens: the event name, and the analytics name used as
 * both "firebase_screen" and "firebase_screen_class". Screens not listed log nothing.
 */
export const SCREEN_EVENTS = {
  MainPage: ['MainPage', 'MainPage'],
  MorePage: ['MorePage', 'more_page'],
  LateDay: ['LateDay', 'LateDay'],
  PersonalWorkonoff: ['personal_workonoff', 'personal_workonoff'],
  Contact: ['Contact', 'Contact'],
  PublicContact: ['public_contact', 'public_contact'],
  AlarmMain: ['AlarmMain', 'alarm_main'],
  CompanyCultureBoard: ['company_culture_b', 'company_culture_b'],
  DisinfectionBoard: ['disinfection_b', 'disinfection_b'],
  RezizurazedAlarm: ['rezizurazed_b', 'rezizurazed_b'],
  NoticeBoard: ['notice_board', 'notice_board'],
  AppUpdate: ['app_update', 'app_update'],
  ChannelMain: ['Channel_Main', 'channel_main'],
  LunchPage: ['LunchMain', 'lunch_main'],
  MarketMain: ['MarketMain', 'market_main'],
  MarketMainList: ['market_main_list', 'market_main_list'],
} as const satisfies Record<string, readonly [string, string]>;

export type LoggedScreen = keyof typeof SCREEN_EVENTS;

/** Logs the screen's event; nothing waits for its delivery. */
export function sendScreenEvent(screen: LoggedScreen): void {
  const [eventName, screenName] = SCREEN_EVENTS[screen];
  logAnalyticsEvent(eventName, { firebase_screen: screenName, firebase_screen_class: screenName });
}

/** Logs the screen's event once each time the calling screen is created. */
export function useScreenEvent(screen: LoggedScreen): void {
  useEffect(() => sendScreenEvent(screen), [screen]);
}
