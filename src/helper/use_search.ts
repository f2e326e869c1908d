import { startTransition, useCallback, useMemo, useRef, useState } from 'react';

/**
 * A searchable list: all entries while the search text is empty, otherwise those that `filter`
 * keeps. The shown list follows the entries and the text together, so text typed before the
 * entries arrived applies as soon as they do.
 *
 * The list always follows the text one frame late, the empty text included: a keystroke redraws
 * the field and the browser shows it, and only then is the list filtered, in a render that React
 * drops when the next key comes first. So typing never waits for the list, however long (clearing
 * the field of a list of thousands would otherwise redraw all of it inside the keystroke).
 */
export function useSearch<T>(entries: readonly T[], filter: (entries: readonly T[], text: string) => T[]) {
  const [searchText, setText] = useState('');
  const [listText, setListText] = useState('');
  const latest = useRef('');
  const setSearchText = useCallback((text: string) => {
    latest.current = text;
    setText(text);
    afterNextFrame(() => startTransition(() => setListText(latest.current)));
  }, []);
  const shown = useMemo(() => (listText === '' ? entries : filter(entries, listText)), [entries, listText, filter]);
  return { searchText, setSearchText, shown };
}

/** Runs `then` once the browser has drawn its next frame. */
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
