// How the scripts read their input and build their answers. The app sends one flat JSON object
// of texts as the raw body (labelled text/plain, or application/json by the login), and nothing
// at all to scripts that take no input.
import type { FastifyReply, FastifyRequest } from 'fastify';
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
 * The one body parser for every content type. JSON.parse's own message quotes the body, which may
 * hold a password, so it is replaced by a fixed one.
 */
export function parseJsonBody(_request: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  if (text.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(text));
  } catch {
    done(new RequestError(400, 'The request body is not JSON.'));
  }
}

/**
 * Reads the named keys of the body as texts. Extra keys are ignored, as the app may send more
 * than a script needs.
 */
export function readTexts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  if (body === undefined || body === null) {
    throw new RequestError(400, `This script needs a JSON object with ${keys.map((k) => `"${k}"`).join(', ')}.`);
  }
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestError(400, 'The request body must be a JSON object.');
  }
  const record = body as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = record[key];
    if (value === undefined) throw new RequestError(400, `"${key}" is missing.`);
    if (typeof value !== 'string') throw new RequestError(400, `"${key}" must be a text.`);
    out[key] = value;
  }
  return out;
}

/** The full address of a stored picture, or null when there is none. */
export function pictureUrl(request: FastifyRequest, prefix: string, file: string | null): string | null {
  return file ? `${publicOrigin(request)}${prefix}${encodeURIComponent(file)}` : null;
}

/** A refusal the app knows by its status number; sent with HTTP 200 like every answer it reads. */
export function answer(reply: FastifyReply, status: number, fields: Record<string, unknown> = {}) {
  return reply.code(200).send({ status, ...fields });
}
