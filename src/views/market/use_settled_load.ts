import { useRef } from 'react';
import { useLoad } from '../../helper/use_load';

/**
 * `useLoad` with a reload that can be waited for: `reloaded()` settles once its load has ended
 * (with an answer or a failure that keeps what is shown). So an action holds the one-at-a-time
 * lock until what it changed has been read again, and a second read can wait for the first.
 */
export function useSettledLoad<T>(load: () => Promise<T | undefined>) {
  const asked = useRef<(() => void)[]>([]);
  const inner = useLoad(async () => {
    // the waiters of this very run: a reload starts its load at once
    const waiting = asked.current.splice(0);
    try {
      return await load();
    } finally {
      for (const resolve of waiting) resolve();
    }
  });
  const reloaded = () =>
    new Promise<void>((resolve) => {
      asked.current.push(resolve);
      inner.reload();
    });
  return { ...inner, reloaded };
}
