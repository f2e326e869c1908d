import { useEffect } from 'react';
import type { Outcome } from './server_api';
import { useLoad, type Load } from './use_load';

/**
 * Loads a board (the rows of one list request) when the screen opens and again each time
 * `reloads` changes (tab selected, back on top, after a deletion), never merely because the
 * screen redrew. Each load shows the board anew, as its first did: the progress indicator while
 * it is read, then its rows, the empty board for a null answer, or "데이터 오류" for an unusable
 * one, also where rows were shown before.
 */
export function useBoard<T>(list: () => Promise<Outcome<T[] | null>>, reloads: number): Load<T[]> {
  const board = useLoad(
    async () => {
      const outcome = await list();
      return outcome.kind === 'ok' ? (outcome.value ?? []) : undefined;
    },
    { afresh: true },
  );

  useEffect(() => {
    if (reloads > 0) board.reload();
    // only when asked to: never because the screen redrew
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  return board;
}
