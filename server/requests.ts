// What the scripts share about requests and answers: the refusal with a message, the body limit
// and the full addresses of stored pictures.
import type { FastifyRequest } from 'fastify';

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
 * The scheme and host the request came in on, so answers work on whatever port serves them.
 * Cached answers (answer_cache.ts) are kept per this value: picture addresses must depend on
 * nothing else of the request.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The full address of a stored picture, or null when there is none. */
export function pictureUrl(request: FastifyRequest, prefix: string, file: string | null): string | null {
  return file ? `${originOf(request)}${prefix}${encodeURIComponent(file)}` : null;
}
