import { useEffect } from 'react';

/**
 * Runs `load` once when the screen is created and hands its value to `apply`, unless the screen
 * is gone by then or the load ended without a value (a failed request: the screen keeps what it
 * showed). Both are taken as they were at creation: pass module functions and state setters.
 */
export function useOnOpen<T>(load: () => Promise<T | undefined>, apply: (value: T) => void): void {
  useEffect(() => {
    let live = true;
    void load().then((value) => {
      if (live && value !== undefined) apply(value);
    });
    return () => {
      live = false;
    };
    // once per screen by design; later renders must not load again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
