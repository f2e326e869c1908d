// Builds the stand-in company server without listening, so tests can drive it with inject.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { fixedClock, seoulTime, systemClock, type Clock, type SeoulTime } from './clock.ts';
import { dbPlugin } from './db.ts';
import { ensureFolders, type DataFolders } from './folders.ts';
import { pictureFolder } from './picture_files.ts';
import { BODY_LIMIT_BYTES, parseJsonBody, RequestError } from './requests.ts';
import appInfoRoutes from './routes/appinfo.ts';
import bannerRoutes from './routes/banner.ts';
import latedayRoutes from './routes/lateday.ts';
import lunchRoutes from './routes/lunch.ts';
import memberRoutes from './routes/member.ts';
import { seedIfEmpty } from './seed.ts';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './passwords.ts';
import { clientErrorHandler, frameworkErrors, requireHost } from './plugins/error_answers.ts';
import loginFields from './plugins/login_fields.ts';
import loginLimiter, { type LoginLimiterOptions } from './plugins/login_limiter.ts';
import originGuard from './plugins/origin_guard.ts';
import securityHeaders from './plugins/security_headers.ts';
import { bodyTimeoutPlugin, DEFAULT_TIMEOUTS, timeoutOptions, type Timeouts } from './plugins/timeouts.ts';
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_LOGIN_LIMIT, DEFAULT_SEED_PASSWORD, DEFAULT_UPDATE_NOTES, type Settings } from './settings.ts';

export interface AppOptions {
  dataDir: string;
  appDir?: string;
  clock?: Clock;
  seedPassword?: string;
  appVersion?: string;
  appUpdateEnable?: 'Y' | 'N';
  appUpdateNotes?: string;
  /** Origins besides the server's own whose pages may use the scripts (ALLOWED_ORIGINS). */
  allowedOrigins?: readonly string[];
  /** The origin the server is reached at, when requests may not say it right (PUBLIC_URL). */
  publicUrl?: string | null;
  /** How long clients may take; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** How many failed logins are let through (LOGIN_FAILURES_*). */
  loginLimit?: Partial<LoginLimiterOptions>;
  /** The cost of new password hashes; tests and the seed of throw-away data use a cheap one. */
  scryptCost?: ScryptCost;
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
    scryptCost: ScryptCost;
    /** The server's now, in Seoul wall time. */
    today(): SeoulTime;
  }
}

export function optionsFromSettings(settings: Settings, logger: AppOptions['logger'] = false): AppOptions {
  return {
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    clock: settings.serverNow ? fixedClock(settings.serverNow) : systemClock,
    seedPassword: settings.seedPassword,
    appVersion: settings.appVersion,
    appUpdateEnable: settings.appUpdateEnable,
    appUpdateNotes: settings.appUpdateNotes,
    scryptCost: settings.scryptCost,
    allowedOrigins: settings.allowedOrigins,
    publicUrl: settings.publicUrl,
    loginLimit: settings.loginLimit,
    logger,
  };
}

/**
 * One line per answer and nothing about the request beyond its method and path: bodies carry
 * passwords and push tokens, and scripts take all input in the body, so the path is safe.
 */
class OneLineLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`;
    if (error) reply.log.error(line);
    else reply.log.info(line);
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = timeoutOptions(timeouts);
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLineLog(),
    bodyLimit: BODY_LIMIT_BYTES,
    ...limits,
    // requireHost answers a missing Host in JSON, where Node would send an empty 400
    http: { ...limits.http, requireHostHeader: false },
    frameworkErrors,
    clientErrorHandler,
  });
  await app.register(bodyTimeoutPlugin, timeouts);
  app.addHook('onRequest', requireHost);

  const clock = options.clock ?? systemClock;
  const folders = ensureFolders(options.dataDir);
  const pictureFolders = [folders.memberPhotos, folders.marketPhotos, folders.bannerImages, folders.lunchImages];
  app.decorate('clock', clock);
  app.decorate('folders', folders);
  app.decorate('scryptCost', options.scryptCost ?? DEFAULT_SCRYPT_COST);
  app.decorate('publicUrl', options.publicUrl ?? null);
  app.decorate('today', () => seoulTime(clock.now()));
  app.decorate('config', {
    appVersion: options.appVersion ?? '1.0.0',
    appUpdateEnable: options.appUpdateEnable ?? 'Y',
    appUpdateNotes: options.appUpdateNotes ?? DEFAULT_UPDATE_NOTES,
  });

  app.removeAllContentTypeParsers();
  for (const type of ['application/json', 'text/plain', '*']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, parseJsonBody);
  }

  app.setErrorHandler((error, request, reply) => {
    const { status, message } = publicError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ status, message });
  });

  await app.register(securityHeaders, { pictureFolders: pictureFolders.map((f) => f.prefix), publicUrl: app.publicUrl });
  await app.register(originGuard, { allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS });
  await app.register(loginLimiter, { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit });
  await app.register(loginFields);

  app.setNotFoundHandler((request, reply) => {
    const isScript = request.url.startsWith('/m_app/') && request.method === 'POST';
    return reply.code(404).send({ status: 404, message: isScript ? 'No such script.' : 'Not found.' });
  });

  await app.register(dbPlugin(folders.database));
  await seedIfEmpty(app.db, {
    folders,
    clock,
    password: options.seedPassword ?? DEFAULT_SEED_PASSWORD,
    scryptCost: app.scryptCost,
  });

  await app.register(
    async (scripts) => {
      await scripts.register(appInfoRoutes);
      await scripts.register(memberRoutes);
      await scripts.register(latedayRoutes);
      await scripts.register(lunchRoutes);
      await scripts.register(bannerRoutes);
    },
    { prefix: '/m_app' },
  );

  await registerAppBuild(app, options.appDir);
  for (const folder of pictureFolders) {
    const { root, allowedPath } = pictureFolder(folder.dir);
    await app.register(fastifyStatic, {
      root,
      allowedPath,
      prefix: folder.prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // Pictures are replaced under the same name (the banner, a new profile photo).
      cacheControl: true,
      maxAge: '5m',
    });
  }

  return app;
}

/** The app's production build; hashed files under /assets/ never change, index.html always may. */
async function registerAppBuild(app: FastifyInstance, appDir: string | undefined) {
  if (appDir && existsSync(path.join(appDir, 'index.html'))) {
    await app.register(async (files) => {
      // Pre-compressed and plain answers share one address: caches must keep them apart.
      files.addHook('onSend', async (_request, reply, payload) => {
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
        return payload;
      });
      await files.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, file) {
          const isHashed = path.relative(appDir, file).split(path.sep)[0] === 'assets';
          res.setHeader('Cache-Control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(`The app is not built${appDir ? ` (nothing at ${appDir})` : ''}. Run "npm run build", then restart the server.`),
  );
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'The request is malformed.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: `The request body is larger than ${BODY_LIMIT_BYTES / 1024} KiB.`,
  415: 'Unsupported content type.',
};

/** What may be told to the client: our own refusals as written, anything else by its status alone. */
function publicError(error: unknown): { status: number; message: string } {
  if (error instanceof RequestError) return { status: error.statusCode, message: error.message };
  const code = (error as { statusCode?: unknown }).statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) {
    return { status: code, message: CLIENT_ERROR_MESSAGES[code] ?? 'The request was refused.' };
  }
  return { status: 500, message: 'Internal server error.' };
}
