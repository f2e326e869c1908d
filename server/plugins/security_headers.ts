// Security headers (helmet's), set to what this app needs where helmet's defaults would break it:
//   - Referrer-Policy no-referrer makes Chromium send "Origin: null" on the page's own POSTs,
//     which the origin guard refuses: strict-origin-when-cross-origin instead;
//   - upgrade-insecure-requests breaks plain HTTP on a LAN address: only on HTTPS;
//   - Cross-Origin-Resource-Policy same-origin hides the pictures from the phone shell, which is
//     another origin: the picture folders answer cross-origin (plugins/static_files.ts).
import helmet, { contentSecurityPolicy } from 'helmet';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { wellFormedHost } from '../public_address.ts';

export interface SecurityHeadersOptions {
  /** PUBLIC_URL, whose pictures the answers point at. */
  publicUrl: string | null;
}

/**
 * The scripts answer JSON to the app's requests, never a page: they skip the headers, which would
 * cost a fifth of a script's time.
 */
const isScript = (request: FastifyRequest) =>
  request.method === 'POST' && request.url.startsWith('/m_app/') && !request.is404;

async function securityHeaders(app: FastifyInstance, options: SecurityHeadersOptions) {
  // helmet's middleware, made once: the policy follows, by scheme
  const headers = helmet({
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });

  // The app builds the marketplace and banner addresses as plain HTTP on its own host, and the
  // answers' pictures may sit on PUBLIC_URL.
  const publicPictures = options.publicUrl ? [options.publicUrl, options.publicUrl.replace(/^https:/, 'http:')] : [];
  const ownPlainHttp = (req: IncomingMessage) => {
    const host = wellFormedHost(req.headers.host);
    return host ? `http://${host}` : '';
  };
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // MUI writes its styles into style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // blob: for the thumbnails of photos picked for upload; data: for pictures inlined by the build
    'img-src': ["'self'", 'data:', 'blob:', ...new Set(publicPictures), ownPlainHttp],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const overHttp = contentSecurityPolicy({ useDefaults: false, directives });
  const overHttps = contentSecurityPolicy({
    useDefaults: false,
    directives: { ...directives, 'upgrade-insecure-requests': [] },
  });
  // one callback hook on every request (pages, pictures, the push service, answers of no route)
  app.addHook('onRequest', (request, reply, done) => {
    if (isScript(request)) {
      done();
      return;
    }
    const policy = request.protocol === 'https' ? overHttps : overHttp;
    headers(request.raw, reply.raw, () => policy(request.raw, reply.raw, done));
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
