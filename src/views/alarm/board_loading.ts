import { useState } from 'react';
import { useOnOpen } from '../../helper/use_on_open';
import type { BoardEntry } from '../../model/boards';

/**
 * A board's entries, loaded once when the board is created: undefined while the answer is
 * awaited, and an empty list when it brought none or could not be used (the board then says
 * that it is empty).
 */
export function useBoardEntries(load: () => Promise<BoardEntry[] | undefined>): BoardEntry[] | undefined {
  const [entries, setEntries] = useState<BoardEntry[] | undefined>(undefined);
  useOnOpen(async () => (await load()) ?? [], setEntries);
  return entries;
}

/** A tap on an entry only shows the ripple. */
export function _onEntryTap(): void {
  // intentionally empty
}
