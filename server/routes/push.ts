// The push service's addresses. Not a company script: the app's push adapter talks to it the way
// a phone talks to its messaging service (a token, a topic, a stream of messages).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { keepStreamOpen } from '../plugins/timeouts.ts';
import { RequestError } from '../requests.ts';
import { OkAnswer, RegisterAnswer, RegisterBody, StreamQuery, SubscribeBody } from '../schemas/push.ts';

const EVENT_ID = /^[0-9]{1,15}$/;

// Pages of other origins are kept out as from the scripts (plugins/cors.ts): the allowed ones may
// read, any other is refused before it runs.
const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const push = app.push;

  app.post(
    '/register',
    { schema: { body: RegisterBody, response: { 200: RegisterAnswer } } },
    async (request, reply) => {
      const registration = push.register(request.body.token, request.ip);
      if ('token' in registration) return { status: 200 as const, token: registration.token };
      reply.header('retry-after', String(registration.retryAfterS));
      throw new RequestError(429, 'Too many new tokens from this address; try again later.');
    },
  );

  app.post('/subscribe', { schema: { body: SubscribeBody, response: { 200: OkAnswer } } }, async (request) => {
    if (!push.knows(request.body.token)) throw new RequestError(404, 'Unknown token.');
    push.subscribe(request.body.token, request.body.topic);
    return { status: 200 as const };
  });

  app.get('/stream', { schema: { querystring: StreamQuery } }, (request, reply) => {
    const { token, last } = request.query;
    if (!push.knows(token)) throw new RequestError(404, 'Unknown token.');
    const header = request.headers['last-event-id'];
    const resumedFrom = typeof header === 'string' && EVENT_ID.test(header.trim()) ? Number(header.trim()) : null;
    const afterId = resumedFrom ?? (last === undefined ? null : Number(last));

    // From here on the answer is written by hand and never ends on its own: no serializer, no
    // compression, no proxy buffering, and no idle limit on this socket (heartbeats keep it busy).
    reply.hijack();
    keepStreamOpen(request);
    request.raw.socket.setNoDelay(true);
    const res = reply.raw;
    // Headers the hooks set (cross-origin reading) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    const detach = push.attach(token, res, { afterId, resumed: resumedFrom !== null });
    res.on('close', detach);
    // a write that races the client's going away must not become an unhandled error
    res.on('error', detach);
  });
};
export default pushRoutes;
