// The server's settings, read from the environment once at start. Every problem is reported
// together, in plain words, so a wrong deployment is fixed in one go.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fixedClock, parseServerTime, systemClock, type Clock } from './clock.ts';
import { costProblem, DEFAULT_HASHES_PER_ADDRESS, DEFAULT_SCRYPT_COST, type ScryptCost } from './passwords.ts';
import { DEFAULT_SESSION_IDLE_DAYS } from './repositories/sessions.ts';

export interface Settings {
  host: string;
  port: number;
  /** The database, the image folders and uploads. */
  dataDir: string;
  /** A frozen server clock, or null for the real one. */
  serverNow: Date | null;
  seedPassword: string;
  /** The app's production build, served at "/". */
  appDir: string;
  appVersion: string;
  appUpdateEnable: 'Y' | 'N';
  appUpdateNotes: string;
  /** Origins besides the server's own whose pages may call the scripts and read their answers. */
  allowedOrigins: string[];
  /** The origin people reach the server at (a proxy's), for picture addresses; null: the request's own. */
  publicUrl: string | null;
  /** The cost of new password hashes. */
  scryptCost: ScryptCost;
  loginLimit: LoginLimitSettings;
  /** Whether the server offers registration and withdrawal ("Y") or sends people to ask. */
  inspectionFlag: 'Y' | 'N';
  /** Whether password resets are offered even while registration is closed. */
  passwordFlag: 'Y' | 'N';
  /** Where reset mails go: an smtp:// or smtps:// address, or null for the outbox folder. */
  smtpUrl: string | null;
  /** The sender of reset mails. */
  mailFrom: string;
  /** Days without use after which a session ends. */
  sessionIdleDays: number;
  /** New push tokens handed out per client address and minute. */
  pushRegistrationsPerMinute: number;
  /** Server processes started on the one port and data folder. */
  processes: number;
  /** Host names the server answers to besides IP literals, localhost and PUBLIC_URL's host. */
  allowedHosts: string[];
  /** Fastify's trustProxy: the proxy's addresses or a count of hops; false: the connection's address is the client's. */
  trustProxy: TrustProxy;
  /** Password hashes one client address may have in flight at once. */
  hashesPerAddress: number;
  uploads: UploadLimits;
  /** The newest posts a marketplace board answers. */
  marketListLimit: number;
}

export type TrustProxy = false | number | string[];

export interface UploadLimits {
  /** Uploads refused (507) while the data folder's disk has less free than this. */
  diskFloorMb: number;
  /** Uploads one member may have in flight at once. */
  perMember: number;
  /** Uploads in flight at once in all. */
  inFlight: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { diskFloorMb: 1024, perMember: 2, inFlight: 32 };

export interface LoginLimitSettings {
  /** Failed logins of one id from one address within the window, after which that pair is refused. */
  perId: number;
  /** Failed logins from one address (any ids) within the window, after which the address is refused. */
  perAddress: number;
  windowSeconds: number;
}

/** The phone shell's origins (iOS, Android) and the development server's. */
export const DEFAULT_ALLOWED_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost:5173'];

export const DEFAULT_LOGIN_LIMIT: LoginLimitSettings = { perId: 10, perAddress: 100, windowSeconds: 60 };

export const DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE = 60;

export const MAX_SERVER_PROCESSES = 64;

export const DEFAULT_SEED_PASSWORD = 'demo1234';

export const DEFAULT_MARKET_LIST_LIMIT = 500;

export const DEFAULT_MAIL_FROM = '테사라이프 <no-reply@tessa-life.example>';

export const DEFAULT_UPDATE_NOTES =
  '- 지각데이 사용현황 화면을 개선했습니다.\n- 연락처 검색 속도를 개선했습니다.\n- 자잘한 오류를 수정했습니다.';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server's settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const packageJsonPath = new URL('../package.json', import.meta.url);

/** The version in the project's package.json, which is what the app build carries too. */
export function packageVersion(file: URL | string = packageJsonPath): string {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (parsed && typeof parsed === 'object' && 'version' in parsed && typeof parsed.version === 'string') {
    return parsed.version;
  }
  throw new Error(`${String(file)} has no "version" text`);
}

type Env = Record<string, string | undefined>;

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };

  const host = text('HOST') ?? '127.0.0.1';

  let port = 8080;
  const portText = text('PORT');
  if (portText !== undefined) {
    if (/^\d+$/.test(portText) && Number(portText) <= 65535) port = Number(portText);
    else problems.push(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }

  let serverNow: Date | null = null;
  const nowText = text('SERVER_NOW');
  if (nowText !== undefined) {
    serverNow = parseServerTime(nowText);
    if (!serverNow) {
      problems.push(
        `SERVER_NOW must be an ISO date-time such as 2024-05-17T17:30:00+09:00 (no offset means Seoul time), not "${nowText}"`,
      );
    }
  }

  const yesNo = (name: string): 'Y' | 'N' => {
    const value = text(name);
    if (value === undefined || value === 'Y' || value === 'N') return value ?? 'Y';
    problems.push(`${name} must be "Y" or "N", not "${value}"`);
    return 'Y';
  };
  const appUpdateEnable = yesNo('APP_UPDATE_ENABLE');
  const inspectionFlag = yesNo('INSPECTION_FLAG');
  const passwordFlag = yesNo('PASSWORD_FLAG');

  // The address may carry the mail account's password, so it is never repeated in a message.
  const smtpUrl = text('SMTP_URL') ?? null;
  if (smtpUrl !== null && !isSmtpUrl(smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// address with a host (its value is not shown)');
  }
  const mailFrom = text('MAIL_FROM') ?? DEFAULT_MAIL_FROM;
  if (!isMailbox(mailFrom)) {
    problems.push(
      `MAIL_FROM must be one e-mail address, optionally with a display name ("Name <a@b.example>"), not "${mailFrom}"`,
    );
  }

  let appVersion = text('APP_VERSION');
  if (appVersion === undefined) {
    try {
      appVersion = packageVersion();
    } catch (err) {
      problems.push(
        `APP_VERSION is unset and the version could not be read from package.json (${(err as Error).message})`,
      );
    }
  }

  let allowedOrigins = DEFAULT_ALLOWED_ORIGINS;
  const originsText = env.ALLOWED_ORIGINS;
  if (originsText !== undefined) {
    allowedOrigins = [];
    for (const item of originsText.split(/[\s,]+/).filter(Boolean)) {
      const origin = normalizeOrigin(item);
      if (origin) allowedOrigins.push(origin);
      else
        problems.push(
          `ALLOWED_ORIGINS must list origins such as https://staff.example.com or capacitor://localhost, not "${item}"`,
        );
    }
  }

  let publicUrl: string | null = null;
  const publicText = text('PUBLIC_URL');
  if (publicText !== undefined) {
    publicUrl = normalizeOrigin(publicText);
    if (!publicUrl || !/^https?:/.test(publicUrl)) {
      problems.push(
        `PUBLIC_URL must be an http or https origin such as https://staff.example.com (no path), not "${publicText}"`,
      );
    }
  }

  let scryptCost = DEFAULT_SCRYPT_COST;
  const costText = text('SCRYPT_COST');
  if (costText !== undefined) {
    const m = /^\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*$/.exec(costText);
    const cost = m ? { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) } : null;
    const problem = cost ? costProblem(cost) : 'it must be three numbers "N,r,p"';
    if (cost && !problem) scryptCost = cost;
    else problems.push(`SCRYPT_COST must be "N,r,p" such as 16384,8,5 (${problem}), not "${costText}"`);
  }

  const count = (name: string, fallback: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 1_000_000) return Number(value);
    problems.push(`${name} must be a whole number from 1 to 1000000, not "${value}"`);
    return fallback;
  };
  const wholeNumber = (name: string, fallback: number, least: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (/^\d+$/.test(value) && Number(value) >= least && Number(value) <= 1_000_000_000) return Number(value);
    problems.push(`${name} must be a whole number from ${least} to 1000000000, not "${value}"`);
    return fallback;
  };
  const loginLimit: LoginLimitSettings = {
    perId: count('LOGIN_FAILURES_PER_ID', DEFAULT_LOGIN_LIMIT.perId),
    perAddress: count('LOGIN_FAILURES_PER_ADDRESS', DEFAULT_LOGIN_LIMIT.perAddress),
    windowSeconds: count('LOGIN_FAILURE_WINDOW_S', DEFAULT_LOGIN_LIMIT.windowSeconds),
  };
  const marketListLimit = count('MARKET_LIST_LIMIT', DEFAULT_MARKET_LIST_LIMIT);

  let sessionIdleDays = DEFAULT_SESSION_IDLE_DAYS;
  const idleText = text('SESSION_IDLE_DAYS');
  if (idleText !== undefined) {
    if (/^\d+$/.test(idleText) && Number(idleText) >= 1 && Number(idleText) <= 3650) sessionIdleDays = Number(idleText);
    else problems.push(`SESSION_IDLE_DAYS must be a whole number of days from 1 to 3650, not "${idleText}"`);
  }
  const pushRegistrationsPerMinute = count('PUSH_REGISTRATIONS_PER_MINUTE', DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE);
  let processes = 1;
  const processesText = text('SERVER_PROCESSES');
  if (processesText !== undefined) {
    if (/^\d+$/.test(processesText) && Number(processesText) >= 1 && Number(processesText) <= MAX_SERVER_PROCESSES)
      processes = Number(processesText);
    else
      problems.push(
        `SERVER_PROCESSES must be a whole number from 1 to ${MAX_SERVER_PROCESSES}, not "${processesText}"`,
      );
  }
  const hashesPerAddress = count('HASHES_PER_ADDRESS', DEFAULT_HASHES_PER_ADDRESS);
  const uploads: UploadLimits = {
    diskFloorMb: wholeNumber('UPLOAD_DISK_FLOOR_MB', DEFAULT_UPLOAD_LIMITS.diskFloorMb, 0),
    perMember: count('UPLOADS_PER_MEMBER', DEFAULT_UPLOAD_LIMITS.perMember),
    inFlight: count('UPLOADS_IN_FLIGHT', DEFAULT_UPLOAD_LIMITS.inFlight),
  };

  const allowedHosts: string[] = [];
  for (const item of (env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean)) {
    if (HOST_NAME.test(item)) allowedHosts.push(item.toLowerCase().replace(/\.$/, ''));
    else
      problems.push(`ALLOWED_HOSTS must list host names such as staff.example.com (no scheme or port), not "${item}"`);
  }

  let trustProxy: TrustProxy = false;
  const proxyText = text('TRUST_PROXY');
  if (proxyText !== undefined) {
    const items = proxyText.split(/[\s,]+/).filter(Boolean);
    if (/^\d+$/.test(proxyText.trim()) && Number(proxyText) >= 1 && Number(proxyText) <= 100)
      trustProxy = Number(proxyText);
    else if (items.length > 0 && items.every(isAddressOrRange)) trustProxy = items;
    else {
      problems.push(
        `TRUST_PROXY must be the proxy's addresses (such as 10.0.0.5 or 10.0.0.0/24) or a count of proxies from 1 to 100, not "${proxyText}"`,
      );
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);

  return {
    host,
    port,
    dataDir: path.resolve(cwd, text('DATA_DIR') ?? 'data'),
    serverNow,
    // An empty SEED_PASSWORD would make a demo account anyone can enter, so it counts as unset.
    seedPassword: text('SEED_PASSWORD') ?? DEFAULT_SEED_PASSWORD,
    appDir: path.resolve(cwd, text('APP_DIR') ?? 'dist'),
    appVersion: appVersion ?? '',
    appUpdateEnable,
    appUpdateNotes: env.APP_UPDATE_NOTES ?? DEFAULT_UPDATE_NOTES,
    allowedOrigins,
    publicUrl,
    scryptCost,
    loginLimit,
    inspectionFlag,
    passwordFlag,
    smtpUrl,
    mailFrom,
    sessionIdleDays,
    pushRegistrationsPerMinute,
    processes,
    allowedHosts,
    trustProxy,
    hashesPerAddress,
    uploads,
    marketListLimit,
  };
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*\\.?$`, 'i');

/** An IP address, or one with a prefix length ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

function isSmtpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** "a@b.example" or "Name <a@b.example>": one address, no spaces inside it. */
function isMailbox(value: string): boolean {
  const address = /^[^<>]*<([^<>]+)>$/.exec(value.trim())?.[1] ?? value.trim();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address);
}

/** The server's clock as the settings have it: frozen at SERVER_NOW, or the real one. */
export function settingsClock(settings: Settings): Clock {
  return settings.serverNow ? fixedClock(settings.serverNow) : systemClock;
}

/**
 * "scheme://host[:port]" in lower case, as browsers send it in the Origin header, or null for
 * anything with a path, query or credentials. URL's own `origin` is "null" for schemes such as
 * capacitor:, so the parts are joined by hand.
 */
export function normalizeOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!url.host || url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '' && url.pathname !== '/') return null;
  return `${url.protocol}//${url.host}`.toLowerCase();
}

/** The settings for a command started from the shell: a bad setting ends it with its message. */
export function loadSettingsOrExit(env: Env = process.env): Settings {
  try {
    return loadSettings(env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}
