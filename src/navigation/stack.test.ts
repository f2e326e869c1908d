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
});
