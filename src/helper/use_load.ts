import { useCallback, useEffect, useRef, useState } from 'react';
import { onResume } from '../platform/app_info';

export type LoadState<T> = { state: 'waiting' } | { state: 'failed' } | { state: 'ready'; value: T };

export interface LoadOptions {
  /** Load again each time the app returns to the foreground (a phone's resume, a tab shown again). */
  reloadOnForeground?: boolean;
  /**
   * Every load starts afresh, as a list drawn anew each time: a reload shows `waiting` until its
   * answer, and one that fails shows `failed` instead of keeping the value; only the newest load's
   * answer counts.
   */
  afresh?: boolean;
  /**
   * Only the newest load's answer counts: one that answers after a later load was started is
   * dropped, whatever it carries, so a slow earlier answer never replaces a later one. `afresh`
   * implies it.
   */
  latestWins?: boolean;
}

export type Load<T> = LoadState<T> & {
  /** Loads again; what is shown stays until the new answer arrives. */
  reload: () => void;
  /** Whether a load is under way (the first one or a reload); for `aria-busy`. */
  busy: boolean;
};

/**
 * Loads a screen's data once when the screen is created, and again on `reload`.
 *
 * `load` resolves with the value, or with undefined when the request failed (quietly: the request
 * has written its console line). Before the first answer the state is `waiting`; a first load
 * that fails leaves it `failed`. A later load that fails keeps the value shown, as the screen keeps
 * what it showed (unless `afresh`). Every answer is applied as it arrives (unless `latestWins`); answers that arrive
 * after the screen is gone are dropped. The latest `load` passed is the one a reload calls.
 */
export function useLoad<T>(load: () => Promise<T | undefined>, options: LoadOptions = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ state: 'waiting' });
  const [inFlight, setInFlight] = useState(0);
  const latest = useRef(load);
  const live = useRef(false);
  const runs = useRef(0);
  useEffect(() => {
    latest.current = load;
  });

  const afresh = options.afresh ?? false;
  const latestWins = afresh || (options.latestWins ?? false);
  const run = useCallback(() => {
    const id = ++runs.current;
    setInFlight((n) => n + 1);
    if (afresh) setState({ state: 'waiting' });
    const settle = (value: T | undefined) => {
      if (!live.current) return;
      setInFlight((n) => n - 1);
      // an older load's answer is overtaken by the newer one
      if (latestWins && id !== runs.current) return;
      if (value !== undefined) setState({ state: 'ready', value });
      else setState((previous) => (previous.state === 'ready' && !afresh ? previous : { state: 'failed' }));
    };
    latest.current().then(settle, () => settle(undefined));
  }, [afresh, latestWins]);

  const reloadOnForeground = options.reloadOnForeground ?? false;
  useEffect(() => {
    live.current = true;
    run();
    const stopObserving = reloadOnForeground ? onResume(run) : undefined;
    return () => {
      live.current = false;
      stopObserving?.();
    };
    // once per screen by design: a screen loads when it is created, not when it redraws
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload: run, busy: state.state === 'waiting' || inFlight > 0 };
}
