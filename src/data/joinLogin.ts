import { createContext, useContext, useSyncExternalStore } from 'react';
import { createListeners } from '../helper/listeners';

/**
 * A change-notifying flag that the login screen and its button listen to. Every login entry gets
 * a fresh one.
 */
export class JoinLogin {
  private value = false;
  private readonly listeners = createListeners();

  get flag(): boolean {
    return this.value;
  }

  set flag(next: boolean) {
    this.value = next;
    this.listeners.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);
}

export const JoinLoginContext = createContext<JoinLogin | null>(null);

/** The flag of the nearest login entry; redraws the caller when it changes. */
export function useJoinLogin(): boolean {
  const notifier = useContext(JoinLoginContext);
  return useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    () => notifier?.flag ?? false,
  );
}

function noSubscription(): () => void {
  return () => undefined;
}
