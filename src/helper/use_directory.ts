import { useEffect } from 'react';
import { prefetchWhenIdle } from './after_first_paint';
import { loadContactDialog } from './dialog_helper';
import { useLoad } from './use_load';
import { useSearch } from './use_search';

const NONE: readonly never[] = [];

/**
 * A searchable directory (the staff and the public contacts): the list loaded once when the
 * screen opens, narrowed by the search text. While waiting, after a failure and for an empty
 * answer alike the list is simply empty. The call confirmation's code comes once the list is up.
 */
export function useDirectory<T>(
  load: () => Promise<T[] | undefined>,
  filter: (entries: readonly T[], text: string) => T[],
) {
  const list = useLoad(load);
  useEffect(() => prefetchWhenIdle(loadContactDialog), []);
  return useSearch(list.state === 'ready' ? list.value : NONE, filter);
}
