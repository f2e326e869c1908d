import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerMainPage, renderApp, signIn } from '../testing/render';
import { isAvailable, SCREENS, tabsFetchedWith, tabsOf, type ScreenName } from './routes';
import { ScreenStack } from './stack';

const NAMES = Object.keys(SCREENS) as ScreenName[];

describe('table of screens', () => {
  it('names only screens of the table as openers and hosts', () => {
    for (const name of NAMES) {
      const entry = SCREENS[name];
      const named = entry.kind === 'tab' ? [entry.tabOf] : entry.prefetchedBy;
      for (const other of named) expect(NAMES, `${name} names ${other}`).toContain(other);
    }
  });

  it('lets the type checker reject a name with no entry, a tab, and a missing argument', () => {
    const stack = new ScreenStack('MainPage');
    const rejected = () => {
      // @ts-expect-error a name with no entry in the table
      void stack.push('NoSuchScreen');
      // @ts-expect-error a tab is drawn by its host, never pushed
      void stack.push('LateDay');
      // @ts-expect-error an edit screen needs its post id (a view may open without one, from a push message)
      void stack.push('MarketEdit');
    };
    expect(rejected).toBeTypeOf('function');
  });

  it.each(NAMES.filter((name) => !isAvailable(name) && SCREENS[name].kind === 'screen'))(
    '%s, not yet available, opens nothing and writes one console line',
    async (name) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const stack = new ScreenStack('MainPage');
      await expect(stack.push(name as never, 'x' as never)).resolves.toBeUndefined();
      expect(stack.getSnapshot().entries.map((e) => e.name)).toEqual(['MainPage']);
      expect(log.mock.calls).toEqual([['screen not available', name]]);
    },
  );

  it('opens nothing for a name computed at run time that has no entry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stack = new ScreenStack('MainPage');
    const push = stack.push.bind(stack) as (name: string) => Promise<unknown>;
    await expect(push('NoSuchScreen')).resolves.toBeUndefined();
  });
});

describe('prefetching', () => {
  /** Records which screens' code is fetched ahead of time. */
  function watchPreloads() {
    const fetched = new Set<ScreenName>();
    for (const name of NAMES) {
      const component = SCREENS[name].component;
      if (!component) continue;
      const original = component.preload;
      vi.spyOn(component, 'preload').mockImplementation(() => {
        fetched.add(name);
        return original();
      });
    }
    return fetched;
  }

  afterEach(() => vi.useRealTimers());

  it("while the login waits, fetches only the main page, the tabs that come with it and the login's own links", async () => {
    const fetched = watchPreloads();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderApp('AuthPage');
    await act(async () => void vi.advanceTimersByTime(3000));
    vi.useRealTimers();
    const mainPage: ScreenName[] = ['MainPage', ...tabsFetchedWith('MainPage')];
    expect(tabsOf('MainPage')).toEqual(['LateDay', 'LunchPage', 'Contact', 'MorePage']);
    // the contacts tab, the heaviest, follows once the main page shows
    expect(tabsFetchedWith('MainPage')).toEqual(['LateDay', 'LunchPage', 'MorePage']);
    for (const name of mainPage) expect(fetched).toContain(name);
    for (const name of fetched) expect([...mainPage, 'MemberRegister', 'MemberPasswordS']).toContain(name);
  });

  it("fetches a pushed screen's code when its opener shows", async () => {
    await signIn();
    answerMainPage();
    const fetched = watchPreloads();
    renderApp('LateDay');
    await waitFor(() => expect(fetched).toContain('LateAlarm'), { timeout: 3000 });
    expect(fetched).not.toContain('PublicContact');
  });
});
