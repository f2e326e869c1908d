// The stand-in's own address for ending a session (the app's logout), outside the company
// scripts: `POST /session/end` with the session in `Authorization: Bearer`, no body.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearerToken } from '../repositories/sessions.ts';
import { RequestError } from '../requests.ts';
import { OutcomeAnswer } from '../schemas/session.ts';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { sessions } = app.repos;

  // A session that is already gone answers 200 as well: the logout asked for its end, and that
  // holds (a retried logout is harmless). Only a request that names no session is refused.
  app.post('/end', { schema: { response: { 200: OutcomeAnswer } } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new RequestError(401, 'Send the session to end in "Authorization: Bearer".');
    const ended = sessions.end(token);
    return { status: 200, message: ended ? 'The session has ended.' : 'No such session: nothing to end.' };
  });
};
export default sessionRoutes;
