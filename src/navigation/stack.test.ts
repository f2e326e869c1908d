import { afterEach, describe, expect, it } from 'vitest';
import { ScreenStack } from './stack';

/** A history stand-in that records steps and lets a test fire the browser's back button. */
function fakeWindow() {
  const listeners = new Set<() => void>();
  const steps: number[] = [];
  const win = {
    history: {
      pushState: () => steps.push(+1),
      // the browser answers a step back with a popstate event, later
      go: (delta: number) => {
        steps.push(delta);
        queueMicrotask(() => listeners.forEach((l) => l()));
      },
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    pressBack: () => listeners.forEach((l) => l()),
  };
  return { win: win as unknown as Window & { pressBack(): void }, steps };
}

/**
 * A history that behaves as Chromium's does: `pushState` adds its entry at once, a step back
 * arrives as a popstate event in a later task, and an entry pushed while that step was on its
 * way is lost behind it.
 */
function browserWindow() {
  const listeners = new Set<(event: { state: unknown }) => void>();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState: (state: unknown) => {
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replaceState: (state: unknown) => void (entries[index] = state),
    go: (delta: number) => {
      const target = index + delta;
      const length = entries.length;
      setTimeout(() => {
        if (target < 0 || target >= length) return;
        entries.length = length;
        index = target;
        listeners.forEach((l) => l({ state: entries[index] }));
      });
    },
  };
  const win = {
    history,
    addEventListener: (_: string, l: (event: { state: unknown }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { state: unknown }) => void) => listeners.delete(l),
  };
  return { win: win as unknown as Window, history, at: () => index, length: () => entries.length };
}

/** Opens a dialog on `stack`; answers its promise and its close (which it hands to what it draws). */
function openDialog(stack: ScreenStack) {
  let close: (result?: string) => void = () => undefined;
  const result = stack.openDialog<string>((c) => ((close = c), null));
  stack.getSnapshot().dialogs.at(-1)!.render();
  return { result, close };
}

/** Lets the browser's history steps arrive. */
const browserSettles = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

const names = (stack: ScreenStack) => stack.getSnapshot().entries.map((e) => e.name);
/** Lets the history's queued back events arrive. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('screen stack', () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  it('resolves a push with the value the screen pops with, true by default', async () => {
    const stack = new ScreenStack('MainPage');
    const opened = stack.push('AppUpdate');
    stack.pop();
    await expect(opened).resolves.toBe(true);
    const again = stack.push('LateAlarm');
    stack.pop('done');
    await expect(again).resolves.toBe('done');
    // the first screen is never popped
    stack.pop();
    expect(names(stack)).toEqual(['MainPage']);
  });

  it('pops only the screen that asks, and only while it is on top', () => {
    const stack = new ScreenStack('MainPage');
    void stack.push('AppUpdate');
    const below = stack.top.key;
    void stack.push('LateAlarm');
    stack.popEntry(below);
    expect(names(stack)).toEqual(['MainPage', 'AppUpdate', 'LateAlarm']);
  });

  it('closes the top dialog before it pops a screen when the back button is pressed', async () => {
    const stack = new ScreenStack('MainPage');
    const { win } = fakeWindow();
    detach = stack.attachHistory(win);
    void stack.push('PublicContact');
    const dialog = stack.openDialog<boolean>(() => null);
    win.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['MainPage', 'PublicContact']);
    win.pressBack();
    expect(names(stack)).toEqual(['MainPage']);
  });

  it('walks the history back when the app closes a screen, without popping twice', async () => {
    const stack = new ScreenStack('MainPage');
    const { win, steps } = fakeWindow();
    detach = stack.attachHistory(win);
    void stack.push('AppUpdate');
    void stack.push('LateAlarm');
    stack.pop();
    await settle();
    expect(names(stack)).toEqual(['MainPage', 'AppUpdate']);
    expect(steps).toEqual([1, 1, -1]);
  });

  it('reset leaves one new entry and drops the history it added', async () => {
    const stack = new ScreenStack('AuthPage');
    const { win, steps } = fakeWindow();
    detach = stack.attachHistory(win);
    void stack.push('MainPage');
    void stack.push('PublicContact');
    const dialog = stack.openDialog(() => null);
    stack.reset('AuthPage');
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['AuthPage']);
    expect(steps).toEqual([1, 1, 1, -3]);
    // back on the new login entry has nothing to return to
    win.pressBack();
    expect(names(stack)).toEqual(['AuthPage']);
  });

  describe('in step with a browser that steps back later', () => {
    /** Screens and dialogs above the first, which is how many history entries the app should have. */
    const open = (stack: ScreenStack) => stack.getSnapshot().entries.length - 1 + stack.getSnapshot().dialogs.length;

    it.each([
      {
        order: 'a dialog closes and its button opens a screen at once',
        run: (stack: ScreenStack) => {
          const { close } = openDialog(stack);
          return () => {
            close('open');
            void stack.push('AppUpdate');
          };
        },
        names: ['MainPage', 'AppUpdate'],
      },
      {
        order: 'a screen opens and a dialog closes at once',
        run: (stack: ScreenStack) => {
          const { close } = openDialog(stack);
          return () => {
            void stack.push('NoticeBoard');
            close();
          };
        },
        names: ['MainPage', 'NoticeBoard'],
      },
      {
        order: 'a screen closes and another opens at once',
        run: (stack: ScreenStack) => {
          void stack.push('AppUpdate');
          return () => {
            stack.pop();
            void stack.push('NoticeBoard');
          };
        },
        names: ['MainPage', 'NoticeBoard'],
      },
      {
        order: 'the newer of two dialogs opens a screen',
        run: (stack: ScreenStack) => {
          openDialog(stack);
          const { close } = openDialog(stack);
          return () => {
            close('open');
            void stack.push('AppUpdate');
          };
        },
        names: ['MainPage', 'AppUpdate'],
      },
    ])('when $order, every back step closes one thing until the first screen', async ({ run, names: expected }) => {
      const stack = new ScreenStack('MainPage');
      const { win, history, at } = browserWindow();
      detach = stack.attachHistory(win);
      const act = run(stack);
      await browserSettles();
      act();
      await browserSettles();
      expect(names(stack)).toEqual(expected);
      expect(at()).toBe(open(stack));
      // the browser's back, one step at a time, until the stack holds the first screen alone
      while (open(stack) > 0) {
        const before = open(stack);
        history.go(-1);
        await browserSettles();
        expect(open(stack)).toBe(before - 1);
        expect(at()).toBe(open(stack));
      }
      expect(names(stack)).toEqual(['MainPage']);
    });

    it('a jump back over several entries closes as many, and leaves the entries ahead alone', async () => {
      const stack = new ScreenStack('MainPage');
      const { win, history, at, length } = browserWindow();
      detach = stack.attachHistory(win);
      void stack.push('NoticeBoard');
      void stack.push('AppUpdate');
      openDialog(stack);
      expect(length()).toBe(4);
      // the browser's long press on back, to the notice board's entry
      history.go(-2);
      await browserSettles();
      expect(names(stack)).toEqual(['MainPage', 'NoticeBoard']);
      expect(stack.getSnapshot().dialogs).toEqual([]);
      expect([at(), length()]).toEqual([1, 4]);
    });

    it('a screen opened from the newer dialog covers the older one, which shows again when it closes', async () => {
      const stack = new ScreenStack('MainPage');
      const { win } = browserWindow();
      detach = stack.attachHistory(win);
      const older = openDialog(stack).result;
      openDialog(stack).close('open');
      void stack.push('AppUpdate');
      expect(stack.topDialogs()).toEqual([]);
      // the back button pops the screen, not the dialog beneath it
      stack.back();
      expect(names(stack)).toEqual(['MainPage']);
      expect(stack.topDialogs()).toHaveLength(1);
      stack.back();
      await expect(older).resolves.toBeUndefined();
    });

    it('passes a dialog still open when its screen closes to the screen beneath', async () => {
      const stack = new ScreenStack('MainPage');
      const { win, at } = browserWindow();
      detach = stack.attachHistory(win);
      void stack.push('AppUpdate');
      const result = stack.openDialog(() => null);
      stack.pop();
      await browserSettles();
      expect(stack.topDialogs()).toHaveLength(1);
      expect(at()).toBe(1);
      stack.back();
      await expect(result).resolves.toBeUndefined();
    });

    it('a reset after a dialog opened a screen leaves the history at the start', async () => {
      const stack = new ScreenStack('AuthPage');
      const { win, at } = browserWindow();
      detach = stack.attachHistory(win);
      void stack.push('MainPage');
      const { close } = openDialog(stack);
      await browserSettles();
      close('open');
      void stack.push('AppUpdate');
      stack.pop();
      await browserSettles();
      stack.reset('AuthPage');
      await browserSettles();
      expect(names(stack)).toEqual(['AuthPage']);
      expect(at()).toBe(0);
    });
  });
});
