import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSearch } from './use_search';

const WORDS = ['apple', 'banana', 'cherry', 'kiwi', 'kumquat'];
const containing = (entries: readonly string[], text: string) => entries.filter((w) => w.includes(text));

describe('useSearch', () => {
  // Every render, as [search text, shown entries]: a keystroke's own render must keep the old list.
  function renderSearch() {
    const renders: [string, readonly string[]][] = [];
    const hook = renderHook(() => {
      const search = useSearch(WORDS, containing);
      renders.push([search.searchText, search.shown]);
      return search;
    });
    return { hook, renders };
  }

  it.each([
    ['narrowing', '', 'k', ['kiwi', 'kumquat']],
    ['clearing', 'k', '', WORDS],
  ])('redraws the field first and the list after it when %s', (_, from, to, expected) => {
    const { hook, renders } = renderSearch();
    if (from !== '') act(() => hook.result.current.setSearchText(from));
    const before = hook.result.current.shown;
    renders.length = 0;
    act(() => hook.result.current.setSearchText(to));
    // the keystroke's render: the new text with the list as it was
    expect(renders[0]).toEqual([to, before]);
    // then the list catches up
    expect(renders.at(-1)).toEqual([to, expected]);
  });

  it('shows the entries themselves, not a copy, while the text is empty', () => {
    const { hook } = renderSearch();
    expect(hook.result.current.shown).toBe(WORDS);
  });
});
