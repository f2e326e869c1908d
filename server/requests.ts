// What the scripts share about requests and answers: the refusal with a message, the body limit
// and the full addresses of stored pictures.
import type { FastifyRequest } from 'fastify';
import { publicOrigin } from './public_address.ts';

/** A refusal whose message is safe to show: it never carries the client's input. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal carries (Retry-After, Connection). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const BODY_LIMIT_BYTES = 64 * 1024;

export const TOO_MANY_HASHES = 'Too many password checks from this address at once; try again in a moment.';

/**
 * Runs a request's password hashing within its address's share of the hash queue
 * (HASHES_PER_ADDRESS): over it, the request is refused with 429 at once, without hashing.
 */
export async function hashing<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
  const release = request.server.hashSlots.take(request.ip);
  if (!release) throw new RequestError(429, TOO_MANY_HASHES);
  try {
    return await work();
  } finally {
    release();
  }
}

/**
 * The full address of a stored picture, or null when there is none. Cached answers
 * (answer_cache.ts) are kept per publicOrigin(request): picture addresses must depend on nothing
 * else of the request.
 */
export function pictureUrl(request: FastifyRequest, prefix: string, file: string | null): string | null {
  return file ? `${publicOrigin(request)}${prefix}${encodeURIComponent(file)}` : null;
}
