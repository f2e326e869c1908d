/**
 * A set of listeners: the one piece behind the small notifiers, the app-wide stores and the
 * screen stack. `subscribe` has the shape React's `useSyncExternalStore` expects.
 */
export interface Listeners<A extends unknown[] = []> {
  subscribe(listener: (...args: A) => void): () => void;
  notify(...args: A): void;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify(...args) {
      // a listener that unsubscribes (or subscribes another) while being told must not upset the round
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
