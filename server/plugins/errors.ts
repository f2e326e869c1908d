// One shape for every refusal: JSON with the status (the same number as the HTTP status) and a
// message that never quotes the request, so no password or token can come back or reach the log.
// That holds too for refusals that never reach a route: Fastify answers an unreadable address, and
// Node's parser a request it cannot read, with texts of their own (the address one quotes the path
// back), so buildApp hands them frameworkErrors and clientErrorHandler from here.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import fp from 'fastify-plugin';
import { BODY_LIMIT_BYTES, RequestError } from '../requests.ts';

async function errors(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = publicError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof RequestError) reply.headers(error.headers);
    return reply.code(status).send({ status, message });
  });

  app.setNotFoundHandler((request, reply) => {
    const isScript = request.url.startsWith('/m_app/') && request.method === 'POST';
    return reply.code(404).send({ status: 404, message: isScript ? 'No such script.' : 'Not found.' });
  });

  // A body that does not fit a script's schema is answered in words naming the key; the keys a
  // script needs and the bounds of its texts come from its schema, which Ajv's errors do not carry.
  app.addHook('onRoute', (route) => {
    const body = (route.schema?.body as BodySchema | undefined) ?? {};
    route.schemaErrorFormatter ??= (errors) => new Error(validationMessage(errors, body));
  });
}

export default fp(errors, { name: 'errors' });

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'The request is malformed.',
  404: 'Not found.',
  405: 'Method not allowed.',
  408: 'The request took too long to arrive.',
  413: `The request body is larger than ${BODY_LIMIT_BYTES / 1024} KiB.`,
  414: 'The address is too long.',
  415: 'Unsupported content type.',
  431: 'The request headers are too large.',
};
const SERVER_ERROR_MESSAGE = 'Internal server error.';

/** Fastify's refusals before routing: a malformed percent-encoding, an overlong parameter. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode === 400 || error.statusCode === 414 ? error.statusCode : 500;
  void reply.code(status).send({ status, message: CLIENT_ERROR_MESSAGES[status] ?? SERVER_ERROR_MESSAGE });
}

/** What Node's HTTP parser refuses, and its header and request time limits. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ status, message: CLIENT_ERROR_MESSAGES[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** What may be told to the client: our own refusals and schema messages as written, anything else by its status alone. */
export function publicError(error: unknown): { status: number; message: string } {
  if (error instanceof RequestError) return { status: error.statusCode, message: error.message };
  const {
    statusCode: code,
    validation,
    message,
  } = error as { statusCode?: unknown; validation?: unknown; message?: unknown };
  if (code === 400 && validation && typeof message === 'string') return { status: 400, message };
  if (typeof code === 'number' && code >= 400 && code < 500) {
    return { status: code, message: CLIENT_ERROR_MESSAGES[code] ?? 'The request was refused.' };
  }
  return { status: 500, message: SERVER_ERROR_MESSAGE };
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
};

/** What the messages read from a script's body schema. */
export interface BodySchema {
  required?: readonly string[];
  /** A bounded text has `maxLength` and `pattern`, and its `description` names the characters the pattern allows. */
  properties?: Record<string, { maxLength?: number; description?: string }>;
}

/**
 * The first schema error in plain words. It names keys and allowed values from the schema,
 * never the value that was sent.
 */
export function validationMessage(errors: FastifySchemaValidationError[], body: BodySchema): string {
  const required = body.required ?? [];
  const error = errors[0];
  if (!error) return CLIENT_ERROR_MESSAGES[400]!;
  const key = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  const params = error.params as Record<string, unknown>;
  if (key === '' && error.keyword === 'type') {
    return required.length > 0
      ? `This script needs a JSON object with ${required.map((k) => `"${k}"`).join(', ')}.`
      : 'The request body must be a JSON object.';
  }
  switch (error.keyword) {
    case 'required':
      return `"${String(params.missingProperty)}" is missing.`;
    case 'type':
      return `"${key}" must be ${TYPE_WORDS[String(params.type)] ?? String(params.type)}.`;
    case 'enum':
      return `"${key}" must be ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(' or ')}.`;
    case 'const':
      return `"${key}" must be ${JSON.stringify(params.allowedValue)}.`;
    case 'maxLength':
    case 'pattern': {
      // Too long or of other characters: where the schema names both bounds, one answer says both.
      const { maxLength, description } = body.properties?.[key] ?? {};
      if (maxLength !== undefined && description !== undefined)
        return `"${key}" must be at most ${maxLength} characters: ${description}.`;
      if (error.keyword === 'maxLength') return `"${key}" must be at most ${String(params.limit)} characters.`;
      return description === undefined
        ? `"${key}" holds characters that are not allowed.`
        : `"${key}" may hold only ${description}.`;
    }
    default:
      return `"${key || 'body'}" ${error.message ?? 'is not allowed'}.`;
  }
}
