/**
 * The global progress overlay: a spinner with optional status text, and short success and error
 * toasts. It is global: a later call replaces what it shows. The screen stays usable beneath it.
 */
import { createStore } from './store';

export type LoadingView =
  | { kind: 'hidden' }
  | { kind: 'progress'; status?: string }
  | { kind: 'success' | 'error'; message: string; serial: number };

export const loadingSettings = {
  /** How long a success or error toast stays. */
  displayDurationMs: 2000,
  indicatorSize: 45,
  radius: 10,
  /** The dark style: white content on a dark, translucent panel. */
  style: 'dark' as const,
  userInteractions: true,
  dismissOnTap: false,
};

export const loadingStore = createStore<LoadingView>({ kind: 'hidden' });

let configured = false;
let serial = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Sets the overlay up as the screens that use it expect; safe to call every time a screen opens. */
export function configLoading(): void {
  configured = true;
  loadingSettings.displayDurationMs = 2000;
  loadingSettings.userInteractions = true;
  loadingSettings.dismissOnTap = false;
}

export function isLoadingConfigured(): boolean {
  return configured;
}

function show(view: LoadingView): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  loadingStore.set(view);
  if (view.kind === 'success' || view.kind === 'error') {
    const shown = view.serial;
    toastTimer = setTimeout(() => {
      const current = loadingStore.get();
      if ((current.kind === 'success' || current.kind === 'error') && current.serial === shown) {
        loadingStore.set({ kind: 'hidden' });
      }
    }, loadingSettings.displayDurationMs);
  }
}

export const EasyLoading = {
  show(status?: string): void {
    show(status === undefined ? { kind: 'progress' } : { kind: 'progress', status });
  },
  showSuccess(message: string): void {
    show({ kind: 'success', message, serial: ++serial });
  },
  showError(message: string): void {
    show({ kind: 'error', message, serial: ++serial });
  },
  dismiss(): void {
    show({ kind: 'hidden' });
  },
};
