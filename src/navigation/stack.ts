/**
 * The app-wide screen stack.
 *
 * Screens beneath the top one stay mounted with their state (typed fields, selected tabs) and
 * are only hidden, as on a phone. `push` resolves with the value the screen pops with (true
 * from a back arrow). Dialogs are kept here too so that the back button closes the top dialog
 * before it pops a screen.
 *
 * A dialog belongs to the screen it opened over: a screen pushed while it is open (a push
 * message's screen, say) covers it, and it shows again when that screen closes. A dialog still
 * open when its screen closes (a result shown as the form leaves) passes to the screen beneath.
 *
 * The stack is kept in step with the browser history: every screen or dialog open adds one
 * history entry, so the browser's back button (and Android's, through the shell) goes back one
 * step. Closing from the app walks the history back too. The browser steps through its history
 * later, after the app has gone on (a dialog closes and its button's screen opens at once), so
 * the history follows the stack one move at a time: while a step back of the app's is on its way
 * nothing is added, and once it has arrived the history is brought to the stack's depth. Each
 * entry carries its depth, so a back step tells where it has landed.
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
  /** The screen it opened over; it shows only while that screen is on top. */
  over: number;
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

/** What the stack writes into each history entry it adds. */
interface EntryState {
  /** This run's mark: entries left by an earlier run of the page (before a reload) say nothing. */
  stack: string;
  depth: number;
}

export class ScreenStack {
  private snapshot: StackSnapshot;
  private readonly listeners = createListeners();
  private readonly pushListeners = createListeners<[name: ScreenName]>();
  private nextKey = 1;
  private history: HistoryLike | undefined;
  private readonly run = Math.random().toString(36).slice(2);
  /** History entries this stack has added on top of the page's own, counting a step back on its way as done. */
  private depth = 0;
  /** Screens and dialogs that were open when the history was bound; they have no entry. */
  private base = 0;
  /** A step back of the app's own is on its way: its popstate event must not close anything. */
  private stepping = false;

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
   * Opens a screen above the others; resolves with the value it pops with. A name computed at run
   * time (a push message's target) that has no entry opens nothing and writes one console line.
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
      this.pushListeners.notify(name);
    });
  }

  /** Closes the top screen with `result`; the first screen is never popped. */
  pop(result: unknown = true): void {
    this.removeTopScreen(result);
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
      this.set({
        entries: [...this.snapshot.entries.slice(0, -1), entry],
        dialogs: this.dialogsPassedOn(old.key, entry.key),
      });
      old.resolve(undefined);
      this.pushListeners.notify(name);
    });
  }

  /** Replaces every screen and dialog with one new entry, so that back cannot return. */
  reset<N extends PushableName = 'AuthPage'>(name: N = 'AuthPage' as N, ...rest: ArgsOf<N>): void {
    for (const dialog of this.snapshot.dialogs) dialog.resolve(undefined);
    for (const entry of this.snapshot.entries) entry.resolve(undefined);
    this.set({ entries: [this.makeEntry(name, rest[0], {}, () => undefined)], dialogs: [] });
  }

  // --- dialogs ---

  openDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = (result?: T) => void this.removeDialog(key, result);
      const entry: DialogEntry = {
        key,
        over: this.top.key,
        render: () => render(close),
        resolve: resolve as (result: unknown) => void,
      };
      this.set({ ...this.snapshot, dialogs: [...this.snapshot.dialogs, entry] });
    });
  }

  // --- back ---

  /** Whether the back button has something to close: a dialog, or a screen above the first. */
  canGoBack(): boolean {
    return this.openCount() > 1;
  }

  /** One step back, as the back button does: the top screen's newest dialog first, then the screen. */
  back(): boolean {
    const dialog = this.topDialogs().at(-1);
    if (dialog) return this.removeDialog(dialog.key, undefined);
    return this.removeTopScreen(true);
  }

  /** The dialogs over the top screen, oldest first: the ones that show. */
  topDialogs(): readonly DialogEntry[] {
    const top = this.top.key;
    return this.snapshot.dialogs.filter((d) => d.over === top);
  }

  /** Binds the stack to the browser history; returns the unbinding. */
  attachHistory(target: Window = window): () => void {
    this.history = target.history;
    this.base = this.openCount() - 1;
    this.depth = 0;
    this.stepping = false;
    // the page's own entry is this run's start, so that a jump back to it is told apart
    target.history.replaceState?.({ stack: this.run, depth: 0 } satisfies EntryState, '');
    const onPopState = (event?: PopStateEvent) => {
      const landed = this.depthOf(event?.state);
      const own = this.stepping;
      // the history is left alone until the stack has taken every step
      this.stepping = true;
      if (own) {
        // the app's own step back has arrived (where it was meant to, unless the user stepped too)
        if (landed !== undefined) this.depth = landed;
      } else {
        // the user's back (or forward): close one screen or dialog for each step back
        const at = landed ?? Math.max(0, this.depth - 1);
        const steps = landed === undefined ? 1 : this.depth - at;
        this.depth = at;
        for (let i = 0; i < steps; i++) if (!this.back()) break;
      }
      this.stepping = false;
      this.syncHistory();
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
    const beneath = entries[entries.length - 2]!;
    this.set({ entries: entries.slice(0, -1), dialogs: this.dialogsPassedOn(top.key, beneath.key) });
    top.resolve(result);
    return true;
  }

  /** The dialogs, those over the screen `from` now over the screen `to`. */
  private dialogsPassedOn(from: number, to: number): DialogEntry[] {
    return this.snapshot.dialogs.map((d) => (d.over === from ? { ...d, over: to } : d));
  }

  private removeDialog(key: number, result: unknown): boolean {
    const dialog = this.snapshot.dialogs.find((d) => d.key === key);
    if (!dialog) return false;
    this.set({ ...this.snapshot, dialogs: this.snapshot.dialogs.filter((d) => d.key !== key) });
    dialog.resolve(result);
    return true;
  }

  /** Screens and dialogs open, the first screen included. */
  private openCount(): number {
    return this.snapshot.entries.length + this.snapshot.dialogs.length;
  }

  /** The depth a popstate event has landed at, when the entry is one this run added (or its start). */
  private depthOf(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const { stack, depth } = state as Partial<EntryState>;
    return stack === this.run && typeof depth === 'number' ? depth : undefined;
  }

  /**
   * Brings the history to one entry for each screen and dialog above the first: adds the missing
   * ones, or starts one step back over those too many. Nothing happens while a step is on its
   * way: pushing an entry then would be lost behind it, or undone by it.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.stepping) return;
    const wanted = Math.max(0, this.openCount() - 1 - this.base);
    while (this.depth < wanted) {
      this.depth++;
      history.pushState({ stack: this.run, depth: this.depth } satisfies EntryState, '');
    }
    if (this.depth > wanted) {
      this.stepping = true;
      history.go(wanted - this.depth);
      this.depth = wanted;
    }
  }

  private set(next: StackSnapshot): void {
    this.snapshot = next;
    this.syncHistory();
    this.listeners.notify();
  }
}

/** The stack of this run. */
export const appNavigator = new ScreenStack();
