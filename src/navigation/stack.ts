/**
 * The app-wide screen stack.
 *
 * Screens beneath the top one stay mounted with their state (typed fields, selected tabs) and
 * are only hidden, as on a phone. `push` resolves with the value the screen pops with (true
 * from a back arrow). Dialogs are kept here too so that the back button closes the top dialog
 * before it pops a screen.
 *
 * The stack is kept in step with the browser history: every screen or dialog opened adds one
 * history entry, so the browser's back button (and Android's, through the shell) goes back one
 * step. Closing from the app walks the history back too; those history events are expected and
 * ignored.
 */
import type { ReactNode } from 'react';
import { createListeners } from '../helper/listeners';
import { debugLog } from '../helper/log';
import { entryOf, isAvailable, type PushableName, type PushOptions, type ScreenArgs, type ScreenName } from './routes';

export interface StackEntry {
  key: number;
  name: ScreenName;
  arg: unknown;
  transparent: boolean;
  resolve: (result: unknown) => void;
}

export interface DialogEntry {
  key: number;
  /** Draws the dialog, already bound to its own close. */
  render: () => ReactNode;
  resolve: (result: unknown) => void;
}

export interface StackSnapshot {
  entries: readonly StackEntry[];
  dialogs: readonly DialogEntry[];
}

/** The argument may be left out where the screen takes none or only an optional one. */
type ArgsOf<N extends ScreenName> = undefined extends ScreenArgs[N] ? [arg?: ScreenArgs[N]] : [arg: ScreenArgs[N]];

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export class ScreenStack {
  private snapshot: StackSnapshot;
  private readonly listeners = createListeners();
  private readonly pushListeners = createListeners<[name: ScreenName]>();
  private nextKey = 1;
  private history: HistoryLike | undefined;
  /** History entries this stack added on top of the page's own. */
  private depth = 0;
  /** History steps the app itself started, whose popstate events must not pop again. */
  private ignoredPops = 0;

  constructor(root: PushableName = 'LoginCheck') {
    this.snapshot = { entries: [this.makeEntry(root, undefined, {}, () => undefined)], dialogs: [] };
  }

  // --- state for React (useSyncExternalStore) ---

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  /** Called with the name of every screen pushed; the analytics route observer listens here. */
  onPush(listener: (name: ScreenName) => void): () => void {
    return this.pushListeners.subscribe(listener);
  }

  get top(): StackEntry {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1]!;
  }

  // --- screens ---

  /**
   * Opens a screen above the others; resolves with the value it pops with. A screen that the
   * table declares but the app does not have yet opens nothing and writes one console line.
   */
  push<N extends PushableName>(name: N, ...rest: [...ArgsOf<N>, PushOptions?]): Promise<unknown> {
    const [arg, options] = rest as unknown as [unknown, PushOptions | undefined];
    if (!isAvailable(name)) {
      debugLog('screen not available', name);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const entry = this.makeEntry(name, arg, options ?? {}, resolve);
      this.set({ ...this.snapshot, entries: [...this.snapshot.entries, entry] });
      this.historyForward();
      this.pushListeners.notify(name);
    });
  }

  /** Closes the top screen with `result`; the first screen is never popped. */
  pop(result: unknown = true): void {
    if (this.removeTopScreen(result)) this.historyBack(1);
  }

  /** Closes the screen `key` if it is the top one; a screen that is no longer on top is left alone. */
  popEntry(key: number, result: unknown = true): void {
    if (this.top.key === key) this.pop(result);
  }

  /** Puts a new screen in place of the top one; the replaced screen's opener gets `result`. */
  replace<N extends PushableName>(name: N, ...rest: [...ArgsOf<N>, PushOptions?]): Promise<unknown> {
    const [arg, options] = rest as unknown as [unknown, PushOptions | undefined];
    if (!isAvailable(name)) {
      debugLog('screen not available', name);
      return Promise.resolve(undefined);
    }
    const old = this.top;
    return new Promise((resolve) => {
      const entry = this.makeEntry(name, arg, options ?? {}, resolve);
      this.set({ ...this.snapshot, entries: [...this.snapshot.entries.slice(0, -1), entry] });
      old.resolve(undefined);
      this.pushListeners.notify(name);
    });
  }

  /** Replaces every screen and dialog with one new entry, so that back cannot return. */
  reset<N extends PushableName = 'AuthPage'>(name: N = 'AuthPage' as N, ...rest: ArgsOf<N>): void {
    for (const dialog of this.snapshot.dialogs) dialog.resolve(undefined);
    for (const entry of this.snapshot.entries) entry.resolve(undefined);
    this.set({ entries: [this.makeEntry(name, rest[0], {}, () => undefined)], dialogs: [] });
    this.historyBack(this.depth);
  }

  // --- dialogs ---

  openDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = (result?: T) => {
        if (this.removeDialog(key, result)) this.historyBack(1);
      };
      const entry: DialogEntry = { key, render: () => render(close), resolve: resolve as (result: unknown) => void };
      this.set({ ...this.snapshot, dialogs: [...this.snapshot.dialogs, entry] });
      this.historyForward();
    });
  }

  // --- back ---

  /** Whether the back button has something to close: a dialog, or a screen above the first. */
  canGoBack(): boolean {
    return this.snapshot.dialogs.length > 0 || this.snapshot.entries.length > 1;
  }

  /** One step back, as the back button does: the top dialog first, then the top screen. */
  back(): boolean {
    const dialog = this.snapshot.dialogs[this.snapshot.dialogs.length - 1];
    if (dialog) return this.removeDialog(dialog.key, undefined);
    return this.removeTopScreen(true);
  }

  /** Binds the stack to the browser history; returns the unbinding. */
  attachHistory(target: Window = window): () => void {
    this.history = target.history;
    const onPopState = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        return;
      }
      if (this.depth > 0) this.depth--;
      this.back();
    };
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      this.history = undefined;
    };
  }

  // --- internals ---

  private makeEntry(name: ScreenName, arg: unknown, options: PushOptions, resolve: (r: unknown) => void): StackEntry {
    const entry = entryOf(name);
    const transparent = options.transparent ?? (entry.kind === 'screen' && entry.transparent);
    return { key: this.nextKey++, name, arg, transparent, resolve };
  }

  private removeTopScreen(result: unknown): boolean {
    const entries = this.snapshot.entries;
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1]!;
    this.set({ ...this.snapshot, entries: entries.slice(0, -1) });
    top.resolve(result);
    return true;
  }

  private removeDialog(key: number, result: unknown): boolean {
    const dialog = this.snapshot.dialogs.find((d) => d.key === key);
    if (!dialog) return false;
    this.set({ ...this.snapshot, dialogs: this.snapshot.dialogs.filter((d) => d.key !== key) });
    dialog.resolve(result);
    return true;
  }

  private historyForward(): void {
    if (!this.history) return;
    this.depth++;
    this.history.pushState({ depth: this.depth }, '');
  }

  private historyBack(steps: number): void {
    const n = Math.min(steps, this.depth);
    if (!this.history || n <= 0) return;
    this.depth -= n;
    this.ignoredPops++;
    this.history.go(-n);
  }

  private set(next: StackSnapshot): void {
    this.snapshot = next;
    this.listeners.notify();
  }
}

/** The stack of this run. */
export const appNavigator = new ScreenStack();
