// What the scripts share about requests and answers: the refusal with a message, the body limit
// and the full addresses of stored pictures.
import type { FastifyRequest } from 'fastify';
import { publicOrigin } from './public_address.ts';

/** A refusal whose message is safe to show: it never carries the client's input. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const BODY_LIMIT_BYTES = 64 * 1024;

/**
 * The full address of a stored picture, or null when there is none. Cached answers
 * (answer_cache.ts) are kept per publicOrigin(request): picture addresses must depend on nothing
 * else of the request.
 */
export function pictureUrl(request: FastifyRequest, prefix: string, file: string | null): string | null {
  return file ? `${publicOrigin(request)}${prefix}${encodeURIComponent(file)}` : null;
}
