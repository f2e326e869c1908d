import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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
  ])('redraws the field first and the list after it when %s', async (_, from, to, expected) => {
    const { hook, renders } = renderSearch();
    if (from !== '') {
      act(() => hook.result.current.setSearchText(from));
      await waitFor(() => expect(hook.result.current.shown).not.toBe(WORDS));
    }
    const before = hook.result.current.shown;
    renders.length = 0;
    act(() => hook.result.current.setSearchText(to));
    // the keystroke's render: the new text with the list as it was
    expect(renders).toEqual([[to, before]]);
    // then, a frame later, the list catches up
    await waitFor(() => expect(renders.at(-1)).toEqual([to, expected]));
  });

  it('filters for the latest text only when keys come faster than frames', async () => {
    const filter = vi.fn(containing);
    const { result } = renderHook(() => useSearch(WORDS, filter));
    act(() => {
      result.current.setSearchText('k');
      result.current.setSearchText('ki');
    });
    await waitFor(() => expect(result.current.shown).toEqual(['kiwi']));
    expect(filter.mock.calls.map(([, text]) => text)).toEqual(['ki']);
  });

  it('shows the entries themselves, not a copy, while the text is empty', () => {
    const { hook } = renderSearch();
    expect(hook.result.current.shown).toBe(WORDS);
  });
});
