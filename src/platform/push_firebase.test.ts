import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone shell's plugins, played by the test: it fires the events the native side would.
type Listener = (event: unknown) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  appState: undefined as Listener | undefined,
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: Listener) => void plugin.listeners.set(name, listener),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => ({ isActive: true }),
    addListener: async (_name: string, listener: Listener) => void (plugin.appState = listener),
  },
}));

const { createFirebasePush } = await import('./push_firebase');

const fire = (name: string, data: Record<string, string>) =>
  plugin.listeners.get(name)!({ notification: { data, title: 't', body: 'b' } });

async function adapter() {
  const push = createFirebasePush();
  const background = vi.fn();
  push.setBackgroundHandler(background);
  await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
  await vi.waitFor(() => expect(plugin.appState).toBeDefined());
  return { push, background };
}

beforeEach(() => {
  plugin.listeners.clear();
  plugin.appState = undefined;
});

describe('the Firebase side', () => {
  it('treats a message before the main page listens, or while the app is inactive, as a background one', async () => {
    const { push, background } = await adapter();
    const foreground = vi.fn();
    fire('notificationReceived', { gubun: 'notice' });
    push.onMessage(foreground);
    fire('notificationReceived', { gubun: 'app' });
    plugin.appState!({ isActive: false });
    fire('notificationReceived', { gubun: 'culture' });
    expect(background.mock.calls.map(([m]) => m.data.gubun)).toEqual(['notice', 'culture']);
    expect(foreground.mock.calls.map(([m]) => m.data.gubun)).toEqual(['app']);
  });

  it('takes the first tap before the initial message is asked for as the one that started the app', async () => {
    const { push } = await adapter();
    fire('notificationActionPerformed', { gubun: 'notice' });
    fire('notificationActionPerformed', { gubun: 'app' });
    expect((await push.getInitialMessage())?.data).toEqual({ gubun: 'notice' });
    expect(await push.getInitialMessage()).toBeNull();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    fire('notificationActionPerformed', { gubun: 'culture' });
    expect(opened.mock.calls.map(([m]) => m.data)).toEqual([{ gubun: 'culture' }]);
  });
});
