/**
 * The push adapter's own storage, shared by the page and the service worker: the device token
 * with the last event id seen, and the message of a notification tapped while no window was
 * open. It is not the preference store, so logging out keeps the token, as a phone keeps its
 * messaging token. IndexedDB where there is one; memory elsewhere (tests, very old browsers).
 */
import { memoryValueStore, openValueStore, type ValueStore } from './value_store';

export type PushStore = ValueStore;

export const memoryPushStore: () => PushStore = memoryValueStore;

export function openPushStore(): PushStore {
  return openValueStore('push-local');
}

/** The token as kept, with the id of the last event its stream delivered. */
export interface SavedToken {
  token: string;
  lastEventId: string | null;
}

/** A notification tapped while no window was open: the next start's initial message. */
export interface SavedTap {
  message: unknown;
  /** epoch ms */
  at: number;
}

export const TOKEN_KEY = 'token';
export const TAP_KEY = 'initial';
/** A tap older than this did not start the app that now asks for it. */
export const TAP_LIFETIME_MS = 60_000;

/** The messages the page and the service worker exchange. */
export const WORKER_SHOW = 'push-show';
export const WINDOW_OPENED = 'push-opened';
