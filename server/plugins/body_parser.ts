// How the scripts read their input. The app sends one flat JSON object as the raw body, labelled
// text/plain (or application/json by the login), and nothing at all to scripts that take no
// input; some clients label a body with something else entirely. So one parser reads every
// content type, and an empty body means "no input".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests.ts';

async function bodyParser(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  for (const type of ['application/json', 'text/plain', '*']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, parseJsonBody);
  }
}

export default fp(bodyParser, { name: 'body-parser' });

/** JSON.parse's own message quotes the body, which may hold a password, so a fixed one replaces it. */
export function parseJsonBody(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
) {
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
