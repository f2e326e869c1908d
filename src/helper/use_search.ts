import { useDeferredValue, useMemo, useState } from 'react';

/**
 * A searchable list: all entries while the search text is empty, otherwise those that `filter`
 * keeps. The shown list follows the entries and the text together, so text typed before the
 * entries arrived applies as soon as they do.
 *
 * The list always follows a deferred copy of the text, the empty text included: a keystroke
 * redraws the field at once and the list in a later render that React drops when the next key
 * comes first, so typing never waits for the list, however long (clearing the field of a list of
 * thousands would otherwise redraw all of it inside the keystroke).
 */
export function useSearch<T>(entries: readonly T[], filter: (entries: readonly T[], text: string) => T[]) {
  const [searchText, setSearchText] = useState('');
  const deferredText = useDeferredValue(searchText);
  const shown = useMemo(() => (deferredText === '' ? entries : filter(entries, deferredText)), [entries, deferredText, filter]);
  return { searchText, setSearchText, shown };
}
