import { useDeferredValue, useMemo, useState } from 'react';

/**
 * A searchable list: all entries while the search text is empty, otherwise those that `filter`
 * keeps. The shown list follows the entries and the text together, so text typed before the
 * entries arrived applies as soon as they do. Filtering hundreds of rows may lag a keystroke
 * behind; the field itself never does.
 */
export function useSearch<T>(entries: readonly T[], filter: (entries: readonly T[], text: string) => T[]) {
  const [searchText, setSearchText] = useState('');
  const deferredText = useDeferredValue(searchText);
  const filtered = useMemo(() => filter(entries, deferredText), [entries, deferredText, filter]);
  return { searchText, setSearchText, shown: searchText === '' ? entries : filtered };
}
