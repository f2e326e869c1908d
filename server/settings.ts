// The server's settings, read from the environment once at start. Every problem is reported
// together, in plain words, so a wrong deployment is fixed in one go.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fixedClock, parseServerTime, systemClock, type Clock } from './clock.ts';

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
}

export const DEFAULT_SEED_PASSWORD = 'demo1234';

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

  let appUpdateEnable: 'Y' | 'N' = 'Y';
  const enableText = text('APP_UPDATE_ENABLE');
  if (enableText !== undefined) {
    if (enableText === 'Y' || enableText === 'N') appUpdateEnable = enableText;
    else problems.push(`APP_UPDATE_ENABLE must be "Y" or "N", not "${enableText}"`);
  }

  let appVersion = text('APP_VERSION');
  if (appVersion === undefined) {
    try {
      appVersion = packageVersion();
    } catch (err) {
      problems.push(`APP_VERSION is unset and the version could not be read from package.json (${(err as Error).message})`);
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
  };
}

/** The server's clock as the settings have it: frozen at SERVER_NOW, or the real one. */
export function settingsClock(settings: Settings): Clock {
  return settings.serverNow ? fixedClock(settings.serverNow) : systemClock;
}
