import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * A change-notifying flag that the login screen and its button listen to. Every login entry gets
 * a fresh one.
 */
export class JoinLogin {
  private value = false;
  private readonly listeners = new Set<() => void>();

  get flag(): boolean {
    return this.value;
  }

  set flag(next: boolean) {
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const JoinLoginContext = createContext<JoinLogin | null>(null);

/** The flag of the nearest login entry; redraws the caller when it changes. */
export function useJoinLogin(): boolean {
  const notifier = useContext(JoinLoginContext);
  return useSyncExternalStore(
    notifier?.subscribe ?? (() => () => undefined),
    () => notifier?.flag ?? false,
  );
}
