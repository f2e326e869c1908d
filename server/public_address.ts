// The address the server is reached at, for the picture addresses in answers and for telling the
// server's own pages from other origins. A Host header is the client's to write, so it is taken
// only when it is a plain host and port; behind a proxy PUBLIC_URL says it once and for all.
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** PUBLIC_URL as an origin ("https://staff.example.com"), or null to go by each request. */
    publicUrl: string | null;
  }
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_AND_PORT = new RegExp(`^(?:\\[[0-9a-f:.]+\\]|${LABEL}(?:\\.${LABEL})*\\.?)(?::(\\d{1,5}))?$`, 'i');

/** The host and port when they are nothing else (no quotes, spaces, markup or paths), else null. */
export function wellFormedHost(host: string | undefined): string | null {
  if (!host || host.length > 255) return null;
  const m = HOST_AND_PORT.exec(host);
  if (!m || (m[1] !== undefined && Number(m[1]) > 65535)) return null;
  return host.toLowerCase();
}

/** Origins made from a request's scheme and host, kept per both: a server is reached by a handful. */
const origins = { http: new Map<string, string | null>(), https: new Map<string, string | null>() };
const ORIGINS_KEPT = 64;

/** Where the answers' picture addresses point: PUBLIC_URL, the request's own host, or where the server listens. */
export function publicOrigin(request: FastifyRequest): string {
  const { publicUrl } = request.server;
  if (publicUrl) return publicUrl;
  const raw = request.host;
  const kept = origins[request.protocol];
  let origin = kept.get(raw);
  if (origin === undefined) {
    const host = wellFormedHost(raw);
    origin = host ? `${request.protocol}://${host}` : null;
    if (kept.size >= ORIGINS_KEPT) kept.clear();
    kept.set(raw, origin);
  }
  return origin ?? listeningOrigin(request);
}

function listeningOrigin(request: FastifyRequest): string {
  const [address] = request.server.addresses();
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
