// Cross-origin access to the scripts. The phone shell loads the app from its own origin (and
// development from Vite's), so the scripts must be readable cross-origin. There are no cookies,
// so any origin may read them.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

async function cors(app: FastifyInstance) {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/m_app/')) reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options('/m_app/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'Content-Type, Accept')
      .header('access-control-max-age', '86400')
      .send(),
  );
}

export default fp(cors, { name: 'cors' });
