// The local push channel as a plugin: `app.push` for every script, the service under /push/.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PushService, type PushSettings } from '../push_channel.ts';
import pushRoutes from '../routes/push.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends push messages: `app.push.toTopic(content)`, `app.push.toUser(userid, content, { actor })`. */
    push: PushService;
  }
}

async function push(app: FastifyInstance, settings: PushSettings) {
  const service = new PushService(app.repos.push, app.clock, settings);
  app.decorate('push', service);
  // Open streams would hold the server's close forever.
  app.addHook('preClose', async () => service.close());
  await app.register(pushRoutes, { prefix: '/push' });
}

export default fp(push, { name: 'push', dependencies: ['repositories'] });
