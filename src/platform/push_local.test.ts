import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeEventSource, installFakeEventSource, pushPayload } from '../testing/fake_event_source';
import { server } from '../testing/msw';
import { createLocalPush } from './push_local';
import { memoryPushStore, TAP_KEY, TOKEN_KEY, type PushStore } from './push_store';

const SERVICE = 'http://localhost:3000/push/';

beforeAll(installFakeEventSource);

/** The push service's side: hands out tokens in turn and knows only those it handed out. */
function pushService({ subscribe = 200 }: { subscribe?: number | (() => number) } = {}) {
  const known = new Set<string>();
  const registers: unknown[] = [];
  const subscribes: unknown[] = [];
  let next = 1;
  server.use(
    http.post(SERVICE + 'register', async ({ request }) => {
      const body = (await request.json()) as { token?: string };
      registers.push(body);
      if (body.token && known.has(body.token)) return HttpResponse.json({ status: 200, token: body.token });
      const token = `token-${next++}`;
      known.add(token);
      return HttpResponse.json({ status: 200, token });
    }),
    http.post(SERVICE + 'subscribe', async ({ request }) => {
      const body = (await request.json()) as { token: string };
      subscribes.push(body);
      const status = typeof subscribe === 'function' ? subscribe() : subscribe;
      if (status === 404) known.delete(body.token); // as after a fresh database
      return HttpResponse.json({ status }, { status });
    }),
  );
  return { known, registers, subscribes };
}

function adapter(store: PushStore = memoryPushStore()) {
  const push = createLocalPush(store);
  push.configure({ serviceUrl: SERVICE });
  return push;
}

describe('the local push channel', () => {
  it('keeps its token in its own storage, confirms it once a run and replaces one the service forgot', async () => {
    const service = pushService();
    const store = memoryPushStore();
    const first = adapter(store);
    expect(await first.getToken()).toBe('token-1');
    expect(await first.getToken()).toBe('token-1');
    expect(service.registers).toEqual([{}]);

    // the next run confirms the kept token
    expect(await adapter(store).getToken()).toBe('token-1');
    expect(service.registers.at(-1)).toEqual({ token: 'token-1' });

    // a fresh database: the service no longer knows it, and a new one is kept instead
    service.known.clear();
    expect(await adapter(store).getToken()).toBe('token-2');
    expect(await store.get(TOKEN_KEY)).toEqual({ token: 'token-2', lastEventId: null });
  });

  it('answers the kept token, or none, while the service cannot be reached', async () => {
    server.use(http.post(SERVICE + 'register', () => HttpResponse.error()));
    const store = memoryPushStore();
    expect(await adapter(store).getToken()).toBeNull();
    await store.set(TOKEN_KEY, { token: 'kept', lastEventId: '4' });
    expect(await adapter(store).getToken()).toBe('kept');
    // without an address there is no service to ask
    expect(await createLocalPush(memoryPushStore()).getToken()).toBeNull();
  });

  it('subscribes with a token the service knows, trying a forgotten one once more with a new token', async () => {
    let refusals = 1;
    const service = pushService({ subscribe: () => (refusals-- > 0 ? 404 : 200) });
    await adapter().subscribeToTopic('tessalife_alram');
    expect(service.subscribes).toEqual([
      { token: 'token-1', topic: 'tessalife_alram' },
      { token: 'token-2', topic: 'tessalife_alram' },
    ]);

    const refusing = pushService({ subscribe: 404 });
    await expect(adapter().subscribeToTopic('tessalife_alram')).rejects.toThrow();
    expect(refusing.subscribes).toHaveLength(2);
  });

  it('opens one stream with the listeners and resumes after the last event id in the next run', async () => {
    pushService();
    const store = memoryPushStore();
    const push = adapter(store);
    const seen = vi.fn();
    push.onMessage(seen);
    push.onMessageOpenedApp(() => undefined);
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-1`));
    const stream = FakeEventSource.latest!;
    stream.emit(pushPayload({ title: '하나' }), 'message', '41');
    stream.emit(pushPayload({ title: '둘' }), 'message', '42');
    expect(seen.mock.calls.map(([m]) => m.data.title)).toEqual(['하나', '둘']);
    expect(FakeEventSource.instances.filter((s) => s.url.includes('token-1'))).toHaveLength(1);

    const next = adapter(store);
    next.onMessage(() => undefined);
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-1&last=42`));
  });

  it('after a refused stream confirms the token, subscribes a new one to the topics of this run and opens its stream', async () => {
    const service = pushService();
    const push = adapter();
    await push.subscribeToTopic('tessalife_alram');
    push.onMessage(() => undefined);
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-1`));
    // the service removed the token (nobody signed in with it for a day)
    service.known.clear();
    FakeEventSource.latest!.refuse();
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-2`), { timeout: 4000 });
    expect(service.registers).toEqual([{}, { token: 'token-1' }]);
    await waitFor(() =>
      expect(service.subscribes).toEqual([
        { token: 'token-1', topic: 'tessalife_alram' },
        { token: 'token-2', topic: 'tessalife_alram' },
      ]),
    );
  });

  it('subscribes nothing anew when the service confirms the token', async () => {
    const service = pushService();
    const push = adapter();
    await push.subscribeToTopic('tessalife_alram');
    push.onMessage(() => undefined);
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-1`));
    FakeEventSource.latest!.refuse();
    await waitFor(() => expect(service.registers).toEqual([{}, { token: 'token-1' }]), { timeout: 4000 });
    await waitFor(() => expect(FakeEventSource.latest?.url).toBe(`${SERVICE}stream?token=token-1`));
    expect(service.subscribes).toHaveLength(1);
  });

  it('gives the tap that started the app as the initial message once, and later taps to the listeners', async () => {
    pushService();
    const streams = FakeEventSource.instances.length;
    const push = adapter();
    push.tapped({ data: { gubun: 'notice' } });
    push.tapped({ data: { gubun: 'app' } });
    expect(await push.getInitialMessage()).toEqual({ data: { gubun: 'app' } });
    expect(await push.getInitialMessage()).toBeNull();
    const opened = vi.fn();
    push.onMessageOpenedApp(opened);
    push.tapped({ data: { gubun: 'culture' } });
    expect(opened).toHaveBeenCalledWith({ data: { gubun: 'culture' } });
    // (the stream opened with the listener, before the service's fake goes away)
    await waitFor(() => expect(FakeEventSource.instances).toHaveLength(streams + 1));
  });

  it.each([
    { age: 5_000, initial: { gubun: 'notice' } },
    { age: 61_000, initial: null },
  ])('takes a tap the worker kept $age ms ago as the initial message: $initial', async ({ age, initial }) => {
    const store = memoryPushStore();
    await store.set(TAP_KEY, {
      message: { data: { gubun: 'notice' }, notification: { title: 't', body: 'b' } },
      at: Date.now() - age,
    });
    const message = await adapter(store).getInitialMessage();
    expect(message?.data ?? null).toEqual(initial);
    expect(await store.get(TAP_KEY)).toBeUndefined();
  });
});
