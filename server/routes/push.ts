// The push service's addresses. Not a company script: the app's push adapter talks to it the way
// a phone talks to its messaging service (a token, a topic, a stream of messages).
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { RequestError } from '../requests.ts';
import { OkAnswer, RegisterAnswer, RegisterBody, StreamQuery, SubscribeBody } from '../schemas/push.ts';

const EVENT_ID = /^[0-9]{1,15}$/;

export default async function pushRoutes(app: FastifyInstance) {
  // No type coercion: a number where a text belongs is refused, not turned into a topic.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const push = app.push;

  // Read from the phone shell's and the development server's origins, as the scripts are. The
  // service keeps no cookies; a token is the only key, and it never leaves its device otherwise.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type, Accept')
      .header('access-control-max-age', '86400')
      .send(),
  );

  routes.post('/register', { schema: { body: RegisterBody, response: { 200: RegisterAnswer } } }, async (request) => ({
    status: 200 as const,
    token: push.register(request.body.token),
  }));

  routes.post('/subscribe', { schema: { body: SubscribeBody, response: { 200: OkAnswer } } }, async (request) => {
    if (!push.knows(request.body.token)) throw new RequestError(404, 'Unknown token.');
    push.subscribe(request.body.token, request.body.topic);
    return { status: 200 as const };
  });

  routes.get('/stream', { schema: { querystring: StreamQuery } }, (request, reply) => {
    const { token, last } = request.query;
    if (!push.knows(token)) throw new RequestError(404, 'Unknown token.');
    const header = request.headers['last-event-id'];
    const resumedFrom = typeof header === 'string' && EVENT_ID.test(header.trim()) ? Number(header.trim()) : null;
    const afterId = resumedFrom ?? (last === undefined ? null : Number(last));

    // From here on the answer is written by hand and never ends on its own: no serializer, no
    // compression, no proxy buffering, and no idle limit on this socket (heartbeats keep it busy).
    reply.hijack();
    const socket = request.raw.socket;
    socket.setTimeout(0);
    socket.setNoDelay(true);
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
}
