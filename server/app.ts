// Builds the stand-in company server without listening, so tests can drive it with inject. The
// work is done by plugins, registered in the order a request meets them.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { seoulTime, systemClock, type Clock, type SeoulTime } from './clock.ts';
import { ensureFolders, type DataFolders } from './folders.ts';
import { OneLineLog } from './logging.ts';
import bodyParser from './plugins/body_parser.ts';
import cors from './plugins/cors.ts';
import database from './plugins/database.ts';
import errors from './plugins/errors.ts';
import repositories from './plugins/repositories.ts';
import routes from './plugins/routes.ts';
import staticFiles from './plugins/static_files.ts';
import { BODY_LIMIT_BYTES } from './requests.ts';
import { DEFAULT_SEED_PASSWORD, DEFAULT_UPDATE_NOTES, settingsClock, type Settings } from './settings.ts';

export interface AppOptions {
  dataDir: string;
  appDir?: string;
  clock?: Clock;
  seedPassword?: string;
  appVersion?: string;
  appUpdateEnable?: 'Y' | 'N';
  appUpdateNotes?: string;
  /** Fastify's logger setting; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
}

export interface AppConfig {
  appVersion: string;
  appUpdateEnable: 'Y' | 'N';
  appUpdateNotes: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    clock: Clock;
    folders: DataFolders;
    /** The server's now, in Seoul wall time. */
    today(): SeoulTime;
  }
}

export function optionsFromSettings(settings: Settings, logger: AppOptions['logger'] = false): AppOptions {
  return {
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    clock: settingsClock(settings),
    seedPassword: settings.seedPassword,
    appVersion: settings.appVersion,
    appUpdateEnable: settings.appUpdateEnable,
    appUpdateNotes: settings.appUpdateNotes,
    logger,
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLineLog(),
    bodyLimit: BODY_LIMIT_BYTES,
    // A number where a text is expected is refused, not quietly turned into a text.
    ajv: { customOptions: { coerceTypes: false } },
  });

  const clock = options.clock ?? systemClock;
  const folders = ensureFolders(options.dataDir);
  app.decorate('clock', clock);
  app.decorate('folders', folders);
  app.decorate('today', () => seoulTime(clock.now()));
  app.decorate('config', {
    appVersion: options.appVersion ?? '1.0.0',
    appUpdateEnable: options.appUpdateEnable ?? 'Y',
    appUpdateNotes: options.appUpdateNotes ?? DEFAULT_UPDATE_NOTES,
  });

  await app.register(errors);
  await app.register(bodyParser);
  await app.register(cors);
  // Request guards (origin check, security headers, login limits) go here, before the data.

  await app.register(database, {
    file: folders.database,
    seed: { folders, clock, password: options.seedPassword ?? DEFAULT_SEED_PASSWORD },
  });
  await app.register(repositories);
  await app.register(routes, { prefix: '/m_app' });
  await app.register(staticFiles, { appDir: options.appDir, folders });

  return app;
}
