/**
 * The session this device holds, when the company server issued one at login: the request
 * convention sends it as "Authorization: Bearer …" beside every script's body. A server that
 * issues none gets exactly the requests it always did.
 *
 * It is read from the device's store once per run, before the first request (the request
 * convention waits for the read), so the sign-in gate never asks without it. The session is a
 * credential: it never goes to the console, a log line, an analytics event or an error message.
 */
import { appNavigator } from '../navigation/stack';
import { sessionStore } from '../platform/session_store';
import { debugLog } from './log';

/** The session of this run; meaningful once `reading` has settled. */
let current: string | null = null;
/** The read of the store; undefined until the first request asks, and again after a failed read. */
let reading: Promise<void> | undefined;

/** The session this device holds, or null; the first call reads the store. */
export async function heldSession(): Promise<string | null> {
  if (!reading) {
    const read: Promise<void> = sessionStore.get().then(
      (kept) => {
        // a login during the read has decided already
        if (reading === read) current = kept;
      },
      () => {
        // an unreadable store counts as none this time, and is read again by the next request
        debugLog('session store unreadable');
        if (reading === read) reading = undefined;
      },
    );
    reading = read;
  }
  await reading;
  return current;
}

/**
 * What a login answer's "session" key gives: a text that can travel in a header (visible ASCII,
 * no spaces), or nothing; anything else counts as no session.
 */
export function sessionOf(value: unknown): string | null {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value) ? value : null;
}

/** Keeps the session of a login (or none: a server that issued none leaves no old one behind). */
export async function keepSession(session: string | null): Promise<void> {
  current = session;
  reading = Promise.resolve();
  try {
    if (session === null) await sessionStore.remove();
    else await sessionStore.set(session);
  } catch {
    // the run keeps it in memory; the next start finds none and shows the login
    debugLog('session store not written');
  }
}

/** Drops the session on the device (logout, withdrawal, a signed-out answer of the gate). */
export function dropSession(): Promise<void> {
  return keepSession(null);
}

/**
 * A request that carried `sent` was refused with 401: the session has ended. If it is still the
 * one held, it is dropped and the login entry replaces everything, with empty fields, as after
 * a signed-out answer of the gate; the six identity keys stay. The requests after it carry no
 * session, so this happens once, never in a loop.
 */
export async function sessionEnded(sent: string): Promise<void> {
  await heldSession();
  // checked and dropped in one step, so that several refusals at once reset only once
  if (current !== sent) return;
  const dropping = dropSession();
  appNavigator.reset('AuthPage');
  await dropping;
}

/** Forgets what this run has read, as a new start of the app would (tests). */
export function _forgetRead(): void {
  current = null;
  reading = undefined;
}
