import { createContext, useContext } from 'react';
import { appNavigator } from './stack';

export interface ScreenHandle {
  /** Closes this screen, if it is still the top one, handing `result` to its opener. */
  pop(result?: unknown): void;
}

export const ScreenContext = createContext<ScreenHandle>({ pop: (result) => appNavigator.pop(result) });

export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}
