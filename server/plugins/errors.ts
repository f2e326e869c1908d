// One shape for every refusal: JSON with the status (the same number as the HTTP status) and a
// message that never quotes the request, so no password or token can come back or reach the log.
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import { BODY_LIMIT_BYTES, RequestError } from '../requests.ts';

async function errors(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    const { status, message } = publicError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ status, message });
  });

  app.setNotFoundHandler((request, reply) => {
    const isScript = request.url.startsWith('/m_app/') && request.method === 'POST';
    return reply.code(404).send({ status: 404, message: isScript ? 'No such script.' : 'Not found.' });
  });

  // A body that does not fit a script's schema is answered in words naming the key; the list of
  // keys a script needs comes from its schema, which Ajv's errors do not carry.
  app.addHook('onRoute', (route) => {
    const required = (route.schema?.body as { required?: string[] } | undefined)?.required ?? [];
    route.schemaErrorFormatter ??= (errors) => new Error(validationMessage(errors, required));
  });
}

export default fp(errors, { name: 'errors' });

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'The request is malformed.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: `The request body is larger than ${BODY_LIMIT_BYTES / 1024} KiB.`,
  415: 'Unsupported content type.',
};

/** What may be told to the client: our own refusals and schema messages as written, anything else by its status alone. */
export function publicError(error: unknown): { status: number; message: string } {
  if (error instanceof RequestError) return { status: error.statusCode, message: error.message };
  const { statusCode: code, validation, message } = error as { statusCode?: unknown; validation?: unknown; message?: unknown };
  if (code === 400 && validation && typeof message === 'string') return { status: 400, message };
  if (typeof code === 'number' && code >= 400 && code < 500) {
    return { status: code, message: CLIENT_ERROR_MESSAGES[code] ?? 'The request was refused.' };
  }
  return { status: 500, message: 'Internal server error.' };
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
};

/**
 * The first schema error in plain words. It names keys and allowed values from the schema,
 * never the value that was sent.
 */
export function validationMessage(errors: FastifySchemaValidationError[], required: readonly string[]): string {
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
    default:
      return `"${key || 'body'}" ${error.message ?? 'is not allowed'}.`;
  }
}
