import { useLoad } from '../../helper/use_load';
import type { BoardEntry } from '../../model/boards';

/**
 * A board's entries, loaded once when the board is created: undefined while the answer is
 * awaited, and an empty list when it brought none or could not be used (the board then says
 * that it is empty).
 */
export function useBoardEntries(load: () => Promise<BoardEntry[] | undefined>): {
  entries: BoardEntry[] | undefined;
  busy: boolean;
} {
  const board = useLoad(load);
  const entries = board.state === 'ready' ? board.value : board.state === 'failed' ? NO_ENTRIES : undefined;
  return { entries, busy: board.busy };
}

const NO_ENTRIES: BoardEntry[] = [];

/** A tap on an entry only shows the ripple. */
export function _onEntryTap(): void {
  // intentionally empty
}
