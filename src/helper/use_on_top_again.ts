import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../navigation/stack';

/**
 * Calls `onTopAgain` each time the calling screen comes back to the top of the stack after
 * another screen covered it (not when it first opens). The screen is the top entry when it
 * mounts, because it was just pushed or put in place of another.
 */
export function useOnTopAgain(onTopAgain: () => void): void {
  const [ownKey] = useState(() => appNavigator.top.key);
  const topKey = useSyncExternalStore(appNavigator.subscribe, () => appNavigator.top.key);
  const covered = useRef(false);
  const latest = useRef(onTopAgain);
  useEffect(() => {
    latest.current = onTopAgain;
  });
  useEffect(() => {
    if (topKey !== ownKey) {
      covered.current = true;
    } else if (covered.current) {
      covered.current = false;
      latest.current();
    }
  }, [topKey, ownKey]);
}
