/*
 * Checks which screens' code is fetched before anyone opens them, by spying on the `preload` of
 * each lazily loaded component and then showing one screen. The expectations follow the
 * `prefetchedBy` and `withHost` settings in the table of screens, so a change there can fail these
 * tests.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerMainPage, renderApp, signIn } from '../testing/render';
import { SCREENS, tabsFetchedWith, tabsOf, type ScreenName } from './routes';
import { SCREEN_COMPONENTS } from './screen_loaders';

const NAMES = Object.keys(SCREENS) as ScreenName[];

describe('prefetching', () => {
  /** Records which screens' code is fetched ahead of time. */
  function watchPreloads() {
    const fetched = new Set<ScreenName>();
    for (const name of NAMES) {
      const component = SCREEN_COMPONENTS[name];
      if (!component) continue;
      // Kept before the spy takes its place, so the real fetch still runs after the name is
      // recorded.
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
    // The loop above proves nothing is missing; this one proves nothing is extra: four names from
    // the main page and two login links are the whole allowance.
    for (const name of fetched) expect([...mainPage, 'MemberRegister', 'MemberPasswordS']).toContain(name);
  });

  it("fetches a pushed screen's code when its opener shows", async () => {
    await signIn();
    answerMainPage();
    const fetched = watchPreloads();
    renderApp('LateDay');
    await waitFor(() => expect(fetched).toContain('LateAlarm'), { timeout: 3000 });
    // `PublicContact` is opened from `MorePage`, which is not shown here.
    expect(fetched).not.toContain('PublicContact');
  });
});
