import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad, type LoadOptions } from './use_load';

/** A load whose answers the test hands out one by one. */
function controlledLoad<T>() {
  const pending: ((value: T | undefined) => void)[] = [];
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<T | undefined>((resolve) => pending.push(resolve));
  };
  return {
    load,
    calls: () => calls,
    async answer(value: T | undefined) {
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      await act(async () => pending.shift()!(value));
    },
  };
}

function mount<T>(load: () => Promise<T | undefined>, options?: LoadOptions) {
  return renderHook(() => useLoad(load, options)).result;
}

function returnToForeground() {
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('useLoad', () => {
  it('waits, busy, until the first answer, then is ready with its value', async () => {
    const server = controlledLoad<string>();
    const result = mount(server.load);
    expect(result.current).toMatchObject({ state: 'waiting', busy: true });
    await server.answer('menu.png');
    expect(result.current).toMatchObject({ state: 'ready', value: 'menu.png', busy: false });
    expect(server.calls()).toBe(1);
  });

  it.each([
    ['ends without a value', () => Promise.resolve(undefined)],
    ['throws', () => Promise.reject(new Error('no connection'))],
  ])('is failed when the first load %s', async (_, load) => {
    const result = mount(load);
    await waitFor(() => expect(result.current).toMatchObject({ state: 'failed', busy: false }));
  });

  it('keeps the value shown while reloading and after a reload that fails, and takes the next good one', async () => {
    const server = controlledLoad<string>();
    const result = mount(server.load);
    await server.answer('first');
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ state: 'ready', value: 'first', busy: true });
    await server.answer(undefined);
    expect(result.current).toMatchObject({ state: 'ready', value: 'first', busy: false });
    act(() => result.current.reload());
    await server.answer('second');
    expect(result.current).toMatchObject({ state: 'ready', value: 'second', busy: false });
  });

  it('afresh, waits on each reload, fails on a failed one, and counts only the newest answer', async () => {
    const server = controlledLoad<string>();
    const result = mount(server.load, { afresh: true });
    await server.answer('first');
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ state: 'waiting', busy: true });
    await server.answer(undefined);
    expect(result.current).toMatchObject({ state: 'failed', busy: false });
    // two reloads under way: the older one's answer does not count, the newer one's does
    act(() => result.current.reload());
    act(() => result.current.reload());
    await server.answer(undefined);
    expect(result.current).toMatchObject({ state: 'waiting', busy: true });
    await server.answer('newest');
    expect(result.current).toMatchObject({ state: 'ready', value: 'newest', busy: false });
  });

  it('latest wins: keeps the value while reloading, and an older answer arriving late never replaces the newer one', async () => {
    const server = controlledLoad<string>();
    const result = mount(server.load, { latestWins: true });
    await server.answer('first');
    act(() => result.current.reload());
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ state: 'ready', value: 'first', busy: true });
    await server.answer('older');
    expect(result.current).toMatchObject({ state: 'ready', value: 'first', busy: true });
    await server.answer(undefined);
    expect(result.current).toMatchObject({ state: 'ready', value: 'first', busy: false });
    act(() => result.current.reload());
    await server.answer('newest');
    expect(result.current).toMatchObject({ state: 'ready', value: 'newest', busy: false });
  });

  it('a first load that failed may still succeed on reload', async () => {
    const server = controlledLoad<string>();
    const result = mount(server.load);
    await server.answer(undefined);
    act(() => result.current.reload());
    await server.answer('late');
    expect(result.current).toMatchObject({ state: 'ready', value: 'late' });
  });

  it.each([
    [{ reloadOnForeground: true }, 2],
    [{}, 1],
  ])('with %j loads %i time(s) after the app returns to the foreground', async (options, loads) => {
    const server = controlledLoad<string>();
    const result = mount(server.load, options);
    await server.answer('first');
    returnToForeground();
    expect(server.calls()).toBe(loads);
    if (loads === 2) {
      await server.answer('again');
      expect(result.current).toMatchObject({ value: 'again' });
    }
  });

  it('stops listening for the foreground once the screen is gone', async () => {
    const server = controlledLoad<string>();
    const { unmount } = renderHook(() => useLoad(server.load, { reloadOnForeground: true }));
    unmount();
    returnToForeground();
    expect(server.calls()).toBe(1);
  });
});
