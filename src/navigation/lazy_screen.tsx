import { lazy, type ComponentType, type ReactElement } from 'react';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code ahead of time; later openings draw it at once. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched on first use. Unlike a bare `lazy`, once the code is there the
 * screen is drawn directly: a suspended first render would otherwise hold the reveal back for
 * React's fallback throttle (about 300 ms) even when nothing is left to wait for.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined; // a failed fetch may be tried again
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(fetchOnce);
  function Screen(props: P) {
    const Loaded = loaded ?? Suspending;
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
}
