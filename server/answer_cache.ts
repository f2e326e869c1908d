// Answers that depend only on the database and the origin their picture addresses are built from
// (publicOrigin: PUBLIC_URL, else the request's host when well formed, else the listening
// address), serialized once from the route's answer schema and kept until the database changes.
// For lists that every screen opening reads and that change rarely, such as the staff
// directory: reading and serializing them again is most of their cost.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeWatch } from './repositories/change_watch.ts';
import { publicOrigin } from './public_address.ts';

/** Origins kept at once; a well-formed Host header is still the client's to choose, so the number is bounded. */
const MAX_ORIGINS = 16;

export class AnswerCache {
  private version: number | undefined;
  private readonly byOrigin = new Map<string, Buffer>();

  constructor(private readonly changes: ChangeWatch) {}

  /** Sends the cached answer for the request's origin, building and serializing it when needed. */
  send(request: FastifyRequest, reply: FastifyReply, build: () => unknown): FastifyReply {
    const version = this.changes.current();
    if (version !== this.version) {
      this.byOrigin.clear();
      this.version = version;
    }
    const origin = publicOrigin(request);
    let bytes = this.byOrigin.get(origin);
    if (!bytes) {
      bytes = Buffer.from(reply.serialize(build()) as string);
      if (this.byOrigin.size >= MAX_ORIGINS) this.byOrigin.clear();
      this.byOrigin.set(origin, bytes);
    }
    return reply.type('application/json; charset=utf-8').send(bytes);
  }
}
