import { describe, expect, it } from 'vitest';
import { createOfflineCache, routeOf, type PrecacheEntry } from './offline_cache';

const ORIGIN = 'https://staff.example';
const KEPT = new Set(['/index.html', '/assets/index-a1.js']);

describe('what the worker answers from its copies', () => {
  it.each([
    ['GET', 'navigate', '/', 'navigation'],
    ['GET', 'navigate', '/m_app/get_app_version.php', 'network'],
    ['GET', 'no-cors', '/storage/upload/member/minji.jpg', 'network'],
    ['GET', 'cors', '/push/stream', 'network'],
    ['POST', 'cors', '/m_app/member/login_proc_v2.php', 'network'],
    ['GET', 'cors', '/assets/index-a1.js', 'precached'],
    ['GET', 'cors', '/assets/index-b2.js', 'network'],
    ['GET', 'cors', '/assets/jua-korean-12.woff2', 'font'],
    ['GET', 'cors', 'https://cdn.example/assets/index-a1.js', 'network'],
  ] as const)('%s %s %s → %s', (method, mode, path, expected) => {
    expect(routeOf({ method, mode, url: new URL(path, ORIGIN).href }, ORIGIN, KEPT)).toBe(expected);
  });
});

/** Cache Storage as the browser keeps it, in memory: named caches of responses by address. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (key: string | Request) => store.get(typeof key === 'string' ? key : key.url)?.clone(),
      put: async (key: string | Request, response: Response) =>
        void store.set(typeof key === 'string' ? key : key.url, response.clone()),
    } as unknown as Cache;
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (key: string) => {
      for (const store of stores.values()) if (store.has(key)) return store.get(key)!.clone();
      return undefined;
    },
  } as unknown as CacheStorage;
  return { caches, stores };
}

function server(fails: ReadonlySet<string> = new Set()) {
  const fetched: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    fetched.push(new URL(url).pathname);
    if (fails.has(new URL(url).pathname)) throw new TypeError('Failed to fetch');
    return new Response(`body of ${new URL(url).pathname}`);
  };
  return { fetch, fetched };
}

const build1: PrecacheEntry[] = [
  { url: 'index.html', revision: 'r1' },
  { url: 'assets/index-a1.js', revision: null },
  { url: 'assets/contact-c1.js', revision: null },
];
const build2: PrecacheEntry[] = [
  { url: 'index.html', revision: 'r2' },
  { url: 'assets/index-a2.js', revision: null },
  { url: 'assets/contact-c1.js', revision: null },
];

describe('keeping the build for a start without network', () => {
  it('fetches what failed the next time, and an update fetches only what changed', async () => {
    const { caches, stores } = memoryCaches();
    const first = server(new Set(['/assets/contact-c1.js']));
    const v1 = createOfflineCache(build1, { caches, fetch: first.fetch, origin: ORIGIN });
    await v1.fill();
    const again = server();
    await createOfflineCache(build1, { caches, fetch: again.fetch, origin: ORIGIN }).fill();
    expect(again.fetched).toEqual(['/assets/contact-c1.js']);

    const update = server();
    const v2 = createOfflineCache(build2, { caches, fetch: update.fetch, origin: ORIGIN });
    await v2.carryOver();
    await v2.fill();
    expect(update.fetched.sort()).toEqual(['/assets/index-a2.js', '/index.html']);
    await v2.dropOlderBuilds();
    expect([...stores.keys()]).toEqual([v2.cacheName]);
  });

  it('opens the kept index.html when a navigation finds no network, and fails as the network does without one', async () => {
    const { caches } = memoryCaches();
    // the browser's navigation request, which cannot be built outside a browser
    const navigation = { url: `${ORIGIN}/`, method: 'GET', mode: 'navigate' } as Request;
    const offline = server(new Set(['/', '/index.html']));
    const before = createOfflineCache(build1, { caches, fetch: offline.fetch, origin: ORIGIN });
    await expect(before.respond(navigation)).rejects.toThrow('Failed to fetch');

    await createOfflineCache(build1, { caches, fetch: server().fetch, origin: ORIGIN }).fill();
    const after = createOfflineCache(build1, { caches, fetch: offline.fetch, origin: ORIGIN });
    expect(await (await after.respond(navigation))!.text()).toBe('body of /index.html');
  });
});
