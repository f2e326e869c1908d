// The database handle: opened (and on a first start created and seeded) when the app starts,
// closed when it closes. Decorated on the root, so every route module sees `app.db`.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db.ts';
import { openDatabase } from '../tables.ts';
import { seedIfEmpty, type SeedOptions } from '../seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface DatabaseOptions {
  file: string;
  seed: SeedOptions;
}

async function database(app: FastifyInstance, options: DatabaseOptions) {
  const db = openDatabase(options.file);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  await seedIfEmpty(db, options.seed);
}

export default fp(database, { name: 'database' });
