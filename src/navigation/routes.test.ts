import { describe, expect, it, vi } from 'vitest';
import { SCREENS, type ScreenName } from './routes';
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

  it('opens nothing for a name computed at run time that has no entry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stack = new ScreenStack('MainPage');
    const push = stack.push.bind(stack) as (name: string) => Promise<unknown>;
    await expect(push('NoSuchScreen')).resolves.toBeUndefined();
  });
});
