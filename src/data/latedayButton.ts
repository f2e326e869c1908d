import { createContext, useContext, useSyncExternalStore } from 'react';
import { createListeners } from '../helper/listeners';

/**
 * The late-day tab's button notifier: `btn_click` carries no value, it only tells the big button
 * to draw itself again. Each tab creates its own.
 */
export class latedayButton {
  private clicks = 0;
  private readonly listeners = createListeners();

  btn_click(): void {
    this.clicks++;
    this.listeners.notify();
  }

  /** How often it has notified; the redraw key of its listeners. */
  get version(): number {
    return this.clicks;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);
}

export const LatedayButtonContext = createContext<latedayButton | null>(null);

/** Redraws the caller whenever the nearest notifier notifies. */
export function useLatedayButton(): latedayButton | null {
  const notifier = useContext(LatedayButtonContext);
  useSyncExternalStore(
    notifier?.subscribe ?? noSubscription,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

function noSubscription(): () => void {
  return () => undefined;
}
