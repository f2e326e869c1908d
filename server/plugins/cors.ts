// Which web pages may use the scripts. A plain-text POST needs no preflight, and a page could
// reach the scripts that need no session, so any page a staff member opens would otherwise use
// them in the member's name. The app itself is served by
// this server and needs no CORS; the phone shell and the development server are other origins and
// are allowed by name.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests.ts';
import { normalizeOrigin } from '../settings.ts';

export interface CorsOptions {
  /** Origins besides the server's own, as ALLOWED_ORIGINS lists them. */
  allowedOrigins: readonly string[];
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * A page of this server, whichever scheme it came by (a TLS proxy, a phone on the LAN address, the
 * development server's proxy all keep the Host), or of PUBLIC_URL.
 */
export function isOwnOrigin(origin: string, host: string | undefined, publicUrl: string | null): boolean {
  const normalized = normalizeOrigin(origin);
  if (!normalized) return false;
  if (normalized === publicUrl) return true;
  if (!host) return false;
  const [scheme = '', originHost] = normalized.split('//');
  // The Origin header never names the scheme's default port; a Host header may.
  let requestHost = host.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && requestHost.endsWith(`:${defaultPort}`))
    requestHost = requestHost.slice(0, -defaultPort.length - 1);
  return originHost === requestHost;
}

async function cors(app: FastifyInstance, options: CorsOptions) {
  const allowed = new Set(options.allowedOrigins);

  // Preflights: @fastify/cors, in a context of its own that holds nothing but its OPTIONS route,
  // so its hook runs for preflights only (it copies its options and the route's twice a request).
  await app.register(async (preflights) => {
    await preflights.register(fastifyCors, {
      origin: [...allowed],
      // POST for the scripts and the push service, GET for the push service's stream
      methods: ['GET', 'POST'],
      // the session travels in Authorization (plugins/sessions.ts); a preflight itself needs none
      allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
      maxAge: 86_400,
      // An OPTIONS without the preflight headers is not an error worth a text answer.
      strictPreflight: false,
    });
  });

  // Every other request (a callback hook: it runs on every one).
  // Reading answers: only the allowed origins get Access-Control-Allow-Origin, and every answer
  // varies by Origin, as @fastify/cors has it. Acting: CORS only hides answers, the request
  // itself would still run. A POST from any other page is refused before its body is read (a
  // script's or the session's end), and so is any request to the push service (opening a stream
  // takes its messages).
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS') {
      done();
      return;
    }
    // the first header an answer is given
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined) {
      done();
      return;
    }
    if (allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    const guarded =
      request.url.startsWith('/push/') ||
      (request.method === 'POST' && (request.url.startsWith('/m_app/') || request.url.startsWith('/session/')));
    if (!guarded) done();
    else if (allowed.has(origin.toLowerCase()) || isOwnOrigin(origin, request.host, app.publicUrl)) done();
    else done(new RequestError(403, 'Pages of this origin may not use the scripts.'));
  });
}

export default fp(cors, { name: 'cors' });
