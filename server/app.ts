// Builds the stand-in company server without listening, so tests can drive it with inject. The
// work is done by plugins, registered in the order a request meets them.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { seoulTime, systemClock, type Clock, type SeoulTime } from './clock.ts';
import { ensureFolders, type DataFolders } from './folders.ts';
import { OneLineLog, requestLogs } from './logging.ts';
import { DEFAULT_HASHES_PER_ADDRESS, DEFAULT_SCRYPT_COST, HashSlots, type ScryptCost } from './passwords.ts';
import bodyParser from './plugins/body_parser.ts';
import cors from './plugins/cors.ts';
import database from './plugins/database.ts';
import errors, { clientErrorHandler, frameworkErrors } from './plugins/errors.ts';
import knownHosts from './plugins/known_hosts.ts';
import loginLimiter, { type LoginLimiterOptions } from './plugins/login_limiter.ts';
import push from './plugins/push.ts';
import type { PushSettings } from './push_channel.ts';
import repositories from './plugins/repositories.ts';
import routes from './plugins/routes.ts';
import securityHeaders from './plugins/security_headers.ts';
import sessions from './plugins/sessions.ts';
import { DEFAULT_SESSION_IDLE_DAYS } from './repositories/sessions.ts';
import staticFiles from './plugins/static_files.ts';
import {
  bodyTimeoutPlugin,
  DEFAULT_TIMEOUTS,
  limitHeaders,
  timeoutOptions,
  type Timeouts,
} from './plugins/timeouts.ts';
import { BODY_LIMIT_BYTES } from './requests.ts';
import { UploadSlots } from './upload_slots.ts';
import {
  DEFAULT_ALLOWED_ORIGINS,
  DEFAULT_LOGIN_LIMIT,
  DEFAULT_MAIL_FROM,
  DEFAULT_MARKET_LIST_LIMIT,
  DEFAULT_SEED_PASSWORD,
  DEFAULT_UPDATE_NOTES,
  DEFAULT_UPLOAD_LIMITS,
  settingsClock,
  type Settings,
  type TrustProxy,
  type UploadLimits,
} from './settings.ts';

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
  /** The push channel's poll and heartbeat intervals (tests shorten them) and its registration limit. */
  push?: PushSettings;
  inspectionFlag?: 'Y' | 'N';
  passwordFlag?: 'Y' | 'N';
  /** null or unset: reset mails go to the data folder's outbox. */
  smtpUrl?: string | null;
  mailFrom?: string;
  /** Days without use after which a session ends (SESSION_IDLE_DAYS). */
  sessionIdleDays?: number;
  /**
   * false runs the scripts without the session check. Only the server benchmark sets it, to
   * measure the check's cost in the same run; no setting reaches it.
   */
  checkSessions?: boolean;
  /** The newest posts a marketplace board answers (MARKET_LIST_LIMIT). */
  marketListLimit?: number;
  /** Fastify's logger setting; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
  /** Host names besides IP literals, localhost and PUBLIC_URL's (ALLOWED_HOSTS). */
  allowedHosts?: readonly string[];
  /** The TLS proxy in front (TRUST_PROXY): its addresses or a count of hops. */
  trustProxy?: TrustProxy;
  /** Password hashes one client address may have in flight (HASHES_PER_ADDRESS). */
  hashesPerAddress?: number;
  /** The disk floor and the uploads in flight (UPLOAD_DISK_FLOOR_MB, UPLOADS_PER_MEMBER, UPLOADS_IN_FLIGHT). */
  uploads?: Partial<UploadLimits>;
}

export interface AppConfig {
  appVersion: string;
  appUpdateEnable: 'Y' | 'N';
  appUpdateNotes: string;
  inspectionFlag: 'Y' | 'N';
  passwordFlag: 'Y' | 'N';
  smtpUrl: string | null;
  mailFrom: string;
  sessionIdleDays: number;
  marketListLimit: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    clock: Clock;
    folders: DataFolders;
    /** The cost of new password hashes (SCRYPT_COST). */
    scryptCost: ScryptCost;
    /** Hashes in flight per client address (HASHES_PER_ADDRESS), in this process. */
    hashSlots: HashSlots;
    uploadLimits: UploadLimits;
    /** Photo uploads in flight (UPLOADS_IN_FLIGHT, UPLOADS_PER_MEMBER), in this process. */
    uploadSlots: UploadSlots;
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
    allowedOrigins: settings.allowedOrigins,
    publicUrl: settings.publicUrl,
    loginLimit: settings.loginLimit,
    scryptCost: settings.scryptCost,
    inspectionFlag: settings.inspectionFlag,
    passwordFlag: settings.passwordFlag,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    sessionIdleDays: settings.sessionIdleDays,
    push: { registrationsPerMinute: settings.pushRegistrationsPerMinute },
    allowedHosts: settings.allowedHosts,
    trustProxy: settings.trustProxy,
    hashesPerAddress: settings.hashesPerAddress,
    uploads: settings.uploads,
    marketListLimit: settings.marketListLimit,
    logger,
  };
}

/** A count of hops as Fastify takes it: the n proxies nearest the server are trusted. */
function trustProxyOption(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = timeoutOptions(timeouts);
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLineLog(),
    childLoggerFactory: requestLogs,
    bodyLimit: BODY_LIMIT_BYTES,
    // A number where a text is expected is refused, not quietly turned into a text.
    ajv: { customOptions: { coerceTypes: false } },
    ...limits,
    // The known-hosts plugin answers a missing Host in JSON, where Node would send an empty 400.
    http: { ...limits.http, requireHostHeader: false },
    // Refusals before routing, and what Node's parser refuses, answer in the errors plugin's shape.
    frameworkErrors,
    clientErrorHandler,
    // behind the TLS proxy, the client's address (and host) are the forwarded ones
    trustProxy: trustProxyOption(options.trustProxy ?? false),
  });

  limitHeaders(app.server, timeouts.headersMs);

  const clock = options.clock ?? systemClock;
  const folders = ensureFolders(options.dataDir);
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  app.decorate('clock', clock);
  app.decorate('folders', folders);
  app.decorate('scryptCost', scryptCost);
  app.decorate('hashSlots', new HashSlots(options.hashesPerAddress ?? DEFAULT_HASHES_PER_ADDRESS));
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads };
  app.decorate('uploadLimits', uploadLimits);
  app.decorate('uploadSlots', new UploadSlots(uploadLimits));
  app.decorate('publicUrl', options.publicUrl ?? null);
  app.decorate('today', () => seoulTime(clock.now()));
  app.decorate('config', {
    appVersion: options.appVersion ?? '1.0.0',
    appUpdateEnable: options.appUpdateEnable ?? 'Y',
    appUpdateNotes: options.appUpdateNotes ?? DEFAULT_UPDATE_NOTES,
    inspectionFlag: options.inspectionFlag ?? 'Y',
    passwordFlag: options.passwordFlag ?? 'Y',
    smtpUrl: options.smtpUrl ?? null,
    mailFrom: options.mailFrom ?? DEFAULT_MAIL_FROM,
    sessionIdleDays: options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS,
    marketListLimit: options.marketListLimit ?? DEFAULT_MARKET_LIST_LIMIT,
  });

  await app.register(errors);
  await app.register(knownHosts, { allowedHosts: options.allowedHosts ?? [], publicUrl: options.publicUrl ?? null });
  await app.register(bodyTimeoutPlugin, timeouts);
  await app.register(bodyParser);
  await app.register(cors, { allowedOrigins: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS });
  // Request guards, before the data: security headers on the app's pages, the failed-login count.
  await app.register(securityHeaders, {
    publicUrl: app.publicUrl,
  });
  await app.register(loginLimiter, { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit });

  await app.register(database, {
    file: folders.database,
    seed: { folders, clock, password: options.seedPassword ?? DEFAULT_SEED_PASSWORD, scryptCost },
  });
  await app.register(repositories);
  // before the scripts, which send their messages through app.push
  await app.register(push, options.push ?? {});
  // before the scripts: it reads every script's route as it is added, and checks who asks
  await app.register(sessions, { check: options.checkSessions ?? true });
  await app.register(routes, { prefix: '/m_app' });
  await app.register(staticFiles, { appDir: options.appDir, folders });

  return app;
}
