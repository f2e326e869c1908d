// Answers kept serialized between requests, for lists that every opening of a screen reads and
// that change rarely (the staff directory, the boards): reading and serializing them again is
// most of their cost. A kept answer stands for the tables it was read from (their versions, see
// repositories/change_watch.ts), so a write to any other table keeps it; one whose rows change
// with every view may also be given an age after which it is read again.
//
// A kept answer of more than a kilobyte is sent compressed to clients that accept it, compressed
// once (on the thread pool) when first asked for in that encoding and kept beside it, never per
// request.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeWatch, WatchedTable } from './repositories/change_watch.ts';
import { publicOrigin } from './public_address.ts';

/** Origins kept at once; a well-formed Host header is still the client's to choose, so the number is bounded. */
const MAX_ORIGINS = 16;

/** Smaller answers are sent as they are: compression would save less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

type Encoding = 'br' | 'gzip';
export type AnyEncoding = Encoding | 'deflate';

/** Quick settings: each answer is compressed once, but while its reader waits. */
const COMPRESSORS: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    new Promise((resolve, reject) =>
      zlib.brotliCompress(
        bytes,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        },
        (error, result) => (error ? reject(error) : resolve(result)),
      ),
    ),
  gzip: (bytes) =>
    new Promise((resolve, reject) =>
      zlib.gzip(bytes, { level: 6 }, (error, result) => (error ? reject(error) : resolve(result))),
    ),
};

/**
 * The encoding to send an answer in: the first of `offered` (brotli, else gzip) that the
 * request's Accept-Encoding allows (a q of 0 refuses; "*" stands for any not named), else none.
 */
export function chooseEncoding<E extends AnyEncoding = Encoding>(
  header: string | string[] | undefined,
  offered: readonly E[] = ['br', 'gzip'] as E[],
): E | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [rawName, ...params] = item.toLowerCase().split(';');
    const name = rawName!.trim();
    if (!name) continue;
    const weight = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name, weight === undefined ? 1 : Number(weight));
  }
  return offered.find((name) => (q.get(name) ?? q.get('*') ?? 0) > 0) ?? null;
}

/** One serialized answer and its compressed forms, each made once when first asked for. */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer | null>>();

  constructor(readonly bytes: Buffer) {}

  static of(reply: FastifyReply, answer: unknown): KeptAnswer {
    return new KeptAnswer(Buffer.from(reply.serialize(answer) as string));
  }

  /** Sends the answer, compressed when it is large enough and the client accepts it. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    if (this.bytes.length < COMPRESS_FROM_BYTES) return reply.send(this.bytes);
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(this.bytes);
    let pending = this.encoded.get(encoding);
    if (!pending) {
      // a failure sends the answer plain, now and later
      pending = COMPRESSORS[encoding](this.bytes).catch(() => null);
      this.encoded.set(encoding, pending);
    }
    return pending.then((compressed) =>
      compressed ? reply.header('content-encoding', encoding).send(compressed) : reply.send(this.bytes),
    );
  }
}

export interface KeepRule {
  /** The tables the answer is read from. */
  tables: readonly WatchedTable[];
  /** Read again after this long even when the tables kept their versions (rows that change with every view). */
  maxAgeMs?: number;
  /** The server's clock in milliseconds, for the age. */
  now?: () => number;
}

/**
 * Values that depend only on the tables they are read from and on the origin their picture
 * addresses are built from (publicOrigin: PUBLIC_URL, else the request's host when well formed,
 * else the listening address).
 */
export class KeptByTables<T> {
  private stamp: { version: number; commit: number; at: number } | undefined;
  private readonly byOrigin = new Map<string, T>();

  constructor(
    private readonly changes: ChangeWatch,
    private readonly rule: KeepRule,
  ) {}

  /** The kept value for the request's origin, made by `make` when there is none or it is stale. */
  kept(request: FastifyRequest, make: () => T): T {
    // read before the rows: a change committed in between makes the next reading differ
    const version = this.changes.versionOf(this.rule.tables, request);
    const at = this.rule.maxAgeMs === undefined ? 0 : (this.rule.now ?? Date.now)();
    const stamp = this.stamp;
    let fresh = stamp !== undefined && stamp.version === version;
    if (fresh && this.rule.maxAgeMs !== undefined && at - stamp!.at >= this.rule.maxAgeMs) {
      // old, but nothing at all was committed since it was read: still exact
      fresh = this.changes.anyCommit(request) === stamp!.commit;
    }
    if (!fresh) {
      this.byOrigin.clear();
      this.stamp = { version, commit: this.changes.anyCommit(request), at };
    }
    const origin = publicOrigin(request);
    let kept = this.byOrigin.get(origin);
    if (!kept) {
      kept = make();
      if (this.byOrigin.size >= MAX_ORIGINS) this.byOrigin.clear();
      this.byOrigin.set(origin, kept);
    }
    return kept;
  }
}

/** Whole answers kept as KeptAnswer, per origin. */
export class AnswerCache extends KeptByTables<KeptAnswer> {
  /** Sends the kept answer for the request's origin, building and serializing it when needed. */
  send(request: FastifyRequest, reply: FastifyReply, build: () => unknown): FastifyReply | Promise<FastifyReply> {
    return this.kept(request, () => KeptAnswer.of(reply, build())).send(request, reply);
  }

  /**
   * The same for a route handler that is not async: a promise only while a compression is made,
   * so that an answer at hand costs its request no promise (an async handler's result, and the
   * reply it resolves to, each cost one).
   */
  handle(request: FastifyRequest, reply: FastifyReply, build: () => unknown): Promise<void> | undefined {
    const sent = this.send(request, reply, build);
    return sent === reply ? undefined : (sent as Promise<FastifyReply>).then(() => undefined);
  }
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what is there (CORS varies by Origin). */
export function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'Accept-Encoding');
  else if (vary === 'Origin') reply.header('vary', 'Origin, Accept-Encoding');
  else if (!/\baccept-encoding\b/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`);
}

/** Sends JSON already serialized (the answer schema's serializer is not run again). */
export function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
