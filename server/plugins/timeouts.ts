// How long a client may take. Without limits a body that never finishes, or headers sent one
// byte a minute, hold a connection (and its memory) forever.
//
// Node's own limits work per server: headers, the whole request, an idle connection, the pause
// between kept-alive requests. The body limit is per route (read from the route's config), so
// that photo uploads over a slow phone link can be given minutes while a script's small JSON body
// gets seconds; Node's request limit is only the ceiling over both.
import type { Readable } from 'node:stream';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests.ts';
import { clientErrorHandler } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long this route's body may take to arrive, instead of the body or upload limit. */
    bodyTimeoutMs?: number;
  }
}

export interface Timeouts {
  /** From the connection to the end of the headers. */
  headersMs: number;
  /** From the headers to the end of the body, unless the route says otherwise. */
  bodyMs: number;
  /** The same for a multipart body (a photo upload), unless the route says otherwise. */
  uploadBodyMs: number;
  /** The whole request, headers and the slowest route's body: the ceiling. */
  requestMs: number;
  /** A connection on which nothing moves either way (a stream exempts itself with keepStreamOpen). */
  idleMs: number;
  /** Between two requests on one kept-alive connection. */
  keepAliveMs: number;
  /**
   * Requests on one connection before it is closed and the client opens another. Node answers
   * any further request on it 503, so a client that ignores "Connection: close" (autocannon, in
   * the throughput benchmark, does) is refused until it reconnects: the bound is set well above
   * what a benchmark slice sends on one connection.
   */
  maxRequestsPerSocket: number;
}

/** A 10 MB photo at about 300 kbit/s. */
export const UPLOAD_BODY_TIMEOUT_MS = 5 * 60_000;

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 30_000,
  bodyMs: 30_000,
  uploadBodyMs: UPLOAD_BODY_TIMEOUT_MS,
  requestMs: 30_000 + UPLOAD_BODY_TIMEOUT_MS,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  maxRequestsPerSocket: 100_000,
};

/** A long-lived stream's heartbeat: more often than any idle limit of a proxy on the way. */
export const STREAM_HEARTBEAT_MS = 15_000;

/** The Fastify options that set Node's limits. */
export function timeoutOptions(t: Timeouts): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    maxRequestsPerSocket: t.maxRequestsPerSocket,
    http: {
      headersTimeout: t.headersMs,
      // Node checks the header and request limits at this pace (30 s unless told), so a limit
      // acts within a fifth of itself.
      connectionsCheckingInterval: Math.max(10, Math.round(Math.min(t.headersMs, t.requestMs) / 5)),
    },
  };
}

/**
 * The header limit, from the connection (or from the previous answer, on a kept-alive one) to the
 * end of the headers. Node's own runs from the first byte of the request instead, and is checked
 * only every connectionsCheckingInterval: a client that connected, waited and then sent its
 * headers a byte at a time held the connection for its wait, the 30 s and up to 6 s more (33–50 s
 * were seen). This timer, one per connection, acts at the limit itself; Node's check stays behind
 * it as a second line.
 */
export function limitHeaders(server: Server, headersMs: number) {
  const connections = new WeakMap<Socket, { started: () => void; answered: () => void }>();
  server.on('connection', (socket: Socket) => {
    let timer: NodeJS.Timeout | undefined;
    /** Requests whose headers have arrived and whose answers are not done. */
    let open = 0;
    let answeredOnce = false;
    let readAtArm = 0;
    // One timer per connection, started again from each answer (refresh: no new timer a request).
    // While a request is open it may run out: expire then does nothing, and the answer restarts it.
    const arm = () => {
      readAtArm = socket.bytesRead;
      if (timer) timer.refresh();
      else timer = setTimeout(expire, headersMs);
    };
    const expire = () => {
      if (open > 0 || socket.destroyed) return;
      // between two requests, with nothing of the next one sent, the keep-alive limit decides
      if (answeredOnce && socket.bytesRead === readAtArm) return;
      clientErrorHandler(
        Object.assign(new Error('The headers did not arrive in time.'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
        socket,
      );
    };
    connections.set(socket, {
      started: () => {
        open++;
      },
      answered: () => {
        answeredOnce = true;
        if (--open === 0 && !socket.destroyed) arm();
      },
    });
    arm();
    socket.once('close', () => clearTimeout(timer));
  });
  // Per request, one listener shared by all (nothing made per request): an answer's 'close'
  // follows its 'finish', or comes alone when the connection closes first.
  function answered(this: ServerResponse) {
    connections.get(this.req.socket)?.answered();
  }
  server.on('request', (request: IncomingMessage, reply: ServerResponse) => {
    const connection = connections.get(request.socket);
    if (!connection) return;
    connection.started();
    reply.on('close', answered);
  });
}

/** Takes a long-lived answer (the push channel) off the idle limit; it sends STREAM_HEARTBEAT_MS heartbeats instead. */
export function keepStreamOpen(request: FastifyRequest) {
  request.raw.socket.setTimeout(0);
}

async function bodyTimeout(app: FastifyInstance, options: Pick<Timeouts, 'bodyMs' | 'uploadBodyMs'>) {
  app.addHook('preParsing', (request: FastifyRequest, reply: FastifyReply, payload: Readable, done: PreParsingDone) => {
    // Most bodies have arrived with their headers, and most requests have none.
    if (request.raw.complete || !bodyToCome(request)) {
      done(null, payload);
      return;
    }
    const limit =
      request.routeOptions.config.bodyTimeoutMs ?? (isMultipart(request) ? options.uploadBodyMs : options.bodyMs);
    limitBody(request, reply, limit);
    done(null, payload);
  });
}

type PreParsingDone = (err: Error | null, payload?: Readable) => void;

/** A multipart body: a photo upload, which a slow phone link needs longer for. */
function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');
}

/**
 * Over the limit, whoever reads the body (Fastify's parser, or the multipart parser, which reads
 * the request itself) gets a 408 from the request. The limit only watches the request: a second
 * reader beside the parser would stall both once the first buffers filled.
 */
function limitBody(request: FastifyRequest, reply: FastifyReply, limit: number) {
  const raw = request.raw;
  const timer = setTimeout(() => {
    // The rest of the body is not waited for.
    reply.raw.shouldKeepAlive = false;
    raw.unpipe();
    raw.emit('error', new RequestError(408, `The request body did not arrive within ${Math.round(limit / 1000)} s.`));
  }, limit);
  const stop = () => clearTimeout(timer);
  raw.once('end', stop);
  raw.once('close', stop);
  // Answered without reading the body (a picture asked for with one, a body refused by its
  // announced size): the limit ends with the answer, and Node's request limit sees to the rest.
  reply.raw.once('close', stop);
  // an error nobody listens to any more would end the process
  raw.on('error', () => {});
}

/** Whether the request announces a body (a length above zero, or chunks). */
function bodyToCome(request: FastifyRequest): boolean {
  const { 'content-length': length, 'transfer-encoding': chunks } = request.headers;
  return chunks !== undefined || (length !== undefined && length !== '0');
}

export const bodyTimeoutPlugin = fp(bodyTimeout, { name: 'body-timeout' });
