import { createContext, useContext } from 'react';
import { appNavigator, type ScreenStack } from './stack';

/** What a screen does to the stack. Screens reach the stack through this, never the stack itself. */
export interface ScreenHandle {
  /** Closes this screen, if it is still the top one, handing `result` to its opener. */
  pop(result?: unknown): void;
  /** Opens a screen above the others; resolves with the value it is closed with. */
  push: ScreenStack['push'];
  /** Puts a screen in place of the top one; the replaced screen's opener gets `undefined`. */
  replace: ScreenStack['replace'];
  /** Replaces every screen and dialog with one new entry, so that back cannot return. */
  reset: ScreenStack['reset'];
  /** Whether this screen is the top one. */
  isOnTop(): boolean;
}

/** The handle of the screen `key` of `navigator`; without a key, of whichever screen is on top. */
export function screenHandle(navigator: ScreenStack, key?: number): ScreenHandle {
  return {
    pop: (result) => (key === undefined ? navigator.pop(result) : navigator.popEntry(key, result)),
    push: navigator.push.bind(navigator),
    replace: navigator.replace.bind(navigator),
    reset: navigator.reset.bind(navigator),
    isOnTop: () => key === undefined || navigator.top.key === key,
  };
}

export const ScreenContext = createContext<ScreenHandle>(screenHandle(appNavigator));

export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}
