/**
 * The installable app's offline start, run inside the service worker (src/sw.ts).
 *
 * The build's own files (index.html, scripts, styles, icons, the manifest) are kept in one cache
 * per build, filled only when a page asks for it once the main page shows, so that nothing
 * competes with the login's own downloads. Of the font subsets (over a thousand files, a few of
 * which a screen needs) the build's own list carries the app face's files of the screens' texts, so
 * that every kept screen draws them offline; the others are kept as they are first used. Navigations go to the network and fall back to
 * the kept index.html, so a start without network still opens the app. Nothing under the company
 * scripts, the photo folders or the push channel is ever kept: their answers belong to the server.
 */

/** One file of the build, as the worker's build writes them into the worker. */
export interface PrecacheEntry {
  url: string;
  /** A hash of the content for files whose name carries none (index.html); null for hashed names. */
  revision: string | null;
}

/** The message a page sends when the main page shows. */
export const WORKER_PRECACHE = 'precache-app';

/** Never answered by the worker: the server's own answers and pictures. */
export const NEVER_CACHED = ['/m_app/', '/storage/', '/push/'] as const;

const PRECACHE_PREFIX = 'app-precache-';
const FONT_CACHE = 'app-fonts';
const FONT_FILE = /\.woff2?$/;
/** Files fetched at once while filling the cache. */
const PARALLEL_FETCHES = 4;

export type Route = 'network' | 'navigation' | 'precached' | 'font';

/** How the worker treats a request: left to the network, or answered with a kept copy. */
export function routeOf(
  request: { url: string; method: string; mode: RequestMode },
  origin: string,
  precached: ReadonlySet<string>,
): Route {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'network';
  if (NEVER_CACHED.some((prefix) => url.pathname.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') return 'navigation';
  if (precached.has(url.pathname)) return 'precached';
  if (FONT_FILE.test(url.pathname)) return 'font';
  return 'network';
}

/** A short, stable name for a build's list of files. */
export function buildIdOf(entries: readonly PrecacheEntry[]): string {
  let hash = 0x811c9dc5;
  for (const ch of entries.map((e) => `${e.url} ${e.revision ?? ''}`).join('\n')) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

interface WorkerEnvironment {
  caches: CacheStorage;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  origin: string;
}

export function createOfflineCache(entries: readonly PrecacheEntry[], env: WorkerEnvironment) {
  const cacheName = PRECACHE_PREFIX + buildIdOf(entries);
  const absolute = (url: string) => new URL(url, env.origin + '/').href;
  // a file whose name carries no hash is kept under its revision, so a new build's copy differs
  const keyOf = (entry: PrecacheEntry) =>
    entry.revision ? `${absolute(entry.url)}?__rev=${entry.revision}` : absolute(entry.url);
  const keyByPath = new Map(entries.map((entry) => [new URL(absolute(entry.url)).pathname, keyOf(entry)]));
  const precachedPaths = new Set(keyByPath.keys());
  const indexKey = keyByPath.get('/index.html');
  let filling: Promise<void> | undefined;

  async function missing(): Promise<PrecacheEntry[]> {
    const cache = await env.caches.open(cacheName);
    const out: PrecacheEntry[] = [];
    for (const entry of entries) if (!(await cache.match(keyOf(entry)))) out.push(entry);
    return out;
  }

  return {
    cacheName,

    /** At install: files the last build already kept move over, so an update fetches only what changed. */
    async carryOver(): Promise<void> {
      const cache = await env.caches.open(cacheName);
      for (const entry of await missing()) {
        const kept = await env.caches.match(keyOf(entry));
        if (kept) await cache.put(keyOf(entry), kept);
      }
    },

    /** Fetches what is not kept yet; a file that fails is tried again the next time. */
    fill(): Promise<void> {
      filling ??= (async () => {
        const cache = await env.caches.open(cacheName);
        const queue = await missing();
        const worker = async () => {
          for (let entry = queue.shift(); entry; entry = queue.shift()) {
            try {
              const response = await env.fetch(absolute(entry.url), { cache: 'no-cache', credentials: 'same-origin' });
              if (response.ok) await cache.put(keyOf(entry), response);
            } catch {
              // offline or refused: left for the next time the main page shows
            }
          }
        };
        await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
      })().finally(() => {
        filling = undefined;
      });
      return filling;
    },

    /** At activation: earlier builds' copies go; the pages that used them are gone too. */
    async dropOlderBuilds(): Promise<void> {
      for (const name of await env.caches.keys()) {
        if (name.startsWith(PRECACHE_PREFIX) && name !== cacheName) await env.caches.delete(name);
      }
    },

    /** The answer to a request, or undefined where the network answers alone. */
    respond(request: Request): Promise<Response> | undefined {
      const route = routeOf(request, env.origin, precachedPaths);
      if (route === 'network') return undefined;
      if (route === 'navigation') {
        return env.fetch(request).catch(async (error: unknown) => {
          const kept = indexKey && (await env.caches.open(cacheName).then((c) => c.match(indexKey)));
          if (kept) return kept;
          throw error;
        });
      }
      if (route === 'precached') {
        const key = keyByPath.get(new URL(request.url).pathname)!;
        return env.caches
          .open(cacheName)
          .then((c) => c.match(key))
          .then((kept) => kept ?? env.fetch(request));
      }
      return (async () => {
        const fonts = await env.caches.open(FONT_CACHE);
        const kept = await fonts.match(request);
        if (kept) return kept;
        const response = await env.fetch(request);
        if (response.ok) await fonts.put(request, response.clone());
        return response;
      })();
    },
  };
}
