import { Capacitor } from '@capacitor/core';

/**
 * The one place that decides where the app runs. Inside the phone shell the Capacitor plugins
 * are used; in a browser (development, tests, the installable web app) their browser sides.
 */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

/**
 * Firebase is optional: without its settings the app runs on the local adapters. The build
 * setting comes first, so a build without Firebase leaves the Firebase sides out entirely.
 */
export const firebaseEnabled: boolean = import.meta.env.VITE_FIREBASE_ENABLED === 'true' && isNativePlatform;

/** "ios", "android" or "web": where the keyboard and the system differ. */
export const platformName: string = Capacitor.getPlatform();
